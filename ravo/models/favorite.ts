import type { JsonMap } from '@http_kit';

import { readText } from './json_fields';
import {
  jsonRecord,
  readFields,
  textField,
  type RecordFieldTable,
  type RecordFields,
} from './record_fields';

const FAVORITE_FIELDS = {
  /** The favourite's own id. */
  id: textField,
  /** The wire value of its `FavoriteType`. */
  type: textField,
  /** The favourited thing: an article id, or the id of an AI result. */
  targetId: textField,
  title: textField,
  summary: textField,
  /**
   * The kept content: the article's fields as JSON text for articles, the generated text for AI
   * results, the review's JSON for an essay review.
   */
  content: textField,
  /** JSON text of the request that produced an AI result; empty for articles. */
  reqParams: textField,
} satisfies RecordFieldTable;

/**
 * What a favourite is made from: any of its fields, a missing one none.
 * @public
 */
export type FavoriteFields = RecordFields<typeof FAVORITE_FIELDS>;

/** One favourite record of the back end; `toJson` writes all seven keys, absent values as null. */
export class Favorite extends jsonRecord(FAVORITE_FIELDS) {
  /**
   * Reads the camel-case keys. A present key, and a "createdAt" (which is not kept), must hold a
   * text or null; any other JSON type throws.
   */
  static readonly fromJson = (json: JsonMap): Favorite => {
    readText(json, 'createdAt');
    return new Favorite(readFields(json, FAVORITE_FIELDS));
  };

  toString(): string {
    return `Favorite{id: ${this.id}, type: ${this.type}, title: ${this.title}}`;
  }
}
