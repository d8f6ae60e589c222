import { FormatError, type JsonMap } from '@http_kit';

import { readInt, readText, readTextList } from './json_fields';
import {
  intField,
  jsonRecord,
  readFields,
  textField,
  type RecordField,
  type RecordFieldTable,
  type RecordFields,
} from './record_fields';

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

/** The tags: texts only, never none (an absent list reads as empty); written as a fresh copy. */
const tagsField: RecordField<readonly string[]> & { absent: readonly string[] } = {
  read: readTextList,
  write: (tags) => [...tags],
  absent: [],
};

const ARTICLE_FIELDS = {
  id: textField,
  title: textField,
  /** The body, in Markdown. */
  content: textField,
  summary: textField,
  category: textField,
  author: textField,
  wordCount: intField,
  publishDate: textField,
  viewCount: intField,
  /** Tag names in the back end's order. */
  tags: tagsField,
  /** "essay", "material" or "officialDoc". */
  type: textField,
} satisfies RecordFieldTable;

/**
 * What an article is made from: any of its fields, a missing one none (the tags: empty).
 * @public
 */
export type ArticleFields = RecordFields<typeof ARTICLE_FIELDS>;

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
export class Article extends jsonRecord(ARTICLE_FIELDS) {
  /**
   * Throws when a key holds a value of another JSON type (a number as a text, a tag that is no
   * text). Every key is written back by `toJson`, absent values as null.
   */
  static readonly fromJson = (json: JsonMap): Article =>
    new Article(readFields(json, ARTICLE_FIELDS));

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
