/** @jest-environment node */
import { OaidKit, PlatformChannelError } from '@oaid_kit';
import { FakeDeviceIdentifierChannel } from '@oaid_kit/src/fake_channel';
import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { setImageCropper } from '@platform/cropper';
import { FakeImageCropper } from '@platform/cropper/fake';
import { setFileAccess } from '@platform/files';
import { MemoryFileAccess } from '@platform/files/memory';
import { setImagePicker } from '@platform/image_picker';
import { FakeImagePicker } from '@platform/image_picker/fake';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { toastStore } from '@platform/toast';

import { startBackend, type RunningBackend } from '../../../../local_backend/server';
import { bearer, installHttp } from '../../../../test/install_http';
import { AuthClient } from '../../auth_client';
import { AuthService } from '../../manager/auth_service';
import { PermissionService } from '../../utils/permission_service';
import { PermissionStatus, type Permission } from '../../utils/permission_types';
import { StorageUtil } from '../../utils/storage_util';
import type { SheetContext } from '../../widgets/login/modal_bottom_sheet';
import { ImageSource } from '../../widgets/profile/image_source_sheet';
import { ProfileNotifier, type ProfilePageHandle } from '../profile_notifier';

const PHONE = '13912345678';
const AVATAR = 'file:///cache/crop/avatar.jpg';

let backend: RunningBackend;
let files: MemoryFileAccess;
let oaid: FakeDeviceIdentifierChannel;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  toastStore.setState({ current: null });
  setPreferenceStore(new MemoryPreferenceStore());
  setSecureTextStore(new MemorySecureTextStore());
  oaid = new FakeDeviceIdentifierChannel().answer('getOaid', 'OAID-1');
  OaidKit.setInstance(new OaidKit(oaid));
  files = new MemoryFileAccess();
  // The start of a JPEG: the back end keeps an avatar only when its bytes are a picture.
  files.files.set(AVATAR, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  setFileAccess(files);
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  AuthClient.resetForTesting();
  installHttp(backend.apiBase, [bearer(() => AuthClient.getInstance().token)]);
  await StorageUtil.init();
});

afterEach(() => jest.restoreAllMocks());

async function loggedIn(how: 'phone' | 'guest' = 'phone'): Promise<ProfileNotifier> {
  const client = AuthClient.getInstance();
  const ok =
    how === 'phone'
      ? await client.signInWithPhone(PHONE, backend.smsCode)
      : await client.signInWithWechat('wx-guest');
  expect(ok).toBe(true);
  backend.requests.length = 0;
  return new ProfileNotifier();
}

const paths = () => backend.requests.map((r) => r.path);

