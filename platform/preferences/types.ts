/**
 * The key-value preference store: booleans, integers, texts and lists of texts.
 * After `open()` every read is synchronous (an in-memory mirror); writes update the mirror at
 * once and persist in the background of the returned promise.
 * A stored value of another type than the one asked for makes the read throw
 * `PreferenceTypeError`, as a typed store does.
 */
export interface PreferenceStore {
  open(): Promise<void>;
  readonly isOpen: boolean;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`偏好设置 ${key} 的类型不是 ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}
