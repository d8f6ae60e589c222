import { encodePreference, MirroredPreferenceStore, type PreferenceValue } from './mirrored_store';

/** One change made to a memory store: a removal has the value null. */
export interface PreferenceWrite {
  key: string;
  value: PreferenceValue | null;
}

/** Preferences held in memory only, for tests. Same rules as the persisted store. */
export class MemoryPreferenceStore extends MirroredPreferenceStore {
  /** Every change in the order it was made. */
  readonly writes: PreferenceWrite[] = [];
  private readonly persisted = new Map<string, string>();

  /** `seed` holds the entries found on opening. */
  constructor(seed: Record<string, PreferenceValue> = {}) {
    super();
    for (const [key, value] of Object.entries(seed)) {
      this.persisted.set(key, encodePreference(value));
    }
  }

  /** The entries as the next run would find them. */
  snapshot(): Record<string, PreferenceValue> {
    const result: Record<string, PreferenceValue> = {};
    for (const [key, text] of this.persisted) result[key] = JSON.parse(text) as PreferenceValue;
    return result;
  }

  protected async loadAll(): Promise<[string, string | null][]> {
    return [...this.persisted];
  }

  protected changed(key: string, value: PreferenceValue | null): void {
    this.writes.push({ key, value: Array.isArray(value) ? [...value] : value });
    if (value === null) this.persisted.delete(key);
    else this.persisted.set(key, encodePreference(value));
  }

  protected async persist(): Promise<void> {}
}
