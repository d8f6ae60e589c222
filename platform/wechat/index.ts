import { createDefaultWechatApi } from './default_api';
import type { WechatApi } from './types';

export * from './types';
export { AbsentWechatApi } from './absent';
export { NativeWechatApi, type WechatModule } from './native';
export { FakeWechatApi } from './fake';

let current: WechatApi | null = null;

/** The run's WeChat SDK, made on first use. */
export function getWechatApi(): WechatApi {
  return (current ??= createDefaultWechatApi());
}

/** Replaces it (tests); null makes the next use create a new one. */
export function setWechatApi(api: WechatApi | null): void {
  current = api;
}
