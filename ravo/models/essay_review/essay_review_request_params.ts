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

export interface EssayReviewRequestFields {
  type: string;
  imageUrls?: readonly string[] | null;
  gradeNumber?: number | null;
  essayType?: string | null;
  wordCount?: number | null;
  totalScore?: number | null;
}

const ESSAY_REVIEW_FIELDS = {
  imageUrls: textListField,
  gradeNumber: intField,
  essayType: textField,
  wordCount: intField,
  totalScore: intField,
} satisfies RequestFieldTable;

/** With which photos and settings an essay review was asked for. */
export class EssayReviewRequestParams extends BaseAiRequestParams implements TaggedRequestParams {
  /** The uploaded photos' addresses, in page order. */
  readonly imageUrls!: readonly string[] | null;
  readonly gradeNumber!: number | null;
  /** The genre text. */
  readonly essayType!: string | null;
  /** The target word count; none when none was chosen. */
  readonly wordCount!: number | null;
  /** The full marks of the review. */
  readonly totalScore!: number | null;

  constructor(fields: EssayReviewRequestFields) {
    super(fields.type);
    assignRequestFields(this, ESSAY_REVIEW_FIELDS, fields);
    Object.freeze(this);
  }

  /** Throws without a text "type" or when a value has the wrong JSON kind. */
  static fromJson(json: JsonMap): EssayReviewRequestParams {
    return new EssayReviewRequestParams(readRequestFields(json, ESSAY_REVIEW_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, ESSAY_REVIEW_FIELDS);
  }

  /**
   * The grade's name, the genre, "总分" with the total and the word count with "字"; each is ""
   * when its value is missing (or the grade is outside 1 to 12).
   */
  get tags(): string[] {
    return [
      gradeName(this.gradeNumber),
      this.essayType ?? '',
      this.totalScore === null ? '' : `总分${this.totalScore}`,
      this.wordCount === null ? '' : `${this.wordCount}字`,
    ];
  }
}
