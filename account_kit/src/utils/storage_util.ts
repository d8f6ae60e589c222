import { errorText } from '@platform/errors';
import { log } from '@platform/log';
import { getPreferenceStore } from '@platform/preferences';
import type { PreferenceStore } from '@platform/preferences/types';
import { getSecureTextStore } from '@platform/secure_store';

/** Keys whose values are secrets: kept in the platform's secure storage, never in preferences. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['key_user_token']);

/**
 * The account package's key-value store. `init` opens it once at start-up; after that `getString`
 * answers synchronously from memory. The login token lives in secure storage behind the same calls.
 */
export class StorageUtil {
  private static instance: StorageUtil | null = null;
  private static store: PreferenceStore | null = null;
  private static opening: Promise<void> | null = null;
  private static readonly secrets = new Map<string, string>();

  static getInstance(): StorageUtil {
    return (StorageUtil.instance ??= new StorageUtil());
  }

  /**
   * Opens the store once; a second call does nothing. A secret that cannot be read (a value of
   * another type on the web, a secure-store read that fails on the phone) counts as absent and is
   * deleted, so that it neither keeps the store closed nor stays in the way of the next write.
   */
  static init(): Promise<void> {
    StorageUtil.opening ??= (async () => {
      const store = getPreferenceStore();
      await store.open();
      const secure = getSecureTextStore();
      for (const key of SECURE_KEYS) {
        let value: string | null = null;
        try {
          value = await secure.getItem(key);
        } catch (error) {
          log.w(`读取安全存储 ${key} 失败，按无值处理: ${errorText(error)}`);
          await secure.removeItem(key).catch((removeError: unknown) => {
            log.w(`删除无法读取的安全存储 ${key} 失败: ${errorText(removeError)}`);
          });
        }
        if (value !== null) StorageUtil.secrets.set(key, value);
      }
      StorageUtil.store = store;
    })().catch((error: unknown) => {
      StorageUtil.opening = null;
      throw error;
    });
    return StorageUtil.opening;
  }

  /** Forgets the opened store (tests start over with a new one). */
  static resetForTesting(): void {
    StorageUtil.instance = null;
    StorageUtil.store = null;
    StorageUtil.opening = null;
    StorageUtil.secrets.clear();
  }

  /** The open store; a write before the store is open (or after a failed opening) opens it. */
  private static async opened(): Promise<PreferenceStore> {
    if (!StorageUtil.store) await StorageUtil.init();
    return StorageUtil.store!;
  }

  /** The text under `key`, or none when it is missing or the store is not open yet. */
  getString(key: string): string | null {
    if (!StorageUtil.store) return null;
    if (SECURE_KEYS.has(key)) return StorageUtil.secrets.get(key) ?? null;
    return StorageUtil.store.getString(key);
  }

  /** Stores the text; when a secret cannot be saved, memory goes back to the value before. */
  async setString(key: string, value: string): Promise<void> {
    const store = await StorageUtil.opened();
    if (!SECURE_KEYS.has(key)) {
      await store.setString(key, value);
      return;
    }
    const secrets = StorageUtil.secrets;
    const previous = secrets.get(key);
    secrets.set(key, value);
    try {
      await getSecureTextStore().setItem(key, value);
    } catch (error) {
      if (secrets.get(key) === value) {
        if (previous === undefined) secrets.delete(key);
        else secrets.set(key, previous);
      }
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    const store = await StorageUtil.opened();
    if (SECURE_KEYS.has(key)) {
      StorageUtil.secrets.delete(key);
      await getSecureTextStore().removeItem(key);
    } else {
      await store.remove(key);
    }
  }

  /** Works before `init`: opens the store itself. */
  static async setBool(key: string, value: boolean): Promise<void> {
    const store = getPreferenceStore();
    await store.open();
    await store.setBool(key, value);
  }

  /** Works before `init`: opens the store itself. */
  static async getBool(key: string): Promise<boolean | null> {
    const store = getPreferenceStore();
    await store.open();
    return store.getBool(key);
  }
}
