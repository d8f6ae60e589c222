import * as SecureStore from 'expo-secure-store';

import type { SecureTextStore } from './types';

/** Secrets encrypted by the platform's key store (the Android Keystore). */
export class ExpoSecureTextStore implements SecureTextStore {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
