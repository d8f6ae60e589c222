import { ExpoSecureTextStore } from './expo_store';
import type { SecureTextStore } from './types';

export * from './types';

let current: SecureTextStore | null = null;

/** The application's secure store, made on first use. */
export function getSecureTextStore(): SecureTextStore {
  return (current ??= new ExpoSecureTextStore());
}

/**
 * Replaces the application's secure store (tests); null makes the next use create a new one.
 * @internal
 */
export function setSecureTextStore(store: SecureTextStore | null): void {
  current = store;
}
