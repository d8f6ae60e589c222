/** @jest-environment node */
import { OaidKit } from '@oaid_kit';
import { FakeDeviceIdentifierChannel } from '@oaid_kit/src/fake_channel';
import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { setAttributionChannel } from '@platform/attribution';
import { FakeAttributionChannel } from '@platform/attribution/fake';
import { overlayStore } from '@platform/loading_overlay';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { toastStore } from '@platform/toast';
import { setWechatApi } from '@platform/wechat';
import { FakeWechatApi } from '@platform/wechat/fake';

import { startBackend, type RunningBackend } from '../../../../local_backend/server';
import { attributionReports } from '../../../../local_backend/routes/attribution';
import { AuthClient } from '../../auth_client';
import { AuthService } from '../../manager/auth_service';
import { ProtocalConfig } from '../../model/protocal_config';
import { AuthUtils } from '../../utils/auth_utils';
import { StorageUtil } from '../../utils/storage_util';
import { LoginNotifier } from '../login_notifier';

import { until } from '../../../../test/event_loop';
import { bearer, installHttp } from '../../../../test/install_http';

const PHONE = '13912345678';

let backend: RunningBackend;
let attribution: FakeAttributionChannel;
let wechat: FakeWechatApi;
let notifier: LoginNotifier;
let logins: boolean[];
let debug: jest.SpyInstance;

const toast = () => toastStore.getState().current?.text ?? null;
/** The "register" report has been answered. */
const registerReported = () =>
  debug.mock.calls.some(([m]) => m === 'report ReportEvent.register success');

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  backend.reset();
  toastStore.setState({ current: null });
  overlayStore.setState({ current: null });
  setPreferenceStore(new MemoryPreferenceStore());
  setSecureTextStore(new MemorySecureTextStore());
  OaidKit.setInstance(new OaidKit(new FakeDeviceIdentifierChannel().answer('getOaid', 'O1')));
  setAppInfoSource(new FakeAppInfoSource());
  attribution = new FakeAttributionChannel();
  setAttributionChannel(attribution);
  wechat = new FakeWechatApi();
  setWechatApi(wechat);
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  AuthClient.resetForTesting();
  AuthUtils.resetForTesting();
  installHttp(backend.apiBase, [bearer(() => AuthClient.getInstance().token)]);
  await AuthUtils.initConfig(1234, new ProtocalConfig('用户协议', '隐私政策', 'u', 'p', 'c'));
  logins = [];
  AuthClient.getInstance().addAuthListener({ onLogin: (ok) => logins.push(ok) });
  notifier = new LoginNotifier(wechat);
});

afterEach(() => {
  notifier.dispose();
  AuthUtils.resetForTesting();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('phone login against the back end', () => {
  it('logs in the number the code went to, then reports "register"', async () => {
    notifier.sendVerificationCode(PHONE);
    await until(() => toast() === '验证码已发送');
    expect(backend.requestsTo('/sms/code')[0].body).toEqual({ phone: PHONE });

    // The number field was edited after the code was sent.
    await notifier.quickLoginByPhone(backend.smsCode, '13800000000');

    expect(backend.requestsTo('/login')[0].body).toEqual({
      loginType: 'phone',
      phone: PHONE,
      code: backend.smsCode,
      oaid: 'O1',
    });
    expect(logins).toEqual([true]);
    expect(AuthClient.getInstance().userInfo?.phone).toBe(PHONE);
    expect([toast(), overlayStore.getState().current]).toEqual(['登录成功', null]);
    await until(registerReported);
    expect(attributionReports(backend)[0]).toMatchObject({
      event_name: 'register',
      app_id: '1234',
    });
    expect(attribution.calls).toEqual([
      { method: 'reportRegister', args: { registerMethod: 'phone' } },
    ]);
  });

  it('a wrong code fails quietly: "登录失败", no reports, overlay gone', async () => {
    await notifier.quickLoginByPhone('abcdef', PHONE);
    expect(backend.requestsTo('/login')[0].body).toMatchObject({ code: 'abcdef' });
    expect(logins).toEqual([false]);
    expect([toast(), overlayStore.getState().current]).toEqual(['登录失败', null]);
    expect(attribution.calls).toEqual([]);
    expect(attributionReports(backend)).toEqual([]);
  });

  it('a refused SMS request still leaves the count-down running', async () => {
    backend.store.failNext('/sms/code', { code: 1, msg: 'x' });
    notifier.sendVerificationCode(PHONE);
    await until(() => toast() !== null);
    expect(toast()).toBe('验证码发送失败');
    jest.advanceTimersByTime(1000);
    expect(notifier.state.countDownSeconds).toBe(59);
  });
});

it('WeChat: the pending request’s code logs in and reports "wechat"', async () => {
  notifier.observeWechatAuth2Login();
  notifier.requestWechatAuth();
  await until(() => wechat.authRequests.length === 1);
  wechat.emitAuthResponse({ state: wechat.authRequests[0].state, code: 'C1' });
  await until(() => toast() !== null);
  expect(backend.requestsTo('/login')[0].body).toEqual({
    loginType: 'wechat',
    wxCode: 'C1',
    oaid: 'O1',
  });
  expect([logins, toast()]).toEqual([[true], '登录成功']);
  await until(registerReported);
  expect(attribution.calls).toEqual([
    { method: 'reportRegister', args: { registerMethod: 'wechat' } },
  ]);
});
