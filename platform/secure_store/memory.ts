import type { SecureTextStore } from './types';

/** Secrets held in memory, for tests; `items` shows what is stored. */
export class MemorySecureTextStore implements SecureTextStore {
  readonly items: Map<string, string>;

  constructor(seed: Record<string, string> = {}) {
    this.items = new Map(Object.entries(seed));
  }

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
