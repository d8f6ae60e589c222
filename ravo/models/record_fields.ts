/**
 * JSON records declared by a table of their fields: each field's key, how it is read from a map
 * and written back. The request records and the back end's plain records are made from one.
 */
import type { JsonMap } from '@http_kit';

import { readBool, readInt, readText } from './json_fields';

/** How one field of a record travels: read from a map, and written into one. */
export interface RecordField<T> {
  /** The field's value in `json`; none for an absent key or null, a wrong kind throws. */
  read(json: JsonMap, key: string): T | null;
  /** The field's JSON form; the value itself when this is left out. */
  write?(value: T): unknown;
  /** What a field that is none holds instead (an empty list); none when this is left out. */
  absent?: T;
}

export const textField: RecordField<string> = { read: readText };
export const intField: RecordField<number> = { read: readInt };
export const boolField: RecordField<boolean> = { read: readBool };

/** A record's fields by key, in the order they are read and written. */
export type RecordFieldTable = Readonly<Record<string, RecordField<any>>>;

/** The value a field holds: its `absent` stands in for none, else it may be none. */
type FieldValue<F> = F extends { absent: infer V }
  ? V
  : F extends RecordField<infer V>
    ? V | null
    : never;

/** The values of a table's fields. */
export type RecordFieldValues<T extends RecordFieldTable> = { [K in keyof T]: FieldValue<T[K]> };

/** What a record is made from: any of its fields; a missing one is none. */
export type RecordFields<T extends RecordFieldTable> = {
  [K in keyof T]?: (T[K] extends RecordField<infer V> ? V : never) | null;
};

/** Each field of the table read from `json`, in table order. */
export function readFields<T extends RecordFieldTable>(
  json: JsonMap,
  table: T,
): RecordFieldValues<T> {
  const fields: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(table)) {
    fields[key] = field.read(json, key) ?? field.absent ?? null;
  }
  return fields as RecordFieldValues<T>;
}

/**
 * Sets each field of the table on a new record from `fields`: a missing one as none (or the
 * field's `absent`), a list as a frozen copy. For a record's constructor, before freezing.
 */
export function assignFields<T extends RecordFieldTable>(
  record: object,
  table: T,
  fields: RecordFields<T>,
): void {
  const target = record as Record<string, unknown>;
  const given = fields as Record<string, unknown>;
  for (const [key, field] of Object.entries(table)) {
    const value = given[key] ?? field.absent ?? null;
    target[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
  }
}

/** The JSON map of `record` by its table: each field in table order, none as null. */
export function writeFields<T extends RecordFieldTable>(record: object, table: T): JsonMap {
  const json: JsonMap = {};
  const values = record as Record<string, unknown>;
  for (const [key, field] of Object.entries(table)) {
    const value = values[key];
    json[key] =
      value === null || value === undefined || !field.write ? (value ?? null) : field.write(value);
  }
  return json;
}

/** A record of a field table, with its JSON map. */
type JsonRecord<T extends RecordFieldTable> = Readonly<RecordFieldValues<T>> & {
  toJson(): JsonMap;
};

/**
 * The base class of the immutable records of `table`: the constructor takes any of the fields (a
 * list as a frozen copy), `toJson` writes every field in table order, none as null. A record
 * class extends it with its own `fromJson` (over `readFields`) and what else it offers.
 */
export function jsonRecord<T extends RecordFieldTable>(
  table: T,
): new (fields?: RecordFields<T>) => JsonRecord<T> {
  class Record {
    constructor(fields: RecordFields<T> = {}) {
      assignFields(this, table, fields);
      Object.freeze(this);
    }

    toJson(): JsonMap {
      return writeFields(this, table);
    }
  }
  return Record as unknown as new (fields?: RecordFields<T>) => JsonRecord<T>;
}
