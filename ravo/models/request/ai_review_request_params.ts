import type { JsonMap } from '@http_kit';

import {
  assignRequestFields,
  BaseAiRequestParams,
  readRequestFields,
  textField,
  textListField,
  writeRequestFields,
  type RequestFieldTable,
} from './base_ai_request_params';

export interface AiReviewRequestFields {
  type: string;
  articleId?: string | null;
  articleType?: string | null;
  title?: string | null;
  content?: string | null;
  articleTags?: readonly string[] | null;
}

const REVIEW_FIELDS = {
  articleId: textField,
  articleType: textField,
  title: textField,
  content: textField,
  articleTags: textListField,
} satisfies RequestFieldTable;

/** The AI review of a library article: the article's id, type, title, body and tags. */
export class AiReviewRequestParams extends BaseAiRequestParams {
  readonly articleId!: string | null;
  readonly articleType!: string | null;
  readonly title!: string | null;
  readonly content!: string | null;
  readonly articleTags!: readonly string[] | null;

  constructor(fields: AiReviewRequestFields) {
    super(fields.type);
    assignRequestFields(this, REVIEW_FIELDS, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiReviewRequestParams {
    return new AiReviewRequestParams(readRequestFields(json, REVIEW_FIELDS));
  }

  toJson(): JsonMap {
    return writeRequestFields(this, REVIEW_FIELDS);
  }
}
