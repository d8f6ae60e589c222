import { AuthClient, PermissionService, type Permission } from '@account_kit';
import { AuthService } from '@account_kit/manager/auth_service';
import { PermissionStatus, type SystemPermissions } from '@account_kit/utils/permission_types';
import { StorageUtil } from '@account_kit/utils/storage_util';
import { BaseResponse, HttpService } from '@http_kit';
import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { setImageCropper } from '@platform/cropper';
import { FakeImageCropper } from '@platform/cropper/fake';
import { setImagePicker, type PickedImage } from '@platform/image_picker';
import { FakeImagePicker } from '@platform/image_picker/fake';
import { LoadingOverlay, overlayStore } from '@platform/loading_overlay';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { hideToast, toastStore } from '@platform/toast';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installHttp } from '../../../../test/install_http';
import { navigatorKey } from '../../../services/navigator_key';
import type { AppNavigator } from '@platform/router';
import { InputSection } from '../input_section';
import { TextEditingController } from '../text_editing_controller';
import { TextInputWithMedia, type TextInputWithMediaProps } from '../text_input_with_media';

class FakeSystemPermissions implements SystemPermissions {
  readonly asked: Permission[] = [];
  status: PermissionStatus = PermissionStatus.granted;
  async request(permission: Permission): Promise<PermissionStatus | null> {
    this.asked.push(permission);
    return this.status;
  }
}

const PHOTO: PickedImage = { uri: 'file:///photo.jpg', width: 30, height: 40 };

let system: FakeSystemPermissions;
let picker: FakeImagePicker;
let cropper: FakeImageCropper;
let ocr: jest.SpyInstance;
let device: FakeAppInfoSource;
const push = jest.fn();

const toast = () => toastStore.getState().current?.text ?? null;
const field = () => screen.getByTestId('text-input-field');
const counter = () => screen.getByTestId('text-input-counter');

/** Lets every pending step of the photo flow run. */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

async function logIn(token: string | null) {
  setPreferenceStore(new MemoryPreferenceStore());
  setSecureTextStore(new MemorySecureTextStore());
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  AuthClient.resetForTesting();
  await StorageUtil.init();
  if (token !== null) await AuthService.getInstance().saveToken(token);
}

beforeEach(async () => {
  jest.useFakeTimers();
  hideToast();
  LoadingOverlay.dismiss();
  await logIn('tk_1');
  device = new FakeAppInfoSource({}, { brand: 'xiaomi', sdkInt: 33 });
  setAppInfoSource(device);
  system = new FakeSystemPermissions();
  PermissionService.setSystemPermissions(system);
  picker = new FakeImagePicker();
  setImagePicker(picker);
  cropper = new FakeImageCropper();
  setImageCropper(cropper);
  installHttp('http://127.0.0.1:9');
  ocr = jest
    .spyOn(HttpService.getInstance(), 'request')
    .mockResolvedValue(new BaseResponse(0, 'success', 'XY'));
  push.mockReset();
  navigatorKey.current = { push } as unknown as AppNavigator;
});

afterEach(() => {
  jest.restoreAllMocks();
  PermissionService.resetForTesting();
  setImagePicker(null);
  setImageCropper(null);
  setAppInfoSource(null);
  navigatorKey.current = null;
  jest.useRealTimers();
});

function renderInput(text = '', props: Partial<TextInputWithMediaProps> = {}) {
  const controller = new TextEditingController(text);
  render(
    <TextInputWithMedia
      controller={controller}
      title="主题"
      hintText="请输入"
      maxLength={10}
      minLines={2}
      maxLines={5}
      showMediaButtons
      showSmartFill={false}
      isRequired={false}
      {...props}
    />,
  );
  return controller;
}

function placeCaret(start: number, end = start) {
  fireEvent(field(), 'focus');
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
}

async function tap(label: '拍照' | '相册') {
  fireEvent.press(screen.getByText(label));
  await flush();
}

