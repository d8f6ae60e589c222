import { FormatError, textForm, type JsonMap } from '@http_kit';

import { readText } from '../json_fields';
import { BaseAiRequestParams, readType } from './base_ai_request_params';

export interface AiReviewRequestFields {
  type: string;
  articleId?: string | null;
  articleType?: string | null;
  title?: string | null;
  content?: string | null;
  articleTags?: readonly string[] | null;
}

/** A list whose items are taken in their text form; absent or null gives none. */
function readTagList(json: JsonMap, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FormatError(`"${key}" 不是列表`);
  return value.map((item: unknown) => textForm(item));
}

/** The AI review of a library article: the article's id, type, title, body and tags. */
export class AiReviewRequestParams extends BaseAiRequestParams {
  readonly articleId: string | null;
  readonly articleType: string | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly articleTags: readonly string[] | null;

  constructor(fields: AiReviewRequestFields) {
    super(fields.type);
    this.articleId = fields.articleId ?? null;
    this.articleType = fields.articleType ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.articleTags = fields.articleTags ? Object.freeze([...fields.articleTags]) : null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AiReviewRequestParams {
    return new AiReviewRequestParams({
      type: readType(json),
      articleId: readText(json, 'articleId'),
      articleType: readText(json, 'articleType'),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      articleTags: readTagList(json, 'articleTags'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      articleId: this.articleId,
      articleType: this.articleType,
      title: this.title,
      content: this.content,
      articleTags: this.articleTags === null ? null : [...this.articleTags],
    };
  }
}
