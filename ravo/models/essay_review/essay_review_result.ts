import type { JsonMap } from '@http_kit';

import {
  jsonRecord,
  readFields,
  textField,
  type RecordField,
  type RecordFieldTable,
  type RecordFields,
} from '../record_fields';
import { readNested, readTruncatedInt } from './json_readers';

/** A number cut toward zero to an integer. */
const truncatedIntField: RecordField<number> = { read: readTruncatedInt };

const DIMENSION_SCORE_FIELDS = {
  score: truncatedIntField,
  totalScore: truncatedIntField,
  grade: textField,
} satisfies RecordFieldTable;

/**
 * What a dimension's score is made from: any of its fields, a missing one none.
 * @public
 */
export type DimensionScoreFields = RecordFields<typeof DIMENSION_SCORE_FIELDS>;

/** The points of one review dimension: reached, possible, and a letter grade. */
export class DimensionScore extends jsonRecord(DIMENSION_SCORE_FIELDS) {
  static readonly fromJson = (json: JsonMap): DimensionScore =>
    new DimensionScore(readFields(json, DIMENSION_SCORE_FIELDS));
}

/** A review dimension, written as its own map. */
const dimensionField: RecordField<DimensionScore> = {
  read: (json, key) => readNested(json, key, DimensionScore.fromJson),
  write: (score) => score.toJson(),
};

/** The keys of the five review dimensions. */
export type EssayReviewDimensionKey =
  'theme' | 'contentDim' | 'structure' | 'language' | 'innovate';

/** The five dimensions in the order in which every list shows them, with their labels. */
export const essayReviewDimensions: readonly {
  readonly key: EssayReviewDimensionKey;
  readonly label: string;
}[] = Object.freeze([
  Object.freeze({ key: 'theme', label: '主题与立意' } as const),
  Object.freeze({ key: 'contentDim', label: '内容与选材' } as const),
  Object.freeze({ key: 'structure', label: '结构与逻辑' } as const),
  Object.freeze({ key: 'language', label: '语言表达' } as const),
  Object.freeze({ key: 'innovate', label: '创新与个性' } as const),
]);

const ESSAY_REVIEW_RESULT_FIELDS = {
  /** The total score; a negative value means that no valid score was given. */
  score: truncatedIntField,
  /** The essay text as recognised from the photos. */
  content: textField,
  pros: textField,
  cons: textField,
  analysis: textField,
  polishedContent: textField,
  errorCode: textField,
  errorMsg: textField,
  theme: dimensionField,
  contentDim: dimensionField,
  structure: dimensionField,
  language: dimensionField,
  innovate: dimensionField,
} satisfies RecordFieldTable;

/**
 * What a review result is made from: any of its fields, a missing one none.
 * @public
 */
export type EssayReviewResultFields = RecordFields<typeof ESSAY_REVIEW_RESULT_FIELDS>;

/**
 * One scored review of a photographed essay, as the back end returns it; `toJson` writes all
 * thirteen keys in their fixed order, an absent value as null.
 */
export class EssayReviewResult extends jsonRecord(ESSAY_REVIEW_RESULT_FIELDS) {
  /** Throws when a value has the wrong JSON kind. */
  static readonly fromJson = (json: JsonMap): EssayReviewResult =>
    new EssayReviewResult(readFields(json, ESSAY_REVIEW_RESULT_FIELDS));

  /** The score as decimal text; "--" when there is none or it is negative. */
  get displayScore(): string {
    return this.score === null || this.score < 0 ? '--' : String(this.score);
  }

  /** The dimensions this result has, in the fixed order, each with its label. */
  get presentDimensions(): {
    key: EssayReviewDimensionKey;
    label: string;
    score: DimensionScore;
  }[] {
    const present: { key: EssayReviewDimensionKey; label: string; score: DimensionScore }[] = [];
    for (const { key, label } of essayReviewDimensions) {
      const score = this[key];
      if (score !== null) present.push({ key, label, score });
    }
    return present;
  }
}
