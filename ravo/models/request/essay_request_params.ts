import type { JsonMap } from '@http_kit';

import {
  assignRequestFields,
  BaseAiRequestParams,
  readRequestFields,
  textField,
  writeRequestFields,
  type RequestFieldTable,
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

const ESSAY_WRITING_FIELDS = {
  topic: textField,
  essayType: textField,
  level: textField,
  wordCount: textField,
  outline: textField,
} satisfies RequestFieldTable;

/** The essay request of the AI essay: topic, genre, level, word count and an optional outline. */
export class EssayWritingRequestParams
  extends BaseAiRequestParams
  implements TextInputMixin, TaggedRequestParams
{
  readonly topic!: string | null;
  readonly essayType!: string | null;
  readonly level!: string | null;
  readonly wordCount!: string | null;
  readonly outline!: string | null;

  constructor(fields: EssayWritingRequestFields) {
    super(fields.type);
    assignRequestFields(this, ESSAY_WRITING_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): EssayWritingRequestParams {
    return new EssayWritingRequestParams(readRequestFields(json, ESSAY_WRITING_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, ESSAY_WRITING_FIELDS);
  }

  get inputText(): string {
    return this.topic ?? '';
  }

  /** Genre, level and word count, each as stored or "". */
  get tags(): string[] {
    return [this.essayType ?? '', this.level ?? '', this.wordCount ?? ''];
  }
}

const ESSAY_OUTLINE_FIELDS = {
  topic: textField,
  essayType: textField,
  level: textField,
  wordCount: textField,
} satisfies RequestFieldTable;

/** The outline request of the AI essay. */
export class EssayOutlineRequestParams extends BaseAiRequestParams implements TaggedRequestParams {
  readonly topic!: string | null;
  readonly essayType!: string | null;
  readonly level!: string | null;
  readonly wordCount!: string | null;

  constructor(fields: EssayOutlineRequestFields) {
    super(fields.type);
    assignRequestFields(this, ESSAY_OUTLINE_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): EssayOutlineRequestParams {
    return new EssayOutlineRequestParams(readRequestFields(json, ESSAY_OUTLINE_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, ESSAY_OUTLINE_FIELDS);
  }

  /** Genre, level and word count, each as stored or "". */
  get tags(): string[] {
    return [this.essayType ?? '', this.level ?? '', this.wordCount ?? ''];
  }
}