describe('inserting the recognised text', () => {
  beforeEach(() => {
    picker.camera(PHOTO);
  });

  it.each([
    ['at the start', 'abcd', 0, 'XYabcd', 2],
    ['in the middle', 'abcd', 2, 'abXYcd', 4],
    ['at the end', 'abcd', 4, 'abcdXY', 6],
    ['appended when the field was never touched', 'abcd', null, 'abcdXY', 6],
    ['past the limit, in full', 'abcdefghi', 3, 'abcXYdefghi', 5],
  ])('%s', async (_, text, caret, expected, expectedCaret) => {
    const controller = renderInput(text);
    if (caret !== null) placeCaret(caret);

    await tap('拍照');

    expect(controller.value).toEqual({
      text: expected,
      selection: { start: expectedCaret, end: expectedCaret },
    });
    expect(counter()).toHaveTextContent(`${expected.length}/10`);
    expect(ocr).toHaveBeenCalledWith('/vip/imageToText', expect.anything(), {
      data: { imageBase64s: [picker.base64Of(PHOTO.uri)] },
    });
    expect(overlayStore.getState().current).toBeNull();
    expect(toast()).toBeNull();
  });

  it('replaces a selected range and crops the photo at its own ratio', async () => {
    const controller = renderInput('abcdef');
    placeCaret(1, 3);
    await tap('拍照');
    expect(controller.text).toBe('aXYdef');
    expect(cropper.calls[0]).toEqual({
      uri: PHOTO.uri,
      options: expect.objectContaining({
        title: '裁剪图片',
        freeStyle: true,
        width: 30,
        height: 40,
      }),
    });
    expect(picker.calls[0]).toEqual({ source: 'camera', quality: 80 });
  });
});

describe('the limit', () => {
  it.each(['拍照', '相册'] as const)(
    '"%s" at the limit refuses before asking any permission',
    async (label) => {
      renderInput('0123456789');
      expect(StyleSheet.flatten(counter().props.style).color).toBe('#B71C1C');
      await tap(label);
      expect(toast()).toBe('已达到最大字数限制');
      expect(system.asked).toEqual([]);
    },
  );

  it('one character below the limit shows a grey counter and lets recognition run', async () => {
    picker.library(PHOTO);
    const controller = renderInput('012345678');
    expect(StyleSheet.flatten(counter().props.style).color).toBe('#9E9E9E');
    await tap('相册');
    expect(controller.text).toBe('012345678XY');
    expect(StyleSheet.flatten(counter().props.style).color).toBe('#B71C1C');
  });

  it('stops typing at the limit', () => {
    const controller = renderInput('01234567');
    fireEvent.changeText(field(), '01234567abc');
    expect(controller.text).toBe('01234567ab');
  });

  it('without a login opens the login page, even at the limit', async () => {
    await logIn(null);
    renderInput('0123456789');
    await tap('拍照');
    expect(push).toHaveBeenCalledWith('/login');
    expect(toast()).toBeNull();
    expect(system.asked).toEqual([]);
  });
});

describe('permissions', () => {
  it.each([
    ['拍照', 33, PermissionStatus.denied, 'camera', '需要相机权限才能拍照'],
    ['拍照', 33, PermissionStatus.permanentlyDenied, 'camera', '需要在设置中开启相机权限'],
    ['相册', 33, PermissionStatus.denied, 'photos', '需要授予相册权限才能选择图片'],
    ['相册', 32, PermissionStatus.denied, 'storage', '需要授予存储权限才能选择图片'],
    ['相册', 32, PermissionStatus.permanentlyDenied, 'storage', '需要在设置中开启存储权限'],
  ] as const)(
    '"%s" at SDK %i, %s: asks for %s and says %s',
    async (label, sdk, status, asked, text) => {
      device.deviceFacts.sdkInt = sdk;
      system.status = status;
      renderInput();
      await tap(label);
      expect(system.asked).toEqual([asked]);
      expect(toast()).toBe(text);
      expect(picker.calls).toEqual([]);
    },
  );
});

