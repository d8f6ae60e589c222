import { MissingPluginError, PlatformChannelError } from '@platform/channel/errors';
import { errorText } from '@platform/errors';

import {
  WECHAT_MODULE,
  type Unsubscribe,
  type WechatApi,
  type WechatAuthHandler,
  type WechatAuthRequest,
  type WechatAuthResponse,
  type WechatScene,
} from './types';

/** The native module's shape. Each function resolves to a boolean. */
export interface WechatModule {
  registerApp?(appId: string, universalLink: string): Promise<unknown>;
  isWechatInstalled?(): Promise<unknown>;
  sendAuthRequest?(scope: string, state: string): Promise<unknown>;
  shareText?(message: {
    text: string;
    scene: WechatScene;
    title: string;
    description: string;
  }): Promise<unknown>;
  openCustomerServiceChat?(corpId: string, url: string): Promise<unknown>;
  /** Emits "onAuthResponse" with {errCode, code, state} whenever WeChat answers a request. */
  addListener?(eventName: 'onAuthResponse', listener: (event: unknown) => void): { remove(): void };
}

type ModuleFunction = Exclude<keyof WechatModule, 'addListener'>;

const AUTH_RESPONSE_EVENT = 'onAuthResponse';

function channelErrorOf(error: unknown): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = errorText(error);
  return new PlatformChannelError(typeof code === 'string' && code ? code : 'ERROR', message);
}

/** Reads the native event; fields of another type count as absent (errCode as -1). */
function authResponseOf(event: unknown): WechatAuthResponse {
  const fields = (typeof event === 'object' && event !== null ? event : {}) as Record<
    string,
    unknown
  >;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    errCode: typeof fields.errCode === 'number' ? fields.errCode : -1,
    code: text(fields.code),
    state: text(fields.state),
  };
}

/** WeChat over the app's own native module. */
export class NativeWechatApi implements WechatApi {
  constructor(private readonly module: WechatModule) {}

  private async call(name: ModuleFunction, ...args: unknown[]): Promise<boolean> {
    const fn = this.module[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (typeof fn !== 'function') throw new MissingPluginError(WECHAT_MODULE, name);
    try {
      return (await fn.apply(this.module, args)) === true;
    } catch (error) {
      throw channelErrorOf(error);
    }
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    return this.call('registerApp', appId, universalLink);
  }

  isInstalled(): Promise<boolean> {
    return this.call('isWechatInstalled');
  }

  sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return this.call('sendAuthRequest', request.scope, request.state);
  }

  onAuthResponse(handler: WechatAuthHandler): Unsubscribe {
    if (typeof this.module.addListener !== 'function') return () => {};
    const subscription = this.module.addListener(AUTH_RESPONSE_EVENT, (event) =>
      handler(authResponseOf(event)),
    );
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      subscription.remove();
    };
  }

  shareText(text: string, scene: WechatScene): Promise<boolean> {
    return this.call('shareText', { text, scene, title: '', description: '' });
  }

  openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    return this.call('openCustomerServiceChat', corpId, url);
  }
}
