import { AbsentWechatApi } from './absent';
import type { WechatApi } from './types';

/** The browser has no WeChat SDK. */
export function createDefaultWechatApi(): WechatApi {
  return new AbsentWechatApi();
}
