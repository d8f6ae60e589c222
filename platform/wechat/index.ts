import { createDefaultWechatApi } from './default_api';
import type { WechatApi } from './types';

export * from './types';

let current: WechatApi | null = null;

/** The run's WeChat SDK, made on first use. */
export function getWechatApi(): WechatApi {
  return (current ??= createDefaultWechatApi());
}

/**
 * Replaces it (tests); null makes the next use create a new one.
 * @internal
 */
export function setWechatApi(api: WechatApi | null): void {
  current = api;
}
