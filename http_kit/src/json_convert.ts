/**
 * Conversion of reply data into the caller's type. The target type is named by a `JsonType`
 * descriptor; a plain from-JSON function stands for a record type.
 */
import { errorText } from '@platform/errors';
import { log } from '@platform/log';

export type JsonMap = Record<string, unknown>;
export type FromJson<T> = (json: JsonMap) => T;

export interface JsonType<T> {
  /** The type's name, as it appears in diagnostics ("int", "String", "UserInfo"). */
  readonly name: string;
  /** Whether a value already is a T (returned unchanged by `convert`). */
  readonly accepts: (value: unknown) => boolean;
  /** The type rule; throws when the value cannot be converted, or yields none. */
  readonly fromValue: (value: unknown) => T | null;
}

/** A value's text form: JSON text for objects and lists, `String(x)` for everything else. */
export function textForm(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    if (value instanceof Date) return value.toISOString();
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)
  );
}

const INTEGER = /^[+-]?\d+$/;
const HEX_INTEGER = /^([+-]?)0x([0-9a-f]+)$/i;
const REAL = /^[+-]?(?:\d+\.?\d*(?:e[+-]?\d+)?|\.\d+(?:e[+-]?\d+)?|Infinity|NaN)$/i;

function parseInteger(text: string): number | null {
  const s = text.trim();
  if (INTEGER.test(s)) return Number.parseInt(s, 10);
  const hex = HEX_INTEGER.exec(s);
  if (hex) return (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16);
  return null;
}

function parseReal(text: string): number {
  const s = text.trim();
  if (!REAL.test(s)) throw new FormatError(`Invalid double: ${text}`);
  if (/^[+-]?nan$/i.test(s)) return Number.NaN;
  if (/infinity$/i.test(s)) return s.startsWith('-') ? -Infinity : Infinity;
  return Number(s);
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Parses an ISO-8601 date, or date and time; without a zone the time is local. */
function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local;
  }
  let utc = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offsetMinutes * 60_000;
  }
  const date = new Date(0);
  date.setTime(utc);
  return date;
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function record<T>(name: string, fromJson?: FromJson<T>): JsonType<T> {
  return {
    name,
    accepts: () => false,
    fromValue: (value) => {
      if (!fromJson) throw new Error(`${name} unimplemented`);
      if (!isJsonMap(value)) throw new TypeError(`${textForm(value)} is not a map`);
      return fromJson({ ...value });
    },
  };
}

const isInteger = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/** Debug output of failed conversions; replaceable (tests capture it). */
let debugPrint: (line: string) => void = (line) => {
  if (typeof __DEV__ === 'undefined' || __DEV__) log.w(line);
};

function reportFailure(typeName: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  debugPrint(`asT<${typeName}> ${errorText(error)} ${stack}`);
}

export type JsonTarget<T> = JsonType<T> | FromJson<T>;

function toType<T>(target: JsonTarget<T> | undefined): JsonType<T> | undefined {
  if (target === undefined) return undefined;
  return typeof target === 'function' ? record(target.name || 'Object', target) : target;
}

export const JsonConvert = {
  String: {
    name: 'String',
    accepts: (v) => typeof v === 'string',
    fromValue: (v) => textForm(v),
  } as JsonType<string>,
  int: {
    name: 'int',
    accepts: isInteger,
    fromValue: (v) => {
      const s = textForm(v);
      const whole = parseInteger(s);
      if (whole !== null) return whole;
      let real: number;
      try {
        real = parseReal(s);
      } catch {
        return null;
      }
      if (!Number.isFinite(real)) throw new Error(`Unsupported operation: ${s}.toInt()`);
      return Math.trunc(real);
    },
  } as JsonType<number>,
  double: {
    name: 'double',
    accepts: (v) => typeof v === 'number',
    fromValue: (v) => parseReal(textForm(v)),
  } as JsonType<number>,
  DateTime: {
    name: 'DateTime',
    accepts: (v) => v instanceof Date,
    fromValue: (v) => parseIsoDateTime(textForm(v)),
  } as JsonType<Date>,
  bool: {
    name: 'bool',
    accepts: (v) => typeof v === 'boolean',
    fromValue: (v) => {
      const s = textForm(v);
      return s === '0' || s === '1' ? s === '1' : s === 'true';
    },
  } as JsonType<boolean>,
  Map: {
    name: 'Map',
    accepts: isJsonMap,
    fromValue: (v) => {
      if (!isJsonMap(v)) throw new TypeError(`${textForm(v)} is not a map`);
      return v;
    },
  } as JsonType<JsonMap>,

  /** A record type read by `fromJson`; without one the conversion fails with "<name> unimplemented". */
  record,

  /**
   * A value as a T, or none. Without a target type the value is returned as it is.
   * A failed conversion is reported on the debug output and gives none.
   */
  convert<T>(value: unknown, target?: JsonTarget<T>): T | null {
    if (value === null || value === undefined) return null;
    const type = toType(target);
    if (!type) return value as T;
    if (type.accepts(value)) return value as T;
    try {
      return type.fromValue(value);
    } catch (error) {
      reportFailure(type.name, error);
      return null;
    }
  },

  /**
   * A list of T, or none for a none value. Every element must convert; one that fails (or a value
   * that is no list) is reported and gives an empty list.
   */
  convertListNotNull<T>(value: unknown, target?: JsonTarget<T>): T[] | null {
    if (value === null || value === undefined) return null;
    const type = toType(target);
    try {
      if (!Array.isArray(value)) throw new TypeError(`${textForm(value)} is not a list`);
      return value.map((element: unknown) => {
        const converted = type ? type.fromValue(element) : (element as T);
        if (converted === null || converted === undefined) {
          throw new TypeError(`Null check operator used on a null value`);
        }
        return converted;
      });
    } catch (error) {
      reportFailure(`List<${type?.name ?? 'dynamic'}>`, error);
      return [];
    }
  },

  setDebugPrint(printer: (line: string) => void): void {
    debugPrint = printer;
  },
};
