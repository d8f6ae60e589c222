/** @jest-environment node */
import { HttpConfigBuilder, HttpService } from '@http_kit';
import { OaidKit, PlatformChannelError } from '@oaid_kit';
import { FakeDeviceIdentifierChannel } from '@oaid_kit/src/fake_channel';
import { MissingPluginError } from '@platform/channel/errors';
import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { overlayStore } from '@platform/loading_overlay';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { setWechatApi } from '@platform/wechat';
import { FakeWechatApi } from '@platform/wechat/fake';

import { startBackend, type RunningBackend } from '../../../../local_backend/server';
import { attributionReports } from '../../../../local_backend/routes/attribution';
import { until } from '../../../../test/event_loop';
import { AuthService } from '../../manager/auth_service';
import { ProtocalConfig } from '../../model/protocal_config';
import { ReportEvent } from '../../model/report_event';
import { UserInfo } from '../../model/user_info';
import { AuthUtils, KEY_USER_AGENT } from '../auth_utils';
import { StorageUtil } from '../storage_util';

const PROTOCAL = new ProtocalConfig(
  '用户协议',
  '隐私政策',
  'https://web.example/ravo/user_agreement.html',
  'https://web.example/ravo/privacy_policy.html',
  'https://web.example/ravo/child_privacy.html',
);

let backend: RunningBackend;
let prefs: MemoryPreferenceStore;
let oaid: FakeDeviceIdentifierChannel;
let device: FakeAppInfoSource;
let wechat: FakeWechatApi;
let warn: jest.SpyInstance;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  AuthUtils.resetForTesting();
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  setSecureTextStore(new MemorySecureTextStore());
  oaid = new FakeDeviceIdentifierChannel().answer('getOaid', 'O1').answer('getUserAgent', 'UA1');
  OaidKit.setInstance(new OaidKit(oaid));
  device = new FakeAppInfoSource({}, { model: 'Pixel 7', buildId: 'TP1A.220624.014' });
  setAppInfoSource(device);
  wechat = new FakeWechatApi();
  setWechatApi(wechat);
  HttpService.reset();
  HttpService.install(
    new HttpConfigBuilder({
      baseUrl: backend.apiBase,
      connectTimeout: 15_000,
      receiveTimeout: 60_000,
      sendTimeout: 30_000,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    }).build(),
  );
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  AuthUtils.resetForTesting();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const reports = () => attributionReports(backend) as Record<string, unknown>[];
const failures = () => warn.mock.calls.filter(([m]) => String(m).startsWith('归因上报失败')).length;

async function configured(): Promise<void> {
  await AuthUtils.initConfig(1234, PROTOCAL);
}

