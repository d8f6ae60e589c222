import { MissingPluginError, PlatformChannelError } from '@platform/channel/errors';

import type { WechatAuthResponse } from '..';
import { AbsentWechatApi } from '../absent';
import { FakeWechatApi } from '../fake';
import { NativeWechatApi, type WechatModule } from '../native';

describe('FakeWechatApi', () => {
  it('records the request and delivers responses to subscribers until they leave', async () => {
    const wechat = new FakeWechatApi();
    const seen: WechatAuthResponse[] = [];
    const unsubscribe = wechat.onAuthResponse((response) => seen.push(response));

    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'app_wechat_auth_0f' })).toBe(
      true,
    );
    expect(wechat.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: 'app_wechat_auth_0f' },
    ]);

    wechat.emitAuthResponse({ code: 'C1', state: 'app_wechat_auth_0f' });
    wechat.emitAuthResponse({ errCode: -2 });
    unsubscribe();
    unsubscribe();
    wechat.emitAuthResponse({ code: 'C2' });

    expect(seen).toEqual([
      { errCode: 0, code: 'C1', state: 'app_wechat_auth_0f' },
      { errCode: -2, code: null, state: null },
    ]);
    expect(wechat.subscriberCount).toBe(0);
  });

  it('can be not installed and can fail a call', async () => {
    const wechat = new FakeWechatApi({ installed: false });
    expect(await wechat.isInstalled()).toBe(false);
    wechat.fail('isInstalled', new PlatformChannelError('E', 'broken'));
    await expect(wechat.isInstalled()).rejects.toThrow('broken');
  });
});

describe('NativeWechatApi', () => {
  function moduleWith(overrides: Partial<WechatModule> = {}) {
    const listeners: ((event: unknown) => void)[] = [];
    const module: WechatModule = {
      registerApp: jest.fn(async () => true),
      isWechatInstalled: jest.fn(async () => 'yes'),
      sendAuthRequest: jest.fn(async () => true),
      shareText: jest.fn(async () => true),
      addListener: (_name, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
      ...overrides,
    };
    return { module, listeners };
  }

  it('passes the calls through, shares with an empty title and description', async () => {
    const { module } = moduleWith();
    const wechat = new NativeWechatApi(module);
    expect(await wechat.register('wx1', 'https://link/')).toBe(true);
    expect(await wechat.isInstalled()).toBe(false);
    await wechat.sendAuth({ scope: 's', state: 'st' });
    await wechat.shareText('hi', 'session');
    expect(module.registerApp).toHaveBeenCalledWith('wx1', 'https://link/');
    expect(module.sendAuthRequest).toHaveBeenCalledWith('s', 'st');
    expect(module.shareText).toHaveBeenCalledWith({
      text: 'hi',
      scene: 'session',
      title: '',
      description: '',
    });
  });

  it('tells a native failure from a missing function', async () => {
    const { module } = moduleWith({
      isWechatInstalled: async () => {
        throw Object.assign(new Error('sdk down'), { code: 'E_SDK' });
      },
    });
    const wechat = new NativeWechatApi(module);
    await expect(wechat.isInstalled()).rejects.toEqual(
      new PlatformChannelError('E_SDK', 'sdk down'),
    );
    await expect(wechat.isInstalled()).rejects.toBeInstanceOf(PlatformChannelError);
    await expect(wechat.openCustomerServiceChat('c', 'u')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it('reads native auth events, ill-typed fields as absent', () => {
    const { module, listeners } = moduleWith();
    const seen: WechatAuthResponse[] = [];
    const unsubscribe = new NativeWechatApi(module).onAuthResponse((r) => seen.push(r));
    listeners[0]({ errCode: 0, code: 'C', state: 'S' });
    listeners[0]({ errCode: '0', code: 7 });
    unsubscribe();
    expect(listeners).toHaveLength(0);
    expect(seen).toEqual([
      { errCode: 0, code: 'C', state: 'S' },
      { errCode: -1, code: null, state: null },
    ]);
  });
});

it('without the native module WeChat is not installed and every call answers false', async () => {
  const wechat = new AbsentWechatApi();
  const answers = await Promise.all([
    wechat.register(),
    wechat.isInstalled(),
    wechat.sendAuth(),
    wechat.shareText(),
    wechat.openCustomerServiceChat(),
  ]);
  expect(answers).toEqual([false, false, false, false, false]);
  expect(() => wechat.onAuthResponse()()).not.toThrow();
});
