import { BaseResponse } from '@http_kit';
import { setAttributionChannel } from '@platform/attribution';
import { FakeAttributionChannel } from '@platform/attribution/fake';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { PathRouter, RouterView } from '@platform/router';
import { h } from '@platform/screen';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { toastStore } from '@platform/toast';
import { setWechatApi } from '@platform/wechat';
import { FakeWechatApi } from '@platform/wechat/fake';
import { getRootContainer } from '@state_kit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthClient } from '../../../auth_client';
import { AuthService } from '../../../manager/auth_service';
import { ProtocalConfig } from '../../../model/protocal_config';
import { UserInfo } from '../../../model/user_info';
import { AuthUtils } from '../../../utils/auth_utils';
import { StorageUtil } from '../../../utils/storage_util';
import { LoginTypeValue, LoginType } from '../../../logic/login_state';
import { LoginPage } from '../login_page';

const PHONE = '13912345678';

let wechat: FakeWechatApi;
let loginByPhone: jest.SpyInstance;
let sendCode: jest.SpyInstance;
let router: PathRouter;

const toast = () => toastStore.getState().current?.text ?? null;

async function open(
  how: 'push' | 'first',
  { installed = false }: { installed?: boolean } = {},
): Promise<void> {
  wechat.installed = installed;
  router = new PathRouter({
    initialLocation: how === 'first' ? '/login' : '/',
    routes: [
      { path: '/', build: () => <Text>home</Text> },
      { path: '/login', build: () => <LoginPage /> },
    ],
    errorBuilder: (location) => <Text>{location}</Text>,
  });
  render(<RouterView router={router} />);
  if (how === 'push') {
    await screen.findByText('home');
    act(() => void router.push('/login'));
  }
  await screen.findByText(installed ? '无需注册，快速开始体验' : '手机号登录');
  await act(async () => {});
}

function fill(phone: string, code: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
}

const tick = () => fireEvent.press(screen.getByTestId('privacy-checkbox'));

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(async () => {});
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  toastStore.setState({ current: null });
  setPreferenceStore(new MemoryPreferenceStore());
  setSecureTextStore(new MemorySecureTextStore());
  wechat = new FakeWechatApi({ installed: false });
  setWechatApi(wechat);
  setAttributionChannel(new FakeAttributionChannel());
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  AuthClient.resetForTesting();
  AuthUtils.resetForTesting();
  await AuthUtils.initConfig(1, new ProtocalConfig('用户协议', '隐私政策', 'u', 'p', 'c'));
  jest.spyOn(AuthUtils, 'report').mockResolvedValue();
  const service = AuthService.getInstance();
  loginByPhone = jest
    .spyOn(service, 'loginByPhone')
    .mockResolvedValue(new BaseResponse(0, '', 'tk_1'));
  jest
    .spyOn(service, 'requestUserInfo')
    .mockResolvedValue(new BaseResponse(0, '', new UserInfo({ phone: PHONE })));
  sendCode = jest
    .spyOn(service, 'requestQuickLoginVerifyCode')
    .mockResolvedValue(new BaseResponse(0));
});

