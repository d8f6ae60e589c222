import { getPreferenceStore } from '../preferences';
import { PreferenceBackedSecureTextStore } from './preference_backed';
import type { SecureTextStore } from './types';

export * from './types';

let current: SecureTextStore | null = null;

/** The browser has no secure storage: secrets stay in the preference store. */
export function getSecureTextStore(): SecureTextStore {
  return (current ??= new PreferenceBackedSecureTextStore(getPreferenceStore));
}

/**
 * Replaces the secure store (tests); null makes the next use create a new one.
 * @internal
 */
export function setSecureTextStore(store: SecureTextStore | null): void {
  current = store;
}
