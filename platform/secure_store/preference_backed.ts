import type { PreferenceStore } from '../preferences/types';
import type { SecureTextStore } from './types';

/**
 * Where the platform has no secure storage (the browser), secrets are kept as plain texts in the
 * preference store, under the same keys.
 */
export class PreferenceBackedSecureTextStore implements SecureTextStore {
  constructor(private readonly preferences: () => PreferenceStore) {}

  async getItem(key: string): Promise<string | null> {
    const store = await this.opened();
    return store.getString(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    const store = await this.opened();
    await store.setString(key, value);
  }

  async removeItem(key: string): Promise<void> {
    const store = await this.opened();
    await store.remove(key);
  }

  private async opened(): Promise<PreferenceStore> {
    const store = this.preferences();
    await store.open();
    return store;
  }
}
