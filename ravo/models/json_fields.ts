/**
 * Strict readers of JSON object fields. An absent key or null gives none; a value of another JSON
 * type throws `FormatError`, which makes the record being read unreadable.
 */
import { FormatError, isJsonMap, textForm, type JsonMap } from '@http_kit';

function wrongType(key: string, expected: string): FormatError {
  return new FormatError(`"${key}" 不是${expected}`);
}

export function readText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, '文本');
  return value;
}

export function readInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, '整数');
  return value;
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, '布尔值');
  return value;
}

/** A list of texts; absent or null gives an empty list. */
export function readTextList(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw wrongType(key, '文本列表');
  }
  return [...(value as string[])];
}

/** A list taken element by element in its text form; absent or null gives none. */
export function readTextFormList(json: JsonMap, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FormatError(`"${key}" 不是列表`);
  return value.map((item: unknown) => textForm(item));
}

/** A required list of JSON objects, each read by `fromJson`. */
export function readRecordList<T>(json: JsonMap, key: string, fromJson: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(key, '列表');
  return value.map((item: unknown) => {
    if (!isJsonMap(item)) throw wrongType(key, '对象列表');
    return fromJson(item);
  });
}

/** The JSON object a decoded value must be for a record to be read from it. */
export function requireJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new FormatError(`${what} 不是 JSON 对象`);
  return value;
}
