import { PreferenceTypeError, type PreferenceStore } from './types';

/** One stored preference: a boolean, an integer, a text or a list of texts. */
export type PreferenceValue = boolean | number | string | string[];

/** The JSON text a value persists as; its JSON type tells the value's type on reading. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** The value a persisted text holds, or null when it is none of the four kinds. */
function decodePreference(text: string | null): PreferenceValue | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    return value as string[];
  }
  return null;
}

/**
 * A preference store that answers from an in-memory mirror of what it persists. Subclasses load
 * the persisted entries once and persist each change; writes reach the mirror before that.
 */
export abstract class MirroredPreferenceStore implements PreferenceStore {
  private readonly mirror = new Map<string, PreferenceValue>();
  /** Keys written or removed while the first load was under way: the load must not undo them. */
  private readonly touchedWhileOpening = new Set<string>();
  private opening: Promise<void> | null = null;
  private opened = false;
  private persisting: Promise<void> = Promise.resolve();

  /** Every persisted entry, as its stored text. */
  protected abstract loadAll(): Promise<[string, string | null][]>;
  /** Stores `text` under `key`, or removes the key when `text` is null. */
  protected abstract persist(key: string, text: string | null): Promise<void>;
  /** Called at once for each change, before it is persisted. */
  protected changed(_key: string, _value: PreferenceValue | null): void {}

  get isOpen(): boolean {
    return this.opened;
  }

  open(): Promise<void> {
    this.opening ??= this.loadAll().then(
      (entries) => {
        for (const [key, text] of entries) {
          if (this.touchedWhileOpening.has(key)) continue;
          const value = decodePreference(text);
          if (value !== null) this.mirror.set(key, value);
        }
        this.touchedWhileOpening.clear();
        this.opened = true;
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  getBool(key: string): boolean | null {
    return this.read(key, '布尔值', (v): v is boolean => typeof v === 'boolean');
  }

  getInt(key: string): number | null {
    return this.read(key, '整数', (v): v is number => typeof v === 'number');
  }

  getString(key: string): string | null {
    return this.read(key, '文本', (v): v is string => typeof v === 'string');
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, '文本列表', (v): v is string[] => Array.isArray(v));
    return list && [...list];
  }

  containsKey(key: string): boolean {
    return this.opened && this.mirror.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) {
      throw new RangeError(`偏好设置 ${key} 只能保存整数`);
    }
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.touch(key);
    this.mirror.delete(key);
    this.changed(key, null);
    return this.enqueue(key, null);
  }

  private read<T extends PreferenceValue>(
    key: string,
    typeName: string,
    is: (value: PreferenceValue) => value is T,
  ): T | null {
    if (!this.opened) return null;
    const value = this.mirror.get(key);
    if (value === undefined) return null;
    if (!is(value)) throw new PreferenceTypeError(key, typeName);
    return value;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.touch(key);
    this.mirror.set(key, value);
    this.changed(key, value);
    return this.enqueue(key, encodePreference(value));
  }

  private touch(key: string): void {
    if (!this.opened) this.touchedWhileOpening.add(key);
  }

  /** Persists changes one after another, so that the last write of a key is the one kept. */
  private enqueue(key: string, text: string | null): Promise<void> {
    const done = this.persisting.then(() => this.persist(key, text));
    this.persisting = done.catch(() => undefined);
    return done;
  }
}
