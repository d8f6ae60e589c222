import { PlatformChannelError } from '@platform/channel/errors';
import { errorText } from '@platform/errors';
import { log } from '@platform/log';

import { getAttributionChannel } from './current';

/**
 * Install and login events for the native attribution SDK. Callers never wait for these; a
 * failure is only logged and never reaches the caller.
 */
export class BDASignalChannel {
  /** "reportRegister" with {"registerMethod": method}; the login passes "phone" or "wechat". */
  static reportRegister(registerMethod: string): Promise<void> {
    return BDASignalChannel.send('reportRegister', '上报注册事件失败: ', { registerMethod });
  }

  /** "reportActivation" without arguments. */
  static reportActivation(): Promise<void> {
    return BDASignalChannel.send('reportActivation', '上报激活事件失败: ');
  }

  private static async send(
    method: 'reportRegister' | 'reportActivation',
    failure: string,
    args?: Record<string, string>,
  ): Promise<void> {
    try {
      await getAttributionChannel().invoke(method, args);
    } catch (error) {
      if (error instanceof PlatformChannelError) log.w(failure + error.message);
      else log.e(failure + errorText(error));
    }
  }
}