describe('cancels and failures', () => {
  it.each([
    ['the camera is cancelled', () => picker.camera(null)],
    ['the crop is cancelled', () => (picker.camera(PHOTO), cropper.answer(null))],
  ])('%s: nothing happens and nothing is said', async (_, arrange) => {
    arrange();
    const controller = renderInput('ab');
    await tap('拍照');
    expect(controller.text).toBe('ab');
    expect(toast()).toBeNull();
    expect(ocr).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', 'OCR识别失败:图片模糊', new BaseResponse(1, '图片模糊')],
    ['a refusal without msg', 'OCR识别失败:', new BaseResponse(1, null)],
    ['no data', null, new BaseResponse(0, 'success', null)],
    ['an empty text', null, new BaseResponse(0, 'success', '')],
    ['a transport failure', null, new Error('Network Error')],
  ])('recognition with %s inserts nothing and says %j', async (_, text, reply) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    if (reply instanceof Error) ocr.mockRejectedValue(reply);
    else ocr.mockResolvedValue(reply);
    picker.camera(PHOTO);
    const controller = renderInput('ab');
    await tap('拍照');
    expect(controller.text).toBe('ab');
    expect(toast()).toBe(text);
    expect(overlayStore.getState().current).toBeNull();
  });

  it.each([
    ['拍照', '拍照失败: 相机不可用', () => picker.camera(new Error('相机不可用'))],
    ['相册', '选择图片失败: 读取失败', () => picker.library(new Error('读取失败'))],
    ['拍照', '裁剪图片失败: 坏图', () => (picker.camera(PHOTO), cropper.answer(new Error('坏图')))],
  ] as const)('"%s" with a failing step says %s', async (label, text, arrange) => {
    arrange();
    renderInput();
    await tap(label);
    expect(toast()).toBe(text);
  });

  it('leaving the page during recognition dismisses the overlay and inserts nothing', async () => {
    let answer!: (r: BaseResponse<string>) => void;
    ocr.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    picker.camera(PHOTO);
    const controller = renderInput('ab');
    await tap('拍照');
    expect(overlayStore.getState().current?.text).toBe('正在识别...');

    screen.unmount();
    answer(new BaseResponse(0, 'success', 'XY'));
    await flush();
    expect(overlayStore.getState().current).toBeNull();
    expect(controller.text).toBe('ab');
  });
});

describe('the clear control', () => {
  it('of a multi-line field is hidden while empty and empties the text', () => {
    const controller = renderInput('');
    expect(screen.getByTestId('text-input-clear')).toBeDisabled();
    act(() => {
      controller.text = 'abc';
    });
    fireEvent.press(screen.getByTestId('text-input-clear'));
    expect(controller.text).toBe('');
  });

  it('of a single-line field without media buttons is an icon shown with text, and no counter', () => {
    const controller = renderInput('', { maxLines: 1, minLines: 1, showMediaButtons: false });
    expect(screen.queryByTestId('text-input-clear-icon')).toBeNull();
    expect(screen.queryByTestId('text-input-counter')).toBeNull();
    fireEvent.changeText(field(), 'a');
    fireEvent.press(screen.getByTestId('text-input-clear-icon'));
    expect(controller.text).toBe('');
  });
});

describe('smart fill', () => {
  it('shows "生成中" while running, cannot start twice, and resets after a failure', async () => {
    let fail!: (e: Error) => void;
    const onSmartFill = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderInput('', { showSmartFill: true, onSmartFill });

    fireEvent.press(screen.getByText('智能填写'));
    await flush();
    expect(screen.getByText('生成中')).toBeTruthy();
    fireEvent.press(screen.getByText('生成中'));
    expect(onSmartFill).toHaveBeenCalledTimes(1);

    fail(new Error('失败'));
    await flush();
    expect(screen.getByText('智能填写')).toBeTruthy();
  });
});

it('InputSection is the required essay-topic field of 500 characters', () => {
  render(<InputSection controller={new TextEditingController()} />);
  expect(screen.getByText('作文题目或要求 *')).toBeTruthy();
  expect(screen.getByPlaceholderText('请输入作文题目或要求')).toBeTruthy();
  expect(counter()).toHaveTextContent('0/500');
  expect(screen.getByText('拍照')).toBeTruthy();
});
