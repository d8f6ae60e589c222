import { ExpoSecureTextStore } from './expo_store';
import type { SecureTextStore } from './types';

export * from './types';
export { MemorySecureTextStore } from './memory';
export { PreferenceBackedSecureTextStore } from './preference_backed';

let current: SecureTextStore | null = null;

/** The application's secure store, made on first use. */
export function getSecureTextStore(): SecureTextStore {
  return (current ??= new ExpoSecureTextStore());
}

/** Replaces the application's secure store (tests); null makes the next use create a new one. */
export function setSecureTextStore(store: SecureTextStore | null): void {
  current = store;
}