describe('report', () => {
  it('posts the exact body: keys in order, app id as text, time as an integer', async () => {
    await configured();
    const before = Date.now();

    await AuthUtils.report(ReportEvent.activate, 1234);
    await until(() => reports().length === 1);

    const [request] = backend.requestsTo('/attribution/event');
    const body = reports()[0];
    expect(Object.keys(body)).toEqual([
      'app_id',
      'os_name',
      'event_name',
      'udid',
      'idfa',
      'user_unique_id',
      'time',
      'device_model',
      'brand',
      'oaid',
      'ssid',
    ]);
    expect(body).toEqual({
      app_id: '1234',
      os_name: 'android',
      event_name: 'activate',
      udid: 'TP1A.220624.014',
      idfa: 'O1',
      user_unique_id: null,
      time: body.time,
      device_model: 'Pixel 7',
      brand: 'UA1',
      oaid: 'O1',
      ssid: null,
    });
    expect(Number.isInteger(body.time)).toBe(true);
    expect(body.time as number).toBeGreaterThanOrEqual(before);
    expect(request.rawBody).toContain('"app_id":"1234"');
    expect(prefs.getString(KEY_USER_AGENT)).toBe('UA1');
    expect(failures()).toBe(0);
  });

  it('uses the stored user agent without asking the native side, and the user name', async () => {
    prefs = new MemoryPreferenceStore({ [KEY_USER_AGENT]: 'UA0' });
    setPreferenceStore(prefs);
    await configured();
    await AuthService.getInstance().saveUserInfo(UserInfo.fromJson({ username: 'ravo_u7' }));

    await AuthUtils.report(ReportEvent.register, 1234);
    await until(() => reports().length === 1);

    expect(oaid.count('getUserAgent')).toBe(0);
    expect(reports()[0]).toMatchObject({
      event_name: 'register',
      brand: 'UA0',
      user_unique_id: 'ravo_u7',
    });
  });

  it.each([
    ['the identifier', 'getOaid', { idfa: '', oaid: '', brand: 'UA1' }],
    ['the user agent', 'getUserAgent', { idfa: 'O1', oaid: 'O1', brand: '' }],
  ] as const)(
    'still sends when the native side fails to give %s, with ""',
    async (_label, method, expected) => {
      await configured();
      oaid.fail(method, new PlatformChannelError('ERR', 'no provider'));

      await AuthUtils.report(ReportEvent.activate, 1234);
      await until(() => reports().length === 1);

      expect(reports()[0]).toMatchObject(expected);
      expect(prefs.containsKey(KEY_USER_AGENT)).toBe(method === 'getOaid');
    },
  );

  it.each([
    [
      'a missing native handler',
      () => oaid.fail('getOaid', new MissingPluginError('c', 'getOaid')),
    ],
    ['a reply that is not a text', () => oaid.answer('getUserAgent', 42)],
  ])('is dropped on %s: no request, no retry', async (_label, arrange) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await configured();
    arrange();

    await AuthUtils.report(ReportEvent.activate, 1234);
    await jest.advanceTimersByTimeAsync(10_000);

    expect(backend.requests).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^归因上报已取消: /));
  });

  it.each([
    ['a non-zero code', { code: 1 }],
    ['an HTTP failure', { httpStatus: 500 }],
  ])(
    'after %s, sends once more 5 s later with fresh values, then gives up',
    async (_label, fault) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await configured();
      backend.store.failNext('/attribution/event', fault);
      backend.store.failNext('/attribution/event', fault);

      await AuthUtils.report(ReportEvent.activate, 1234);
      await until(() => failures() === 1);
      oaid.answer('getOaid', 'O2');

      await jest.advanceTimersByTimeAsync(4_999);
      expect(reports()).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => failures() === 2);

      const [first, second] = reports();
      expect(second.idfa).toBe('O2');
      expect(second.time as number).toBeGreaterThanOrEqual((first.time as number) + 5_000);

      await jest.advanceTimersByTimeAsync(60_000);
      await new Promise((resolve) => setImmediate(resolve));
      expect(reports()).toHaveLength(2);
    },
  );

  it('sends no retry after a success', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await configured();
    await AuthUtils.report(ReportEvent.activate, 1234, { failRetry: true });
    await until(() => reports().length === 1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(reports()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('initConfig', () => {
  it('keeps the configuration, opens the store and registers with WeChat', async () => {
    prefs = new MemoryPreferenceStore({ some_key: 'kept' });
    setPreferenceStore(prefs);
    expect(() => AuthUtils.protocalConfig).toThrow();

    await AuthUtils.initConfig(1234, PROTOCAL, {
      wechatAppId: 'wx123',
      wechatUniversalLink: 'https://link.example/app/',
    });

    expect(StorageUtil.getInstance().getString('some_key')).toBe('kept');
    expect(wechat.registrations).toEqual([
      { appId: 'wx123', universalLink: 'https://link.example/app/' },
    ]);
    expect(AuthUtils.appId).toBe(1234);
    expect(AuthUtils.protocalConfig).toBe(PROTOCAL);
    expect(AuthUtils._loginToMainRoute).toBe('/');
    expect(warn).not.toHaveBeenCalled();
  });

  it('records the given route for a login that cannot pop', async () => {
    await AuthUtils.initConfig(1, PROTOCAL, { loginToMainRoute: '/home' });
    expect(AuthUtils._loginToMainRoute).toBe('/home');
  });

  it.each([
    [
      'WeChat answers false',
      () => wechat.answer('register', false),
      '微信API注册失败，但没有抛出异常',
    ],
    [
      'WeChat fails',
      () => wechat.fail('register', new PlatformChannelError('E', 'sdk broken')),
      '微信API注册异常: sdk broken',
    ],
    [
      'the store cannot open',
      () => jest.spyOn(prefs, 'open').mockRejectedValue(new Error('disk gone')),
      '打开本地存储失败: disk gone',
    ],
  ])('only logs when %s', async (_label, arrange, message) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    await expect(configured()).resolves.toBeUndefined();
    expect([...warn.mock.calls, ...error.mock.calls].map(([m]) => m)).toContain(message);
    expect(wechat.registrations).toHaveLength(1);
  });
});

describe('validatePhone', () => {
  it.each([
    [' 13912345678 ', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139-1234-5678', false],
    ['１３９１２３４５６７８', false],
    ['', false],
  ])('%j → %s', (phone, expected) => {
    expect(AuthUtils.validatePhone(phone)).toBe(expected);
  });
});

describe('device facts', () => {
  it.each([
    ['HUAWEI', true],
    ['Honor', true],
    ['honor', true],
    ['huawei ', false],
    ['huaweix', false],
    ['xiaomi', false],
  ])('brand %j is Huawei or Honor: %s', async (brand, expected) => {
    device.deviceFacts.brand = brand;
    expect(await AuthUtils.isHuaweiDevice()).toBe(expected);
  });

  it('reads the build id once per run, the model and SDK level each time', async () => {
    expect(await AuthUtils.getUdid()).toBe('TP1A.220624.014');
    device.deviceFacts = { ...device.deviceFacts, buildId: 'OTHER', model: 'Pixel 8', sdkInt: 34 };
    expect(await AuthUtils.getUdid()).toBe('TP1A.220624.014');
    expect(await AuthUtils.getDeviceModel()).toBe('Pixel 8');
    expect(await AuthUtils.getAndroidSdkInt()).toBe(34);
    expect(await AuthUtils.getAndroidSdkVersion()).toBe(34);
  });
});

describe('WeChat calls and the login overlay', () => {
  it('shares into a chat without waiting, and logs a failure', async () => {
    AuthUtils.shareTextToWx('你好');
    expect(wechat.shares).toEqual([{ text: '你好', scene: 'session' }]);

    wechat.fail('shareText', new PlatformChannelError('E', 'share refused'));
    AuthUtils.shareTextToWx('再见');
    await until(() => warn.mock.calls.length > 0);
    expect(warn).toHaveBeenCalledWith('分享到微信失败: share refused');
  });

  it('opens the customer-service chat of the settings and passes errors on', async () => {
    await AuthUtils.initConfig(1, PROTOCAL, {
      customerServiceCorpId: 'corp1',
      customerServiceUrl: 'https://work.example/kf',
    });
    expect(await AuthUtils.openWxCustomService()).toBe(true);
    expect(wechat.customerServiceChats).toEqual([
      { corpId: 'corp1', url: 'https://work.example/kf' },
    ]);
    wechat.fail('openCustomerServiceChat', new PlatformChannelError('E', 'too old'));
    await expect(AuthUtils.openWxCustomService()).rejects.toThrow('too old');
    wechat.installed = false;
    expect(await AuthUtils.isWxInstalled()).toBe(false);
  });

  it.each([
    [undefined, true],
    [{ dismissOnTap: false }, false],
  ])('shows "正在登录..." (options %j, tap dismisses: %s)', (options, dismissOnTap) => {
    AuthUtils.showLoadingDialog(options);
    expect(overlayStore.getState().current).toMatchObject({
      form: 'busy',
      text: '正在登录...',
      dismissOnTap,
    });
  });
});
