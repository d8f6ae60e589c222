import type { JsonMap } from '@http_kit';

import { readText } from '../json_fields';
import {
  BaseAiRequestParams,
  readType,
  type TaggedRequestParams,
  type TextInputMixin,
} from './base_ai_request_params';

export interface EssayOutlineRequestFields {
  type: string;
  topic?: string | null;
  essayType?: string | null;
  level?: string | null;
  wordCount?: string | null;
}

export interface EssayWritingRequestFields extends EssayOutlineRequestFields {
  outline?: string | null;
}

/** The essay request of the AI essay: topic, genre, level, word count and an optional outline. */
export class EssayWritingRequestParams
  extends BaseAiRequestParams
  implements TextInputMixin, TaggedRequestParams
{
  readonly topic: string | null;
  readonly essayType: string | null;
  readonly level: string | null;
  readonly wordCount: string | null;
  readonly outline: string | null;

  constructor(fields: EssayWritingRequestFields) {
    super(fields.type);
    this.topic = fields.topic ?? null;
    this.essayType = fields.essayType ?? null;
    this.level = fields.level ?? null;
    this.wordCount = fields.wordCount ?? null;
    this.outline = fields.outline ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): EssayWritingRequestParams {
    return new EssayWritingRequestParams({
      type: readType(json),
      topic: readText(json, 'topic'),
      essayType: readText(json, 'essayType'),
      level: readText(json, 'level'),
      wordCount: readText(json, 'wordCount'),
      outline: readText(json, 'outline'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      topic: this.topic,
      essayType: this.essayType,
      level: this.level,
      wordCount: this.wordCount,
      outline: this.outline,
    };
  }

  get inputText(): string {
    return this.topic ?? '';
  }

  /** Genre, level and word count, each as stored or "". */
  get tags(): string[] {
    return [this.essayType ?? '', this.level ?? '', this.wordCount ?? ''];
  }
}

/** The outline request of the AI essay. */
export class EssayOutlineRequestParams extends BaseAiRequestParams implements TaggedRequestParams {
  readonly topic: string | null;
  readonly essayType: string | null;
  readonly level: string | null;
  readonly wordCount: string | null;

  constructor(fields: EssayOutlineRequestFields) {
    super(fields.type);
    this.topic = fields.topic ?? null;
    this.essayType = fields.essayType ?? null;
    this.level = fields.level ?? null;
    this.wordCount = fields.wordCount ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): EssayOutlineRequestParams {
    return new EssayOutlineRequestParams({
      type: readType(json),
      topic: readText(json, 'topic'),
      essayType: readText(json, 'essayType'),
      level: readText(json, 'level'),
      wordCount: readText(json, 'wordCount'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      topic: this.topic,
      essayType: this.essayType,
      level: this.level,
      wordCount: this.wordCount,
    };
  }

  /** Genre, level and word count, each as stored or "". */
  get tags(): string[] {
    return [this.essayType ?? '', this.level ?? '', this.wordCount ?? ''];
  }
}
