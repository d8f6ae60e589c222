import { BaseResponse } from '@http_kit';
import { overlayStore } from '@platform/loading_overlay';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { PathRouter, RouterView } from '@platform/router';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { getRootContainer } from '@state_kit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthClient } from '../../../auth_client';
import { AuthService } from '../../../manager/auth_service';
import { UserInfo, type UserInfoFields } from '../../../model/user_info';
import { StorageUtil } from '../../../utils/storage_util';
import { ProfilePage } from '../profile_page';

const PHONE = '13912345678';

let router: PathRouter;
let serverUser: UserInfo;
let service: AuthService;

const overlay = () => overlayStore.getState().current;

async function open(fields: UserInfoFields): Promise<void> {
  serverUser = new UserInfo(fields);
  await service.saveToken('tk_1');
  await service.saveUserInfo(serverUser);
  router = new PathRouter({
    initialLocation: '/',
    routes: [
      { path: '/', build: () => <Text>home</Text> },
      { path: '/login', build: () => <Text>login</Text> },
      { path: '/profile', build: () => <ProfilePage /> },
    ],
    errorBuilder: (location) => <Text>{location}</Text>,
  });
  render(<RouterView router={router} />);
  await screen.findByText('home');
  act(() => void router.push('/profile'));
  await screen.findByText('个人信息');
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(async () => {});
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  overlayStore.setState({ current: null });
  setPreferenceStore(new MemoryPreferenceStore());
  setSecureTextStore(new MemorySecureTextStore());
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  AuthClient.resetForTesting();
  await StorageUtil.init();
  service = AuthService.getInstance();
  // No HTTP service is installed: any call that is not arranged here fails.
  jest
    .spyOn(service, 'requestUserInfo')
    .mockImplementation(async () => new BaseResponse(0, '', serverUser));
});

afterEach(() => {
  getRootContainer().dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the logged-in user; a bound phone row does not react', async () => {
  await open({ nickname: '老王', phone: PHONE });
  expect(screen.getByText('老王')).toBeTruthy();
  expect(screen.getByText(PHONE)).toBeTruthy();
  expect(screen.getByTestId('default-avatar')).toBeTruthy();
  await press(PHONE);
  expect(screen.queryByText('绑定手机号')).toBeNull();
});

it('logs out without a question or a request and replaces the page with the login page', async () => {
  await open({ nickname: '老王', phone: PHONE });
  await press('退出登录');
  expect(AuthClient.getInstance().isLoggedIn).toBe(false);
  expect(await screen.findByText('login')).toBeTruthy();
  expect(router.location).toBe('/login');
  act(() => router.pop());
  expect(await screen.findByText('home')).toBeTruthy();
});

it('edits the nickname: refuses spaces, sends it trimmed, shows the refreshed name', async () => {
  const update = jest.spyOn(service, 'updateUserInfo').mockImplementation(async (nickname) => {
    serverUser = new UserInfo({ ...serverUser.toJson(), nickname } as UserInfoFields);
    return new BaseResponse(0, '', null);
  });
  await open({ nickname: '老王', phone: PHONE });
  await press('昵称');
  const input = screen.getByTestId('nickname-input');
  expect(input).toHaveProp('value', '老王');
  expect(input).toHaveProp('maxLength', 10);

  fireEvent.changeText(input, '   ');
  await press('确定');
  expect(overlay()).toMatchObject({ form: 'error', text: '昵称不能为空' });
  expect(screen.getByText('修改昵称')).toBeTruthy();
  expect(update).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('nickname-input'), '  小明  ');
  await press('确定');
  expect(update).toHaveBeenCalledWith('小明', null);
  expect(screen.queryByText('修改昵称')).toBeNull();
  expect(overlay()).toMatchObject({ form: 'success', text: '修改成功' });
  expect(screen.getByText('小明')).toBeTruthy();
});

it('shows "修改失败" when the nickname update fails', async () => {
  jest.spyOn(service, 'updateUserInfo').mockRejectedValue(new Error('offline'));
  await open({ nickname: '老王', phone: PHONE });
  await press('昵称');
  fireEvent.changeText(screen.getByTestId('nickname-input'), '小明');
  await press('确定');
  expect(overlay()).toMatchObject({ form: 'error', text: '修改失败' });
});

describe('phone binding', () => {
  let sendCode: jest.SpyInstance;

  beforeEach(() => {
    sendCode = jest
      .spyOn(service, 'requestQuickLoginVerifyCode')
      .mockResolvedValue(new BaseResponse(0));
  });

  it('counts down after a valid request, ignores a second tap, restarts fresh when reopened', async () => {
    await open({ nickname: '游客', role: 'guest' });
    await press('未绑定');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '12345678901');
    await press('获取验证码');
    expect(overlay()).toMatchObject({ form: 'error', text: '请输入正确的手机号' });
    expect(sendCode).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), PHONE);
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    await press('获取验证码');
    const tick = setIntervalSpy.mock.calls.findIndex(([, ms]) => ms === 1000);
    const countDownTimer = setIntervalSpy.mock.results[tick].value;
    expect(sendCode).toHaveBeenCalledWith(PHONE);
    expect(screen.getByText('重新获取(60s)')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    await press('重新获取(59s)');
    expect(sendCode).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('dialog-mask'));
    expect(clearIntervalSpy).toHaveBeenCalledWith(countDownTimer);
    await press('未绑定');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('refuses a short code, then binds and shows the number', async () => {
    const bind = jest.spyOn(service, 'bindGuestAccount').mockImplementation(async (phone) => {
      serverUser = new UserInfo({ nickname: '游客', phone });
      return new BaseResponse(0, '', serverUser);
    });
    await open({ nickname: '游客', role: 'guest' });
    await press('未绑定');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), PHONE);
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '12345');
    await press('确定');
    expect(overlay()).toMatchObject({ form: 'error', text: '请输入正确的验证码' });
    expect(bind).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), ' 123456 ');
    await press('确定');
    expect(bind).toHaveBeenCalledWith(PHONE, '123456');
    expect(overlay()).toMatchObject({ form: 'success', text: '绑定成功' });
    expect(screen.getByText(PHONE)).toBeTruthy();
    expect(screen.queryByText('未绑定')).toBeNull();
  });
});

describe('account deletion', () => {
  it('a refusal keeps the user logged in and on the page', async () => {
    jest.spyOn(service, 'deleteAccount').mockResolvedValue(new BaseResponse(1, '不行'));
    await open({ nickname: '老王', phone: PHONE });
    await press('删除账号');
    await press('确认删除');
    expect(overlay()).toMatchObject({ form: 'error', text: '删除失败' });
    expect(AuthClient.getInstance().isLoggedIn).toBe(true);
    expect(screen.getByText('老王')).toBeTruthy();
  });

  it('a success logs out and leaves the page', async () => {
    jest.spyOn(service, 'deleteAccount').mockResolvedValue(new BaseResponse(0));
    await open({ nickname: '老王', phone: PHONE });
    await press('删除账号');
    expect(screen.getByText('确认删除账号')).toBeTruthy();
    await press('确认删除');
    expect(overlay()).toMatchObject({ form: 'success', text: '账号已删除' });
    expect(AuthClient.getInstance().isLoggedIn).toBe(false);
    expect(await screen.findByText('home')).toBeTruthy();
  });
});
