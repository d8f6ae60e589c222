import type { JsonMap } from '@http_kit';

import { readBool, readText } from './json_fields';

export interface GlobalConfigsFields {
  appName?: string | null;
  appVersion?: string | null;
  forceUpdate?: boolean | null;
  updateInfo?: string | null;
  androidLink?: string | null;
  iosLink?: string | null;
  /** The name of the AI model, shown in the mine tab's footer. */
  aiModelName?: string | null;
  /** The AI model's filing text, shown below its name. */
  aiModelBeian?: string | null;
}

/** The server configuration of "/configs"; every field may be absent. */
export class GlobalConfigs {
  readonly appName: string | null;
  readonly appVersion: string | null;
  readonly forceUpdate: boolean | null;
  readonly updateInfo: string | null;
  readonly androidLink: string | null;
  readonly iosLink: string | null;
  readonly aiModelName: string | null;
  readonly aiModelBeian: string | null;

  constructor(fields: GlobalConfigsFields = {}) {
    this.appName = fields.appName ?? null;
    this.appVersion = fields.appVersion ?? null;
    this.forceUpdate = fields.forceUpdate ?? null;
    this.updateInfo = fields.updateInfo ?? null;
    this.androidLink = fields.androidLink ?? null;
    this.iosLink = fields.iosLink ?? null;
    this.aiModelName = fields.aiModelName ?? null;
    this.aiModelBeian = fields.aiModelBeian ?? null;
    Object.freeze(this);
  }

  /** Throws when a key holds a value of another JSON type. */
  static fromJson(json: JsonMap): GlobalConfigs {
    return new GlobalConfigs({
      appName: readText(json, 'appName'),
      appVersion: readText(json, 'appVersion'),
      forceUpdate: readBool(json, 'forceUpdate'),
      updateInfo: readText(json, 'updateInfo'),
      androidLink: readText(json, 'androidLink'),
      iosLink: readText(json, 'iosLink'),
      aiModelName: readText(json, 'aiModelName'),
      aiModelBeian: readText(json, 'aiModelBeian'),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonMap {
    return {
      appName: this.appName,
      appVersion: this.appVersion,
      forceUpdate: this.forceUpdate,
      updateInfo: this.updateInfo,
      androidLink: this.androidLink,
      iosLink: this.iosLink,
      aiModelName: this.aiModelName,
      aiModelBeian: this.aiModelBeian,
    };
  }
}