describe('profile operations', () => {
  it('starts from the user the client holds', async () => {
    const notifier = await loggedIn();
    expect(notifier.state?.phone).toBe(PHONE);
  });

  it('changes the nickname and takes the refreshed user', async () => {
    const notifier = await loggedIn();
    expect(await notifier.updateNickname('小明')).toBe(true);
    expect(paths()).toEqual(['/user/updateInfo', '/user/getInfo']);
    expect(backend.requestsTo('/user/updateInfo')[0].body).toEqual({ nickname: '小明' });
    expect(notifier.state?.nickname).toBe('小明');
  });

  it('keeps the user when the nickname is refused, and passes transport errors on', async () => {
    const notifier = await loggedIn();
    const before = notifier.state;
    backend.store.failNext('/user/updateInfo', { code: 1, msg: '昵称不合法' });
    expect(await notifier.updateNickname('x')).toBe(false);
    expect(toastStore.getState().current?.text).toBe('昵称不合法');
    expect(notifier.state).toBe(before);
    backend.store.failNext('/user/updateInfo', { httpStatus: 500 });
    await expect(notifier.updateNickname('x')).rejects.toThrow();
  });

  it('binds a phone to a guest and shows the refreshed user', async () => {
    const notifier = await loggedIn('guest');
    expect(notifier.state?.phone ?? null).toBeNull();
    expect(await notifier.bindGuestPhone('13800000000', backend.smsCode)).toBe(true);
    expect(paths()).toEqual(['/user/bindGuestAccount', '/user/getInfo']);
    expect(notifier.state?.phone).toBe('13800000000');
  });

  it('counts a binding reply without a user as failure', async () => {
    const notifier = await loggedIn('guest');
    backend.store.failNext('/user/bindGuestAccount', { code: 0, data: null });
    expect(await notifier.bindGuestPhone('13800000000', backend.smsCode)).toBe(false);
    expect(paths()).toEqual(['/user/bindGuestAccount']);
  });

  it('deletes the account: no user, logged out', async () => {
    const notifier = await loggedIn();
    expect(await notifier.deleteAccount()).toBe(true);
    expect(notifier.state).toBeNull();
    expect(AuthClient.getInstance().isLoggedIn).toBe(false);
  });

  it('keeps the user when the deletion is refused or the device identifier fails', async () => {
    const notifier = await loggedIn();
    backend.store.failNext('/user/deactivate', { code: 1 });
    expect(await notifier.deleteAccount()).toBe(false);
    expect(notifier.state).not.toBeNull();
    oaid.fail('getOaid', new PlatformChannelError('ERR', 'no provider'));
    await expect(notifier.deleteAccount()).rejects.toThrow('no provider');
    expect(AuthClient.getInstance().isLoggedIn).toBe(true);
    expect(backend.requestsTo('/user/deactivate')).toHaveLength(1);
  });

  it('logs out at once, without a request', async () => {
    const notifier = await loggedIn();
    notifier.logout();
    expect(notifier.state).toBeNull();
    expect(AuthClient.getInstance().isLoggedIn).toBe(false);
    await Promise.resolve();
    expect(backend.requests).toHaveLength(0);
  });

  it('accepts an avatar update whose reply has no data, then refreshes', async () => {
    const notifier = await loggedIn();
    expect(await notifier.updateAvatar(AVATAR)).toBe(true);
    expect(paths()).toEqual(['/user/uploadAvatar', '/user/updateInfo', '/user/getInfo']);
    expect(notifier.state?.avatarUrl).toMatch(/\/files\/avatar\//);
  });

  it.each([
    ['a refused upload', () => backend.store.failNext('/user/uploadAvatar', { code: 1 })],
    ['a refused update', () => backend.store.failNext('/user/updateInfo', { code: 1 })],
    ['a transport error', () => backend.store.failNext('/user/uploadAvatar', { httpStatus: 500 })],
  ])('yields false on %s and keeps the user', async (_label, arrange) => {
    const notifier = await loggedIn();
    const before = notifier.state;
    arrange();
    expect(await notifier.updateAvatar(AVATAR)).toBe(false);
    expect(backend.requestsTo('/user/getInfo')).toHaveLength(0);
    expect(notifier.state).toBe(before);
  });
});

describe('avatar change', () => {
  let picker: FakeImagePicker;
  let cropper: FakeImageCropper;
  let asked: Permission[];
  let status: PermissionStatus;

  function pageChoosing(source: ImageSource | undefined): ProfilePageHandle {
    const sheet: SheetContext = {
      showModalBottomSheet: async <T>() => source as T | undefined,
    };
    return { sheet, mounted: true };
  }

  beforeEach(() => {
    picker = new FakeImagePicker();
    setImagePicker(picker);
    cropper = new FakeImageCropper();
    setImageCropper(cropper);
    asked = [];
    status = PermissionStatus.granted;
    PermissionService.resetForTesting();
    PermissionService.setSystemPermissions({
      request: async (permission) => {
        asked.push(permission);
        return status;
      },
    });
    setAppInfoSource(new FakeAppInfoSource({}, { sdkInt: 33 }));
  });

  afterEach(() => {
    setImagePicker(null);
    setImageCropper(null);
    PermissionService.setSystemPermissions(null);
  });

  it('takes a photo, crops it square and uploads it', async () => {
    const notifier = await loggedIn();
    picker.camera({ uri: 'file:///photo.jpg', width: 4000, height: 3000 });
    cropper.answer({ uri: AVATAR });
    await notifier.pickImage(pageChoosing(ImageSource.camera));
    expect(asked).toEqual(['camera']);
    expect(cropper.calls[0]).toEqual({
      uri: 'file:///photo.jpg',
      options: expect.objectContaining({
        title: '裁剪头像',
        freeStyle: false,
        hideBottomControls: true,
        width: 3000,
        height: 3000,
      }),
    });
    expect(paths()).toEqual(['/user/uploadAvatar', '/user/updateInfo', '/user/getInfo']);
  });

  it('uploads a picture that the crop passed through under the name it was picked with', async () => {
    const notifier = await loggedIn();
    const uri = 'blob:http://127.0.0.1/5c2a';
    files.files.set(uri, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    picker.library({ uri, width: 10, height: 10, fileName: 'me.jpg' });
    await notifier.pickImage(pageChoosing(ImageSource.gallery));
    expect(paths()).toEqual(['/user/uploadAvatar', '/user/updateInfo', '/user/getInfo']);
  });

  it.each([
    [32, 'storage', '需要授予存储权限才能选择图片'],
    [33, 'photos', '需要授予相册权限才能选择图片'],
  ] as const)(
    'asks on SDK %i for %s and toasts a permanent refusal',
    async (sdk, permission, text) => {
      setAppInfoSource(new FakeAppInfoSource({}, { sdkInt: sdk }));
      status = PermissionStatus.permanentlyDenied;
      const notifier = await loggedIn();
      await notifier.pickImage(pageChoosing(ImageSource.gallery));
      expect(asked).toEqual([permission]);
      expect(toastStore.getState().current?.text).toBe(text);
      expect(picker.calls).toHaveLength(0);
    },
  );

  const picture = { uri: 'file:///p.jpg', width: 10, height: 10 };

  it.each([
    ['the sheet dismissed', undefined, () => picker.library(picture)],
    ['the picker cancelled', ImageSource.gallery, () => picker.library(null)],
    [
      'the crop cancelled',
      ImageSource.gallery,
      () => (picker.library(picture), cropper.answer(null)),
    ],
  ])('changes nothing with %s', async (_label, source, arrange) => {
    const notifier = await loggedIn();
    arrange();
    await notifier.pickImage(pageChoosing(source));
    expect(backend.requests).toHaveLength(0);
    expect(toastStore.getState().current).toBeNull();
  });

  it('ends silently with a debug line when the picker fails', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const notifier = await loggedIn();
    picker.camera(new Error('camera busy'));
    await notifier.pickImage(pageChoosing(ImageSource.camera));
    expect(debug).toHaveBeenCalledWith('Pick image error: camera busy');
    expect(backend.requests).toHaveLength(0);
  });
});
