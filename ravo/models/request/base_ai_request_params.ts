import { FormatError, type JsonMap } from '@http_kit';

import { Grade } from '../grade';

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

/** A request with one main input text, shown as the input of a stored result. */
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

/** The required "type": present and a text. */
export function readType(json: JsonMap): string {
  const value = json['type'];
  if (typeof value !== 'string') throw new FormatError('"type" 缺失或不是文本');
  return value;
}

/** The Chinese name of the grade with this number; "" for none and numbers outside 1 to 12. */
export function gradeName(gradeNumber: number | null): string {
  if (gradeNumber === null) return '';
  return Grade.fromGradeNumber(gradeNumber)?.label ?? '';
}
