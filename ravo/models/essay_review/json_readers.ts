import { FormatError, isJsonMap, type JsonMap } from '@http_kit';

/** A number cut toward zero to an integer; absent or null gives none, any other kind throws. */
export function readTruncatedInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`"${key}" 不是数字`);
  }
  // `+ 0` turns the -0 of a small negative fraction into 0.
  return Math.trunc(value) + 0;
}

/** A nested record read by `fromJson`; absent or null gives none, a non-object throws. */
export function readNested<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new FormatError(`"${key}" 不是 JSON 对象`);
  return fromJson(value);
}
