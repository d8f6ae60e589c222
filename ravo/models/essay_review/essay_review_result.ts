import type { JsonMap } from '@http_kit';

import { readText } from '../json_fields';
import { readNested, readTruncatedInt } from './json_readers';

export interface DimensionScoreFields {
  score?: number | null;
  totalScore?: number | null;
  grade?: string | null;
}

/** The points of one review dimension: reached, possible, and a letter grade. */
export class DimensionScore {
  readonly score: number | null;
  readonly totalScore: number | null;
  readonly grade: string | null;

  constructor(fields: DimensionScoreFields = {}) {
    this.score = fields.score ?? null;
    this.totalScore = fields.totalScore ?? null;
    this.grade = fields.grade ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DimensionScore {
    return new DimensionScore({
      score: readTruncatedInt(json, 'score'),
      totalScore: readTruncatedInt(json, 'totalScore'),
      grade: readText(json, 'grade'),
    });
  }

  toJson(): JsonMap {
    return { score: this.score, totalScore: this.totalScore, grade: this.grade };
  }
}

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

export interface EssayReviewResultFields {
  score?: number | null;
  content?: string | null;
  pros?: string | null;
  cons?: string | null;
  analysis?: string | null;
  polishedContent?: string | null;
  errorCode?: string | null;
  errorMsg?: string | null;
  theme?: DimensionScore | null;
  contentDim?: DimensionScore | null;
  structure?: DimensionScore | null;
  language?: DimensionScore | null;
  innovate?: DimensionScore | null;
}

/** One scored review of a photographed essay, as the back end returns it. */
export class EssayReviewResult {
  /** The total score; a negative value means that no valid score was given. */
  readonly score: number | null;
  /** The essay text as recognised from the photos. */
  readonly content: string | null;
  readonly pros: string | null;
  readonly cons: string | null;
  readonly analysis: string | null;
  readonly polishedContent: string | null;
  readonly errorCode: string | null;
  readonly errorMsg: string | null;
  readonly theme: DimensionScore | null;
  readonly contentDim: DimensionScore | null;
  readonly structure: DimensionScore | null;
  readonly language: DimensionScore | null;
  readonly innovate: DimensionScore | null;

  constructor(fields: EssayReviewResultFields = {}) {
    this.score = fields.score ?? null;
    this.content = fields.content ?? null;
    this.pros = fields.pros ?? null;
    this.cons = fields.cons ?? null;
    this.analysis = fields.analysis ?? null;
    this.polishedContent = fields.polishedContent ?? null;
    this.errorCode = fields.errorCode ?? null;
    this.errorMsg = fields.errorMsg ?? null;
    this.theme = fields.theme ?? null;
    this.contentDim = fields.contentDim ?? null;
    this.structure = fields.structure ?? null;
    this.language = fields.language ?? null;
    this.innovate = fields.innovate ?? null;
    Object.freeze(this);
  }

  /** Throws when a value has the wrong JSON kind. */
  static fromJson(json: JsonMap): EssayReviewResult {
    return new EssayReviewResult({
      score: readTruncatedInt(json, 'score'),
      content: readText(json, 'content'),
      pros: readText(json, 'pros'),
      cons: readText(json, 'cons'),
      analysis: readText(json, 'analysis'),
      polishedContent: readText(json, 'polishedContent'),
      errorCode: readText(json, 'errorCode'),
      errorMsg: readText(json, 'errorMsg'),
      theme: readNested(json, 'theme', DimensionScore.fromJson),
      contentDim: readNested(json, 'contentDim', DimensionScore.fromJson),
      structure: readNested(json, 'structure', DimensionScore.fromJson),
      language: readNested(json, 'language', DimensionScore.fromJson),
      innovate: readNested(json, 'innovate', DimensionScore.fromJson),
    });
  }

  /** All thirteen keys in their fixed order; an absent value is written as null. */
  toJson(): JsonMap {
    return {
      score: this.score,
      content: this.content,
      pros: this.pros,
      cons: this.cons,
      analysis: this.analysis,
      polishedContent: this.polishedContent,
      errorCode: this.errorCode,
      errorMsg: this.errorMsg,
      theme: this.theme?.toJson() ?? null,
      contentDim: this.contentDim?.toJson() ?? null,
      structure: this.structure?.toJson() ?? null,
      language: this.language?.toJson() ?? null,
      innovate: this.innovate?.toJson() ?? null,
    };
  }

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
