/** @jest-environment node */
import { AuthClient, PermissionService } from '@account_kit';
import { AuthService } from '@account_kit/manager/auth_service';
import { PermissionStatus } from '@account_kit/utils/permission_types';
import { StorageUtil } from '@account_kit/utils/storage_util';
import { HttpService, JsonConvert } from '@http_kit';
import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { setImageCropper } from '@platform/cropper';
import { FakeImageCropper } from '@platform/cropper/fake';
import { setImagePicker } from '@platform/image_picker';
import { FakeImagePicker } from '@platform/image_picker/fake';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startBackend, type RunningBackend } from '../../../../local_backend/server';
import { RECOGNIZED_TEXT } from '../../../../local_backend/routes/image_to_text';
import { eventLoop } from '../../../../test/event_loop';
import { bearer, installHttp } from '../../../../test/install_http';
import { TextEditingController } from '../text_editing_controller';
import { IMAGE_TO_TEXT_PATH, TextInputWithMedia } from '../text_input_with_media';

/** Standard Base64 of more than 57 bytes, where a wrapping encoder would break the line. */
const JPEG_BASE64 = Buffer.alloc(120, 0xd8).toString('base64');

let backend: RunningBackend;
let token: string;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  backend.reset();
  token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  setPreferenceStore(new MemoryPreferenceStore());
  setSecureTextStore(new MemorySecureTextStore());
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  AuthClient.resetForTesting();
  await StorageUtil.init();
  await AuthService.getInstance().saveToken(token);
  setAppInfoSource(new FakeAppInfoSource({}, { brand: 'xiaomi', sdkInt: 33 }));
  PermissionService.setSystemPermissions({ request: async () => PermissionStatus.granted });
});

afterEach(() => {
  jest.useRealTimers();
  PermissionService.resetForTesting();
  setImagePicker(null);
  setImageCropper(null);
  setAppInfoSource(null);
});

const { until } = eventLoop({ run: act, turns: 200 });

it('sends the cropped picture as one standard Base64 entry and inserts the reply', async () => {
  const picker = new FakeImagePicker().library({ uri: 'file:///p.jpg', width: 1, height: 1 });
  picker.base64Of = (uri) => (uri === 'file:///cropped.jpg' ? JPEG_BASE64 : 'wrong');
  setImagePicker(picker);
  setImageCropper(new FakeImageCropper().answer({ uri: 'file:///cropped.jpg' }));
  const controller = new TextEditingController('题目：');
  render(
    <TextInputWithMedia
      controller={controller}
      title="题目"
      hintText=""
      maxLength={500}
      minLines={2}
      maxLines={15}
      showMediaButtons
      showSmartFill={false}
      isRequired
    />,
  );

  fireEvent.press(screen.getByText('相册'));
  await until(() => controller.text !== '题目：');

  const [call] = backend.requestsTo(IMAGE_TO_TEXT_PATH);
  expect(call.rawBody).toBe(JSON.stringify({ imageBase64s: [JPEG_BASE64] }));
  expect(controller.text).toBe('题目：' + RECOGNIZED_TEXT);
});

it.each([
  ['no list', {}],
  ['an empty list', { imageBase64s: [] }],
  ['an empty image', { imageBase64s: [''] }],
  ['wrapped Base64', { imageBase64s: ['QUJD\nREVG'] }],
])('the back end refuses %s', async (_, body) => {
  const reply = await HttpService.getInstance().request(IMAGE_TO_TEXT_PATH, JsonConvert.String, {
    data: body,
  });
  expect(reply.code).toBe(400);
  expect(reply.data).toBeNull();
});
