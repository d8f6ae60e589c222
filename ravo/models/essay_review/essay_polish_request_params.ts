import type { JsonMap } from '@http_kit';

import { readInt, readText } from '../json_fields';
import { BaseAiRequestParams, gradeName, readType, type TaggedRequestParams } from '../request';
import { readTextFormList } from './json_readers';

export interface EssayPolishRequestFields {
  type: string;
  content?: string | null;
  gradeNumber?: number | null;
  wordCount?: number | null;
  essayType?: string | null;
  imageUrls?: readonly string[] | null;
}

/** The polish of a reviewed essay: its recognised text, grade, length, genre and pages. */
export class EssayPolishRequestParams extends BaseAiRequestParams implements TaggedRequestParams {
  /** The essay text to polish. */
  readonly content: string | null;
  readonly gradeNumber: number | null;
  readonly wordCount: number | null;
  /** The genre text. */
  readonly essayType: string | null;
  /** The addresses of the essay's uploaded pages. */
  readonly imageUrls: readonly string[] | null;

  constructor(fields: EssayPolishRequestFields) {
    super(fields.type);
    this.content = fields.content ?? null;
    this.gradeNumber = fields.gradeNumber ?? null;
    this.wordCount = fields.wordCount ?? null;
    this.essayType = fields.essayType ?? null;
    this.imageUrls = fields.imageUrls ? Object.freeze([...fields.imageUrls]) : null;
    Object.freeze(this);
  }

  /** Throws without a text "type" or when a value has the wrong JSON kind. */
  static fromJson(json: JsonMap): EssayPolishRequestParams {
    return new EssayPolishRequestParams({
      type: readType(json),
      content: readText(json, 'content'),
      gradeNumber: readInt(json, 'gradeNumber'),
      wordCount: readInt(json, 'wordCount'),
      essayType: readText(json, 'essayType'),
      imageUrls: readTextFormList(json, 'imageUrls'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      content: this.content,
      gradeNumber: this.gradeNumber,
      wordCount: this.wordCount,
      essayType: this.essayType,
      imageUrls: this.imageUrls === null ? null : [...this.imageUrls],
    };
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
