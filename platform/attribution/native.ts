import { MissingPluginError, PlatformChannelError } from '@platform/channel/errors';
import { errorText } from '@platform/errors';

import {
  BDA_SIGNAL_CHANNEL,
  type AttributionArguments,
  type AttributionChannel,
  type AttributionMethod,
} from './types';

/** The native module's shape: one function per method, taking the argument map when there is one. */
export type AttributionModule = Partial<
  Record<AttributionMethod, (args?: AttributionArguments) => Promise<unknown>>
>;

function channelErrorOf(error: unknown): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = errorText(error);
  return new PlatformChannelError(typeof code === 'string' && code ? code : 'ERROR', message);
}

/** The channel over the app's own native module. */
export class NativeAttributionChannel implements AttributionChannel {
  constructor(private readonly module: AttributionModule) {}

  async invoke(method: AttributionMethod, args?: AttributionArguments): Promise<unknown> {
    const fn = this.module[method];
    if (typeof fn !== 'function') throw new MissingPluginError(BDA_SIGNAL_CHANNEL, method);
    try {
      return await (args === undefined ? fn.call(this.module) : fn.call(this.module, args));
    } catch (error) {
      throw channelErrorOf(error);
    }
  }
}