afterEach(() => {
  getRootContainer().dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('pushed: close button and 48 gap; a phone login pops back to the page below', async () => {
  await open('push');
  expect(screen.getByTestId('login-close')).toBeTruthy();
  expect(screen.getByTestId('login-top-gap')).toHaveStyle({ height: h(48) });

  fill(` ${PHONE} `, ' abcdef ');
  tick();
  await press('登录');

  expect(loginByPhone).toHaveBeenCalledWith(PHONE, 'abcdef');
  expect(await screen.findByText('home')).toBeTruthy();
  expect(router.canPop()).toBe(false);
  expect(toast()).toBe('登录成功');
});

it('first page: no close button, 120 gap; a login replaces it with "/"', async () => {
  await open('first');
  expect(screen.queryByTestId('login-close')).toBeNull();
  expect(screen.getByTestId('login-top-gap')).toHaveStyle({ height: h(120) });
  fill(PHONE, '123456');
  tick();
  await press('登录');
  expect(await screen.findByText('home')).toBeTruthy();
  expect(router.location).toBe('/');
  expect(router.canPop()).toBe(false);
});

it('the close button pops the page', async () => {
  await open('push');
  fireEvent.press(screen.getByTestId('login-close'));
  expect(await screen.findByText('home')).toBeTruthy();
});

it.each([
  ['1391234567', '123456', '请输入正确的手机号'],
  ['139123456789', '123456', '请输入正确的手机号'],
  ['12912345678', '123456', '请输入正确的手机号'],
  ['139-1234-5678', '123456', '请输入正确的手机号'],
  [PHONE, '12345', '请输入正确的验证码'],
  [PHONE, '1234567', '请输入正确的验证码'],
])('refuses %p / %p with %p, before asking for consent', async (phone, code, text) => {
  await open('push');
  fill(phone, code);
  await press('登录');
  expect(toast()).toBe(text);
  expect(screen.queryByText('温馨提示')).toBeNull();
  expect(loginByPhone).not.toHaveBeenCalled();
});

it('asks for consent when unticked: "取消" stops silently, "同意" ticks and goes on', async () => {
  await open('push');
  fill(PHONE, '123456');
  await press('登录');
  expect(screen.getByText('温馨提示')).toBeTruthy();
  await press('取消');
  expect(screen.queryByText('温馨提示')).toBeNull();
  expect([loginByPhone.mock.calls.length, toast()]).toEqual([0, null]);

  await press('登录');
  await press('同意');
  expect(loginByPhone).toHaveBeenCalledWith(PHONE, '123456');
  expect(await screen.findByText('home')).toBeTruthy();
});

it('the code button counts down from 60, ignores taps meanwhile, and works again at 0', async () => {
  await open('push');
  fill(PHONE, '');
  tick();
  await press('点击获取');
  expect(screen.getByText('重新获取(60s)')).toBeTruthy();
  expect(toast()).toBe('验证码已发送');
  act(() => jest.advanceTimersByTime(1000));
  await press('重新获取(59s)');
  expect(sendCode).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(59_000));
  await press('点击获取');
  expect(sendCode).toHaveBeenCalledTimes(2);
  expect(screen.getByText('重新获取(60s)')).toBeTruthy();
});

it('leaving during a count-down stops it; reopening starts at 0 and unticked', async () => {
  await open('push');
  fill(PHONE, '');
  tick();
  await press('点击获取');
  fireEvent.press(screen.getByTestId('login-close'));
  await screen.findByText('home');
  await act(async () => {});
  act(() => void router.push('/login'));
  expect(await screen.findByText('点击获取')).toBeTruthy();
  expect(screen.getByTestId('privacy-checkbox')).not.toBeChecked();
});

it('with WeChat: opens on WeChat, offers phone, and switching back and forth clears the tick', async () => {
  await open('push', { installed: true });
  const phoneIcon = LoginTypeValue.iconPath(LoginType.phone);
  const wechatIcon = LoginTypeValue.iconPath(LoginType.wechat);
  expect(screen.getByText('无需注册，快速开始体验')).toBeTruthy();
  expect(screen.getByText('其他登录方式')).toBeTruthy();
  expect(screen.queryByTestId(wechatIcon)).toBeNull();

  tick();
  fireEvent.press(screen.getByTestId(phoneIcon));
  expect(await screen.findByText('手机号登录')).toBeTruthy();
  expect(screen.getByTestId('privacy-checkbox')).not.toBeChecked();
  expect(screen.queryByTestId(phoneIcon)).toBeNull();
  fireEvent.press(screen.getByTestId(wechatIcon));
  expect(await screen.findByText('无需注册，快速开始体验')).toBeTruthy();

  const [heading, button] = screen.getAllByText('微信登录');
  expect(heading).toHaveStyle({ fontWeight: 'bold' });
  fireEvent.press(button);
  await act(async () => {});
  expect(screen.getByText('温馨提示')).toBeTruthy();
  await press('同意');
  expect(wechat.authRequests).toHaveLength(1);
});

it('without WeChat: no other methods are offered', async () => {
  await open('push');
  expect(screen.queryByText('其他登录方式')).toBeNull();
  expect(screen.queryByTestId(LoginTypeValue.iconPath(LoginType.wechat))).toBeNull();
});
