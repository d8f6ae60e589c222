import { FormatError, type JsonMap } from '@http_kit';

import { readInt, readText, readTextList } from './json_fields';

/** The kind of reading content; each value is its name, the text that requests and articles carry. */
export enum ContentType {
  essay = 'essay',
  officialDoc = 'officialDoc',
  material = 'material',
}

/**
 * "ContentType." followed by the member name.
 * @public
 */
export function contentTypeText(type: ContentType): string {
  return `ContentType.${type}`;
}

export interface ArticleFields {
  id?: string | null;
  title?: string | null;
  content?: string | null;
  summary?: string | null;
  category?: string | null;
  author?: string | null;
  wordCount?: number | null;
  publishDate?: string | null;
  viewCount?: number | null;
  tags?: readonly string[] | null;
  type?: string | null;
}

/** A 32-bit hash of a text (absent values hash to 0). */
function textHash(text: string | null): number {
  if (text === null) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function numberHash(value: number | null): number {
  return value === null ? 0 : value | 0;
}

/** One library article: a model essay, writing material or an official-document sample. */
export class Article {
  readonly id: string | null;
  readonly title: string | null;
  /** The body, in Markdown. */
  readonly content: string | null;
  readonly summary: string | null;
  readonly category: string | null;
  readonly author: string | null;
  readonly wordCount: number | null;
  readonly publishDate: string | null;
  readonly viewCount: number | null;
  /** Tag names in the back end's order; never absent. */
  readonly tags: readonly string[];
  /** "essay", "material" or "officialDoc". */
  readonly type: string | null;

  constructor(fields: ArticleFields = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.summary = fields.summary ?? null;
    this.category = fields.category ?? null;
    this.author = fields.author ?? null;
    this.wordCount = fields.wordCount ?? null;
    this.publishDate = fields.publishDate ?? null;
    this.viewCount = fields.viewCount ?? null;
    this.tags = Object.freeze([...(fields.tags ?? [])]);
    this.type = fields.type ?? null;
    Object.freeze(this);
  }

  /** Throws when a key holds a value of another JSON type (a number as a text, a tag that is no text). */
  static fromJson(json: JsonMap): Article {
    return new Article({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      summary: readText(json, 'summary'),
      category: readText(json, 'category'),
      author: readText(json, 'author'),
      wordCount: readInt(json, 'wordCount'),
      publishDate: readText(json, 'publishDate'),
      viewCount: readInt(json, 'viewCount'),
      tags: readTextList(json, 'tags'),
      type: readText(json, 'type'),
    });
  }

  /** All eleven keys in order, absent values as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      summary: this.summary,
      category: this.category,
      author: this.author,
      wordCount: this.wordCount,
      publishDate: this.publishDate,
      viewCount: this.viewCount,
      tags: [...this.tags],
      type: this.type,
    };
  }

  /** Equal when all fields are, the tags compared in order. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Article)) return false;
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.content === other.content &&
      this.summary === other.summary &&
      this.category === other.category &&
      this.author === other.author &&
      this.wordCount === other.wordCount &&
      this.publishDate === other.publishDate &&
      this.viewCount === other.viewCount &&
      this.tags.length === other.tags.length &&
      this.tags.every((tag, i) => tag === other.tags[i]) &&
      this.type === other.type
    );
  }

  get hashCode(): number {
    let tagsHash = 1;
    for (const tag of this.tags) tagsHash = (Math.imul(tagsHash, 31) + textHash(tag)) | 0;
    return (
      textHash(this.id) ^
      textHash(this.title) ^
      textHash(this.content) ^
      textHash(this.summary) ^
      textHash(this.category) ^
      textHash(this.author) ^
      numberHash(this.wordCount) ^
      textHash(this.publishDate) ^
      numberHash(this.viewCount) ^
      tagsHash ^
      textHash(this.type)
    );
  }

  toString(): string {
    return (
      `Article(id: ${this.id}, title: ${this.title}, summary: ${this.summary}, ` +
      `category: ${this.category}, wordCount: ${this.wordCount})`
    );
  }
}

function required<V>(value: V | null, key: string): V {
  if (value === null) throw new FormatError(`"${key}" 缺失`);
  return value;
}

/** One tag of the articles tab. */
export class ArticleTag {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly category: string,
  ) {
    Object.freeze(this);
  }

  /** "id" (an integer), "name" and "category" (texts) must all be present; throws otherwise. */
  static fromJson(json: JsonMap): ArticleTag {
    return new ArticleTag(
      required(readInt(json, 'id'), 'id'),
      required(readText(json, 'name'), 'name'),
      required(readText(json, 'category'), 'category'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, category: this.category };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ArticleTag &&
      this.id === other.id &&
      this.name === other.name &&
      this.category === other.category
    );
  }
}
