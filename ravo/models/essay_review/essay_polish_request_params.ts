import type { JsonMap } from '@http_kit';

import {
  assignRequestFields,
  BaseAiRequestParams,
  gradeName,
  intField,
  readRequestFields,
  textField,
  textListField,
  writeRequestFields,
  type RequestFieldTable,
  type TaggedRequestParams,
} from '../request';

export interface EssayPolishRequestFields {
  type: string;
  content?: string | null;
  gradeNumber?: number | null;
  wordCount?: number | null;
  essayType?: string | null;
  imageUrls?: readonly string[] | null;
}

const ESSAY_POLISH_FIELDS = {
  content: textField,
  gradeNumber: intField,
  wordCount: intField,
  essayType: textField,
  imageUrls: textListField,
} satisfies RequestFieldTable;

/** The polish of a reviewed essay: its recognised text, grade, length, genre and pages. */
export class EssayPolishRequestParams extends BaseAiRequestParams implements TaggedRequestParams {
  /** The essay text to polish. */
  readonly content!: string | null;
  readonly gradeNumber!: number | null;
  readonly wordCount!: number | null;
  /** The genre text. */
  readonly essayType!: string | null;
  /** The addresses of the essay's uploaded pages. */
  readonly imageUrls!: readonly string[] | null;

  constructor(fields: EssayPolishRequestFields) {
    super(fields.type);
    assignRequestFields(this, ESSAY_POLISH_FIELDS, fields);
    Object.freeze(this);
  }

  /** Throws without a text "type" or when a value has the wrong JSON kind. */
  static fromJson(json: JsonMap): EssayPolishRequestParams {
    return new EssayPolishRequestParams(readRequestFields(json, ESSAY_POLISH_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, ESSAY_POLISH_FIELDS);
  }

  /** The grade's name, the word count with "字" and the genre; each "" when missing. */
  get tags(): string[] {
    return [
      gradeName(this.gradeNumber),
      this.wordCount === null ? '' : `${this.wordCount}字`,
      this.essayType ?? '',
    ];
  }
}
