import { AsyncStoragePreferenceStore } from './async_storage_store';
import type { PreferenceStore } from './types';

export * from './types';

let current: PreferenceStore | null = null;

/** The application's one preference store, made on first use. */
export function getPreferenceStore(): PreferenceStore {
  return (current ??= new AsyncStoragePreferenceStore());
}

/**
 * Replaces the application's store (tests); null makes the next use create a new one.
 * @internal
 */
export function setPreferenceStore(store: PreferenceStore | null): void {
  current = store;
}
