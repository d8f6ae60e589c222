import { overlayStore } from '@platform/loading_overlay';
import { toastStore } from '@platform/toast';
import { FakeWechatApi } from '@platform/wechat/fake';

import { AuthClient } from '../../auth_client';
import type { SheetContext } from '../../widgets/login/modal_bottom_sheet';
import { LoginNotifier } from '../login_notifier';
import { LoginState, LoginType } from '../login_state';

const PHONE = '13912345678';

let wechat: FakeWechatApi;
let notifier: LoginNotifier;

const toast = () => toastStore.getState().current?.text ?? null;
const overlay = () => overlayStore.getState().current;
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A sheet that answers `answer`, counting how often it was shown. */
function sheetAnswering(answer: boolean | undefined): SheetContext & { shown: number } {
  const sheet = {
    shown: 0,
    showModalBottomSheet: async <T>() => {
      sheet.shown++;
      return answer as T | undefined;
    },
  };
  return sheet;
}

async function makeNotifier(installed = true): Promise<LoginNotifier> {
  wechat = new FakeWechatApi({ installed });
  notifier = new LoginNotifier(wechat);
  await settle();
  return notifier;
}

beforeEach(() => {
  jest.useFakeTimers();
  toastStore.setState({ current: null });
  overlayStore.setState({ current: null });
  AuthClient.resetForTesting();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  notifier?.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('copyWith keeps what is not given and cannot set a field back to none', () => {
  const state = new LoginState().copyWith({ inputPhone: PHONE, countDownSeconds: 3 });
  const next = state.copyWith({ inputPhone: null, countDownSeconds: 0 });
  expect(next.inputPhone).toBe(PHONE);
  expect(next.countDownSeconds).toBe(0);
  expect(next.currentLoginType).toBe(LoginType.phone);
});

describe('login method', () => {
  it.each([
    [true, LoginType.wechat, true],
    [false, LoginType.phone, false],
  ])('WeChat installed %p: opens on %p', async (installed, type, flag) => {
    expect(new LoginNotifier(new FakeWechatApi({ installed })).state.currentLoginType).toBe(
      LoginType.phone,
    );
    await makeNotifier(installed);
    expect([notifier.state.currentLoginType, notifier.state.wechatInstalled]).toEqual([type, flag]);
  });

  it('clears the tick on every switch', async () => {
    await makeNotifier(true);
    for (const type of [LoginType.phone, LoginType.wechat]) {
      notifier.setPrivacyChecked(true);
      await notifier.changeLoginType(type);
      expect([notifier.state.currentLoginType, notifier.state.userPrivacyChecked]).toEqual([
        type,
        false,
      ]);
    }
  });

  it('refuses WeChat once it is gone, keeping the method and the tick', async () => {
    await makeNotifier(true);
    await notifier.changeLoginType(LoginType.phone);
    notifier.setPrivacyChecked(true);
    wechat.installed = false;
    await notifier.changeLoginType(LoginType.wechat);
    expect(toast()).toBe('手机未安装微信，无法使用微信登录');
    expect([notifier.state.currentLoginType, notifier.state.userPrivacyChecked]).toEqual([
      LoginType.phone,
      true,
    ]);
  });
});

describe('agreement', () => {
  it('does not ask when ticked', async () => {
    await makeNotifier();
    notifier.setPrivacyChecked(true);
    const sheet = sheetAnswering(false);
    expect(await notifier.verifyPrivacyChecked(sheet)).toBe(true);
    expect(sheet.shown).toBe(0);
  });

  it.each([
    [true, true, true],
    [false, false, false],
    [undefined, false, false],
  ])('a sheet closed with %p yields %p and leaves the tick %p', async (answer, yields, ticked) => {
    await makeNotifier();
    const sheet = sheetAnswering(answer);
    expect(await notifier.verifyPrivacyChecked(sheet)).toBe(yields);
    expect(sheet.shown).toBe(1);
    expect(notifier.state.userPrivacyChecked).toBe(ticked);
  });
});

describe('SMS code count-down', () => {
  beforeEach(() => makeNotifier(false));

  it('shows 60 before the request answers, steps each second and stops at 0', async () => {
    const send = jest
      .spyOn(AuthClient.getInstance(), 'sendVerificationCode')
      .mockReturnValue(new Promise(() => {}));
    notifier.sendVerificationCode(PHONE);
    expect(send).toHaveBeenCalledWith(PHONE);
    expect([notifier.state.countDownSeconds, notifier.state.inputPhone]).toEqual([60, PHONE]);
    jest.advanceTimersByTime(1000);
    expect(notifier.state.countDownSeconds).toBe(59);
    jest.advanceTimersByTime(59_000);
    expect(notifier.state.countDownSeconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [true, '验证码已发送'],
    [false, '验证码发送失败'],
  ])('a send answered %p toasts %p and keeps counting', async (sent, text) => {
    jest.spyOn(AuthClient.getInstance(), 'sendVerificationCode').mockResolvedValue(sent);
    notifier.sendVerificationCode(PHONE);
    await settle();
    expect(toast()).toBe(text);
    jest.advanceTimersByTime(1000);
    expect(notifier.state.countDownSeconds).toBe(59);
  });

  it('stops counting when the request itself fails', async () => {
    jest
      .spyOn(AuthClient.getInstance(), 'sendVerificationCode')
      .mockRejectedValue(new Error('boom'));
    notifier.sendVerificationCode(PHONE);
    await settle();
    expect([notifier.state.countDownSeconds, toast()]).toEqual([0, '验证码发送失败']);
  });

  it('restarts at 60 and runs a single timer', () => {
    notifier.verifyCodeCountDown();
    jest.advanceTimersByTime(10_000);
    notifier.verifyCodeCountDown();
    expect(notifier.state.countDownSeconds).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(3000);
    expect(notifier.state.countDownSeconds).toBe(57);
  });

  it('is cleared by stopCountDown and by dispose', () => {
    notifier.verifyCodeCountDown();
    notifier.stopCountDown();
    expect([notifier.state.countDownSeconds, jest.getTimerCount()]).toEqual([0, 0]);
    notifier.verifyCodeCountDown();
    notifier.dispose();
    expect(jest.getTimerCount()).toBe(0);
    notifier.verifyCodeCountDown();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('phone login', () => {
  beforeEach(() => makeNotifier(false));

  it('uses the number the code went to, then the typed one', async () => {
    const signIn = jest.spyOn(AuthClient.getInstance(), 'signInWithPhone').mockResolvedValue(false);
    await notifier.quickLoginByPhone('123456', '13800000000');
    jest.spyOn(AuthClient.getInstance(), 'sendVerificationCode').mockResolvedValue(true);
    notifier.sendVerificationCode(PHONE);
    await notifier.quickLoginByPhone('123456', '13800000000');
    expect(signIn.mock.calls).toEqual([
      ['13800000000', '123456'],
      [PHONE, '123456'],
    ]);
    expect([toast(), overlay()]).toEqual(['登录失败', null]);
  });

  it('without any number shows the overlay error and does not log in', async () => {
    const signIn = jest.spyOn(AuthClient.getInstance(), 'signInWithPhone');
    await notifier.quickLoginByPhone('123456', '');
    expect(overlay()).toMatchObject({ form: 'error', text: '请输入手机号' });
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows a tap-dismissable overlay while logging in', async () => {
    let overlayDuring: unknown = null;
    jest.spyOn(AuthClient.getInstance(), 'signInWithPhone').mockImplementation(async () => {
      overlayDuring = overlay();
      return false;
    });
    await notifier.quickLoginByPhone('123456', PHONE);
    expect(overlayDuring).toMatchObject({ form: 'busy', text: '正在登录...', dismissOnTap: true });
  });
});

describe('WeChat authorisation', () => {
  const STATE = /^app_wechat_auth_[0-9a-f]{16}$/;
  let signIn: jest.SpyInstance;

  beforeEach(async () => {
    await makeNotifier(true);
    signIn = jest.spyOn(AuthClient.getInstance(), 'signInWithWechat').mockResolvedValue(false);
    notifier.observeWechatAuth2Login();
    await settle();
  });

  async function request(): Promise<string> {
    notifier.requestWechatAuth();
    await settle();
    return wechat.authRequests[wechat.authRequests.length - 1].state;
  }

  it('sends each request with the scope and a fresh random state', async () => {
    const first = await request();
    const second = await request();
    expect(wechat.authRequests.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    expect(first).toMatch(STATE);
    expect(second).toMatch(STATE);
    expect(second).not.toBe(first);
  });

  it('takes the answer to the pending request once, with a non-dismissable overlay', async () => {
    const state = await request();
    let overlayDuring: unknown = null;
    signIn.mockImplementation(async () => {
      overlayDuring = overlay();
      return false;
    });
    wechat.emitAuthResponse({ state, code: 'C1' });
    wechat.emitAuthResponse({ state, code: 'C2' });
    await settle();
    expect(signIn.mock.calls).toEqual([['C1']]);
    expect(overlayDuring).toMatchObject({ text: '正在登录...', dismissOnTap: false });
    expect([toast(), overlay()]).toEqual(['登录失败', null]);
  });

  it.each<[string, (state: string) => { state?: string | null; code?: string | null }]>([
    ['another state', () => ({ state: 'app_wechat_auth', code: 'X' })],
    ['no state', () => ({ state: null, code: 'X' })],
    [
      'an earlier request’s state',
      () => ({ state: 'app_wechat_auth_0000000000000000', code: 'X' }),
    ],
    ['an empty code', (state) => ({ state, code: '' })],
    ['no code', (state) => ({ state, code: null })],
  ])('ignores an answer with %s, silently', async (_, answer) => {
    const state = await request();
    wechat.emitAuthResponse(answer(state));
    await settle();
    expect([signIn.mock.calls.length, toast(), overlay()]).toEqual([0, null, null]);
  });

  it('ignores an answer while no request is pending, and after the request was answered', async () => {
    wechat.emitAuthResponse({ state: 'app_wechat_auth_0123456789abcdef', code: 'X' });
    const state = await request();
    wechat.emitAuthResponse({ state, code: '' });
    wechat.emitAuthResponse({ state, code: 'late' });
    await settle();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('hears nothing once disposed, and one subscription at a time', async () => {
    notifier.observeWechatAuth2Login();
    expect(wechat.subscriberCount).toBe(1);
    const state = await request();
    notifier.dispose();
    expect(wechat.subscriberCount).toBe(0);
    wechat.emitAuthResponse({ state, code: 'C1' });
    await settle();
    expect(signIn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'not installed',
      (api: FakeWechatApi) => (api.installed = false),
      '手机未安装微信，请选择其它登录方式',
    ],
    [
      'the check fails',
      (api: FakeWechatApi) => api.fail('isInstalled', new Error('x')),
      '微信登录失败',
    ],
  ])('when %s, sends no request and toasts', async (_, arrange, text) => {
    arrange(wechat);
    notifier.requestWechatAuth();
    await settle();
    expect([wechat.authRequests.length, toast()]).toEqual([0, text]);
  });
});
