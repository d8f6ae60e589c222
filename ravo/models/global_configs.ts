import type { JsonMap } from '@http_kit';

import {
  boolField,
  jsonRecord,
  readFields,
  textField,
  type RecordFieldTable,
  type RecordFields,
} from './record_fields';

const GLOBAL_CONFIGS_FIELDS = {
  appName: textField,
  appVersion: textField,
  forceUpdate: boolField,
  updateInfo: textField,
  androidLink: textField,
  iosLink: textField,
  /** The name of the AI model, shown in the mine tab's footer. */
  aiModelName: textField,
  /** The AI model's filing text, shown below its name. */
  aiModelBeian: textField,
} satisfies RecordFieldTable;

/**
 * What the configuration is made from: any of its fields, a missing one none.
 * @public
 */
export type GlobalConfigsFields = RecordFields<typeof GLOBAL_CONFIGS_FIELDS>;

/** The server configuration of "/configs"; every field may be absent, and every key is written. */
export class GlobalConfigs extends jsonRecord(GLOBAL_CONFIGS_FIELDS) {
  /** Throws when a key holds a value of another JSON type. */
  static readonly fromJson = (json: JsonMap): GlobalConfigs =>
    new GlobalConfigs(readFields(json, GLOBAL_CONFIGS_FIELDS));
}
