import type { JsonMap } from '@http_kit';

import { readInt, readText } from '../json_fields';
import { BaseAiRequestParams, gradeName, readType, type TaggedRequestParams } from '../request';
import { readTextFormList } from './json_readers';

export interface EssayReviewRequestFields {
  type: string;
  imageUrls?: readonly string[] | null;
  gradeNumber?: number | null;
  essayType?: string | null;
  wordCount?: number | null;
  totalScore?: number | null;
}

/** With which photos and settings an essay review was asked for. */
export class EssayReviewRequestParams extends BaseAiRequestParams implements TaggedRequestParams {
  /** The uploaded photos' addresses, in page order. */
  readonly imageUrls: readonly string[] | null;
  readonly gradeNumber: number | null;
  /** The genre text. */
  readonly essayType: string | null;
  /** The target word count; none when none was chosen. */
  readonly wordCount: number | null;
  /** The full marks of the review. */
  readonly totalScore: number | null;

  constructor(fields: EssayReviewRequestFields) {
    super(fields.type);
    this.imageUrls = fields.imageUrls ? Object.freeze([...fields.imageUrls]) : null;
    this.gradeNumber = fields.gradeNumber ?? null;
    this.essayType = fields.essayType ?? null;
    this.wordCount = fields.wordCount ?? null;
    this.totalScore = fields.totalScore ?? null;
    Object.freeze(this);
  }

  /** Throws without a text "type" or when a value has the wrong JSON kind. */
  static fromJson(json: JsonMap): EssayReviewRequestParams {
    return new EssayReviewRequestParams({
      type: readType(json),
      imageUrls: readTextFormList(json, 'imageUrls'),
      gradeNumber: readInt(json, 'gradeNumber'),
      essayType: readText(json, 'essayType'),
      wordCount: readInt(json, 'wordCount'),
      totalScore: readInt(json, 'totalScore'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      imageUrls: this.imageUrls === null ? null : [...this.imageUrls],
      gradeNumber: this.gradeNumber,
      essayType: this.essayType,
      wordCount: this.wordCount,
      totalScore: this.totalScore,
    };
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
