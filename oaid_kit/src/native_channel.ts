import { MissingPluginError, PlatformChannelError } from '@platform/channel/errors';
import { errorText } from '@platform/errors';

import {
  DEVICE_IDENTIFIER_MODULE,
  type DeviceIdentifierChannel,
  type DeviceIdentifierMethod,
} from './channel';

/** The native module's shape: each function resolves to a text. */
export type DeviceIdentifierModule = Partial<
  Record<DeviceIdentifierMethod, () => Promise<unknown>>
>;

function channelErrorOf(error: unknown): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = errorText(error);
  return new PlatformChannelError(typeof code === 'string' && code ? code : 'ERROR', message);
}

/**
 * The channel over the native module. Where the module is absent, there is no OAID to be had and
 * the channel answers "" for it, and the platform web view's default user agent for the other.
 */
export class NativeDeviceIdentifierChannel implements DeviceIdentifierChannel {
  constructor(
    private readonly module: DeviceIdentifierModule | null,
    private readonly defaultUserAgent: () => Promise<string | null>,
  ) {}

  async invoke(method: DeviceIdentifierMethod): Promise<unknown> {
    if (!this.module) return this.answerWithoutModule(method);
    const call = this.module[method];
    if (typeof call !== 'function') throw new MissingPluginError(DEVICE_IDENTIFIER_MODULE, method);
    try {
      return await call.call(this.module);
    } catch (error) {
      throw channelErrorOf(error);
    }
  }

  private async answerWithoutModule(method: DeviceIdentifierMethod): Promise<string> {
    if (method === 'getOaid') return '';
    try {
      return (await this.defaultUserAgent()) ?? '';
    } catch (error) {
      throw channelErrorOf(error);
    }
  }
}
