import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthClient } from '@account_kit';
import { AuthService } from '@account_kit/manager/auth_service';
import { StorageUtil } from '@account_kit/utils/storage_util';
import { UserInfo } from '@account_kit/model/user_info';
import { BaseResponse } from '@http_kit';
import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { setWechatApi } from '@platform/wechat';
import { FakeWechatApi } from '@platform/wechat/fake';

import * as settings from '../../consts/app_settings';
import { appSettings } from '../../consts/app_settings';
import { mineTabRefreshProvider } from '../../provider/mine_tab_refresh_provider';
import { CacheService, KEY_GLOBAL_CONFIGS } from '../../services/cache_service';
import { DeviceInfoService } from '../../services/device_info_service';
import { MineTab } from '../tabs/mine_tab';
import { mountPages, StubPage } from './harness';

const ENTRY_LABELS =
  /^(我的收藏|身份选择|用户反馈|联系我们|用户协议|隐私政策|儿童隐私保护政策|版本信息)$/;

const FILING_NUMBER = 'ICP备案号：京ICP备12345678号-1';

let wechat: FakeWechatApi;

/** This build's settings, with `filingNumber` as the application's filing number. */
function withFilingNumber(filingNumber: string): void {
  const built = { ...appSettings(), appFilingNumber: filingNumber };
  jest.spyOn(settings, 'appSettings').mockReturnValue(built);
}

/** The texts of the footer, top to bottom. */
function footerLines(): string[] {
  // Above the host text stand its `Text` and the app's text primitive; above them, the footer.
  const footer = screen.getByText('备案号 A1').parent!.parent!.parent!;
  return footer
    .findAll((node) => (node.type as string) === 'Text')
    .map((node) => String(node.props.children));
}

beforeEach(async () => {
  jest.useFakeTimers();
  setPreferenceStore(
    new MemoryPreferenceStore({
      [KEY_GLOBAL_CONFIGS]: JSON.stringify({
        aiModelName: '青禾大模型',
        aiModelBeian: '备案号 A1',
      }),
    }),
  );
  setSecureTextStore(new MemorySecureTextStore());
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  AuthClient.resetForTesting();
  await StorageUtil.init();
  wechat = new FakeWechatApi({ installed: false });
  setWechatApi(wechat);
  DeviceInfoService.resetForTesting();
  setAppInfoSource(new FakeAppInfoSource({ versionName: '1.2.3' }));
  await DeviceInfoService.getInstance().initialize();
  withFilingNumber(FILING_NUMBER);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setWechatApi(null);
  setAppInfoSource(null);
});

async function mountMine() {
  const mounted = mountPages(
    [
      { path: '/', build: () => <MineTab /> },
      { path: '/profile', build: () => <StubPage label="profile page" /> },
    ],
    '/',
  );
  await screen.findByText('版本信息');
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return mounted;
}

function entryLabels(): string[] {
  return screen.getAllByText(ENTRY_LABELS).map((node) => String(node.props.children));
}

describe('MineTab', () => {
  it('logged out: "未登录", seven entries, the version row, the footer; a tap on the card ends on "/login"', async () => {
    const { router } = await mountMine();

    expect(screen.getByText('未登录')).toBeTruthy();
    expect(entryLabels()).toEqual([
      '我的收藏',
      '身份选择',
      '用户反馈',
      '用户协议',
      '隐私政策',
      '儿童隐私保护政策',
      '版本信息',
    ]);
    expect(screen.getAllByTestId('setting-item-chevron')).toHaveLength(6);
    expect(screen.getByText('V1.2.3')).toBeTruthy();
    for (const line of ['青禾大模型', '备案号 A1', FILING_NUMBER]) {
      expect(screen.getByText(line)).toBeTruthy();
    }

    fireEvent.press(screen.getByText('版本信息'));
    expect(router.canPop()).toBe(false);

    fireEvent.press(screen.getByTestId('mine-user-card'));
    expect(await screen.findByText('login page')).toBeTruthy();
  });

  it('with WeChat installed lists eight entries, "联系我们" fourth, which opens the service chat', async () => {
    wechat.installed = true;
    const chat = jest.spyOn(wechat, 'openCustomerServiceChat');
    await mountMine();

    expect(entryLabels()[3]).toBe('联系我们');
    expect(entryLabels()).toHaveLength(8);
    fireEvent.press(screen.getByText('联系我们'));
    expect(chat).toHaveBeenCalledTimes(1);
  });

  it('shows the nickname after a successful login, nothing new after a failed one, "未登录" after logout', async () => {
    const { container } = await mountMine();
    const refreshes = () => container.read(mineTabRefreshProvider);
    const service = AuthService.getInstance();
    const login = jest.spyOn(service, 'loginByPhone');
    jest
      .spyOn(service, 'requestUserInfo')
      .mockResolvedValue(new BaseResponse(0, null, new UserInfo({ nickname: '小禾' })));

    login.mockResolvedValueOnce(new BaseResponse<string>(1, '验证码错误', null));
    await act(() => AuthClient.getInstance().signInWithPhone('13912345678', '0000'));
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(refreshes()).toBe(0);

    login.mockResolvedValueOnce(new BaseResponse(0, null, 'token-1'));
    await act(() => AuthClient.getInstance().signInWithPhone('13912345678', '1234'));
    expect(screen.getByText('小禾')).toBeTruthy();
    expect(screen.queryByText('未登录')).toBeNull();
    expect(refreshes()).toBe(2); // the user refresh, then the login

    await act(() => AuthClient.getInstance().signOut());
    expect(screen.getByText('未登录')).toBeTruthy();
  });

  it.each([
    ['用户协议', '/ravo/user_agreement.html'],
    ['隐私政策', '/ravo/privacy_policy.html'],
    ['儿童隐私保护政策', '/ravo/child_privacy.html'],
  ])('"%s" opens the in-app web page on %s', async (label, page) => {
    await mountMine();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(`web ${label} ${appSettings().webOrigin}${page}`)).toBeTruthy();
  });

  it.each([
    ['我的收藏', '/favorite/list'],
    ['身份选择', '/identitySelection'],
    ['用户反馈', '/feedback/user'],
  ])('"%s" pushes %s', async (label, path) => {
    const { router } = await mountMine();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(`页面不存在: ${path}`)).toBeTruthy();
    expect(router.location).toBe(path);
  });

  it('without a configuration shows only the filing line', async () => {
    jest.spyOn(CacheService, 'loadGlobalConfigs').mockRejectedValue(new Error('网络不可用'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await mountMine();
    expect(warn).toHaveBeenCalled();
    expect(screen.getByText(FILING_NUMBER)).toBeTruthy();
    expect(screen.queryByText('青禾大模型')).toBeNull();
  });

  it.each([
    ['its filing number last', FILING_NUMBER, ['青禾大模型', '备案号 A1', FILING_NUMBER]],
    ['no filing line when the build has none', '', ['青禾大模型', '备案号 A1']],
  ])('the footer shows %s', async (_label, filingNumber, lines) => {
    withFilingNumber(filingNumber);
    await mountMine();
    expect(footerLines()).toEqual(lines);
  });

  it('removes its auth listener when it goes', async () => {
    const client = AuthClient.getInstance();
    const remove = jest.spyOn(client, 'removeAuthListener');
    const { view } = await mountMine();
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
