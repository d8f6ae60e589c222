import AsyncStorage, { type AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import { MirroredPreferenceStore } from './mirrored_store';

type Storage = Pick<AsyncStorageStatic, 'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem'>;

/** Preferences kept by the platform's key-value storage (localStorage on the web). */
export class AsyncStoragePreferenceStore extends MirroredPreferenceStore {
  constructor(private readonly storage: Storage = AsyncStorage) {
    super();
  }

  protected async loadAll(): Promise<[string, string | null][]> {
    const keys = await this.storage.getAllKeys();
    if (keys.length === 0) return [];
    const entries = await this.storage.multiGet(keys);
    return entries.map(([key, text]) => [key, text]);
  }

  protected persist(key: string, text: string | null): Promise<void> {
    return text === null ? this.storage.removeItem(key) : this.storage.setItem(key, text);
  }
}
