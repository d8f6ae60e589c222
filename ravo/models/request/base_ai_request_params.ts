import { FormatError, type JsonMap } from '@http_kit';

import { Grade } from '../grade';
import { readTextFormList } from '../json_fields';
import {
  assignFields,
  readFields,
  writeFields,
  type RecordField,
  type RecordFieldTable,
  type RecordFieldValues,
  type RecordFields,
} from '../record_fields';

/**
 * The request of one AI generation run. Its `toJson()` map is the request frame that opens the run,
 * and, encoded as JSON text, the request parameters stored with a favourite of the result.
 */
export abstract class BaseAiRequestParams {
  /** "startGenerate" for every request a generator builds; whatever was stored when read back. */
  readonly type: string;

  protected constructor(type: string) {
    this.type = type;
  }

  /** "type" first, then every field in its fixed order; a field that is none is written as null. */
  abstract toJson(): JsonMap;
}

/**
 * A request with one main input text, shown as the input of a stored result.
 * @public
 */
export interface TextInputMixin {
  /** The main input text, or "" when it is none. */
  readonly inputText: string;
}

/** A request whose stored form is shown with chips. */
export interface TaggedRequestParams {
  readonly tags: string[];
}

export function isTextInputMixin(
  params: BaseAiRequestParams,
): params is BaseAiRequestParams & TextInputMixin {
  return 'inputText' in params;
}

export function hasTags(
  params: BaseAiRequestParams,
): params is BaseAiRequestParams & TaggedRequestParams {
  return 'tags' in params;
}

/** How one field of a request travels: read from a stored map, and written into a request frame. */
export type RequestField<T> = RecordField<T>;

export { intField, textField } from '../record_fields';
/** A list of texts, each item taken in its text form; written as a fresh array. */
export const textListField: RequestField<readonly string[]> = {
  read: readTextFormList,
  write: (value) => [...value],
};

/** A request's fields by wire key, in the order they are written after "type". */
export type RequestFieldTable = RecordFieldTable;

/** The values of a table's fields, each none when missing. */
export type RequestFieldValues<T extends RequestFieldTable> = RecordFieldValues<T>;

/** A stored request read by its table: "type" first (a text), then each field in table order. */
export function readRequestFields<T extends RequestFieldTable>(
  json: JsonMap,
  table: T,
): { type: string } & RequestFieldValues<T> {
  return { type: readType(json), ...readFields(json, table) };
}

/**
 * Sets each field of the table on a new request from `fields`: a missing one as none, a list as a
 * frozen copy. For a request class's constructor, after `super` and before freezing.
 */
export function assignRequestFields<T extends RequestFieldTable>(
  params: BaseAiRequestParams & RequestFieldValues<T>,
  table: T,
  fields: Partial<RequestFieldValues<T>>,
): void {
  assignFields(params, table, fields as RecordFields<T>);
}

/** The request frame of `params` by its table: "type" first, then each field, none as null. */
export function writeRequestFields<T extends RequestFieldTable>(
  params: { readonly type: string } & RequestFieldValues<T>,
  table: T,
): JsonMap {
  return { type: params.type, ...writeFields(params, table) };
}

/** A request record of a field table: "type" and each field, none when missing. */
type RequestRecord<T extends RequestFieldTable> = BaseAiRequestParams &
  Readonly<RequestFieldValues<T>> & { toJson(): JsonMap };

/** What a record is made from: "type" and any of its fields; a missing one is none. */
export type RequestRecordFields<T extends RequestFieldTable> = { type: string } & Partial<
  RequestFieldValues<T>
>;

/** The class of the request records of a field table. */
export interface RequestRecordClass<T extends RequestFieldTable> {
  new (fields: RequestRecordFields<T>): RequestRecord<T>;
  /**
   * A stored request read back by the table, as a record of the class it is read from; throws
   * without a text "type" or when a value has the wrong JSON kind. It is bound to that class
   * when read, so `X.fromJson` can be passed on as a plain function (typed then as a record of
   * the table).
   */
  fromJson<R extends BaseAiRequestParams>(
    this: new (fields: RequestRecordFields<T>) => R,
    json: JsonMap,
  ): R;
  fromJson(this: void, json: JsonMap): RequestRecord<T>;
}

/**
 * The base class of the immutable request records of `table`: the constructor takes "type" and
 * the fields (a list as a frozen copy), `fromJson` reads "type" first and then each field in table
 * order, and `toJson` writes them in the same order, none as null. A record class extends it and
 * adds what a stored request shows (its main input text, its chips) as getters.
 */
export function requestRecord<T extends RequestFieldTable>(table: T): RequestRecordClass<T> {
  type Values = RequestFieldValues<T>;
  class Record extends BaseAiRequestParams {
    static get fromJson() {
      const recordClass = this;
      return (json: JsonMap) => new recordClass(readRequestFields(json, table));
    }

    constructor(fields: RequestRecordFields<T>) {
      super(fields.type);
      assignRequestFields(this as unknown as BaseAiRequestParams & Values, table, fields);
      Object.freeze(this);
    }

    toJson(): JsonMap {
      return writeRequestFields(this as unknown as { type: string } & Values, table);
    }
  }
  return Record as unknown as RequestRecordClass<T>;
}

/** The required "type": present and a text. */
function readType(json: JsonMap): string {
  const value = json['type'];
  if (typeof value !== 'string') throw new FormatError('"type" 缺失或不是文本');
  return value;
}

/** The Chinese name of the grade with this number; "" for none and numbers outside 1 to 12. */
export function gradeName(gradeNumber: number | null): string {
  if (gradeNumber === null) return '';
  return Grade.fromGradeNumber(gradeNumber)?.label ?? '';
}
