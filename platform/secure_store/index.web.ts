import { getPreferenceStore } from '../preferences';
import { PreferenceBackedSecureTextStore } from './preference_backed';
import type { SecureTextStore } from './types';

export * from './types';
export { PreferenceBackedSecureTextStore } from './preference_backed';
export { MemorySecureTextStore } from './memory';

let current: SecureTextStore | null = null;

/** The browser has no secure storage: secrets stay in the preference store. */
export function getSecureTextStore(): SecureTextStore {
  return (current ??= new PreferenceBackedSecureTextStore(getPreferenceStore));
}

export function setSecureTextStore(store: SecureTextStore | null): void {
  current = store;
}
