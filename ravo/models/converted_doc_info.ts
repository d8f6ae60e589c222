import type { JsonMap } from '@http_kit';

import { readText } from './json_fields';

/** The reply of a document export: where the converted document is and what it is called. */
export class ConvertedDocInfo {
  constructor(
    readonly url: string | null = null,
    readonly filename: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** A present key must hold a text or null; any other JSON type throws. */
  static fromJson(json: JsonMap): ConvertedDocInfo {
    return new ConvertedDocInfo(readText(json, 'url'), readText(json, 'filename'));
  }

  toJson(): JsonMap {
    return { url: this.url, filename: this.filename };
  }
}
