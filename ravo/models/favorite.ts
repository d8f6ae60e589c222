import type { JsonMap } from '@http_kit';

import { readText } from './json_fields';

export interface FavoriteFields {
  id?: string | null;
  type?: string | null;
  targetId?: string | null;
  title?: string | null;
  summary?: string | null;
  content?: string | null;
  reqParams?: string | null;
}

/** One favourite record of the back end. */
export class Favorite {
  /** The favourite's own id. */
  readonly id: string | null;
  /** The wire value of its `FavoriteType`. */
  readonly type: string | null;
  /** The favourited thing: an article id, or the id of an AI result. */
  readonly targetId: string | null;
  readonly title: string | null;
  readonly summary: string | null;
  /**
   * The kept content: the article's fields as JSON text for articles, the generated text for AI
   * results, the review's JSON for an essay review.
   */
  readonly content: string | null;
  /** JSON text of the request that produced an AI result; empty for articles. */
  readonly reqParams: string | null;

  constructor(fields: FavoriteFields = {}) {
    this.id = fields.id ?? null;
    this.type = fields.type ?? null;
    this.targetId = fields.targetId ?? null;
    this.title = fields.title ?? null;
    this.summary = fields.summary ?? null;
    this.content = fields.content ?? null;
    this.reqParams = fields.reqParams ?? null;
    Object.freeze(this);
  }

  /**
   * Reads the camel-case keys. A present key, and a "createdAt" (which is not kept), must hold a
   * text or null; any other JSON type throws.
   */
  static fromJson(json: JsonMap): Favorite {
    readText(json, 'createdAt');
    return new Favorite({
      id: readText(json, 'id'),
      type: readText(json, 'type'),
      targetId: readText(json, 'targetId'),
      title: readText(json, 'title'),
      summary: readText(json, 'summary'),
      content: readText(json, 'content'),
      reqParams: readText(json, 'reqParams'),
    });
  }

  /** All seven keys in order, absent values as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      targetId: this.targetId,
      title: this.title,
      summary: this.summary,
      content: this.content,
      reqParams: this.reqParams,
    };
  }

  toString(): string {
    return `Favorite{id: ${this.id}, type: ${this.type}, title: ${this.title}}`;
  }
}
