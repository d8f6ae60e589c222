import { requireOptionalNativeModule } from 'expo-modules-core';

import { AbsentWechatApi } from './absent';
import { NativeWechatApi, type WechatModule } from './native';
import { WECHAT_MODULE, type WechatApi } from './types';

/** The native module when the build has one, else a WeChat that is never installed. */
export function createDefaultWechatApi(): WechatApi {
  const module = requireOptionalNativeModule<WechatModule>(WECHAT_MODULE);
  return module ? new NativeWechatApi(module) : new AbsentWechatApi();
}
