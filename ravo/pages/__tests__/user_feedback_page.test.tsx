/** @jest-environment node */
import { AuthClient, PermissionService, type Permission } from '@account_kit';
import { AuthService } from '@account_kit/manager/auth_service';
import { PermissionStatus } from '@account_kit/utils/permission_types';
import { StorageUtil } from '@account_kit/utils/storage_util';
import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { setDocumentPicker } from '@platform/document_picker';
import { FakeDocumentPicker } from '@platform/document_picker/fake';
import { setFileAccess } from '@platform/files';
import { MemoryFileAccess } from '@platform/files/memory';
import { setImagePicker } from '@platform/image_picker';
import { FakeImagePicker } from '@platform/image_picker/fake';
import { overlayStore } from '@platform/loading_overlay';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import type { PathRouter } from '@platform/router';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { toastStore } from '@platform/toast';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { feedbackOf } from '../../../local_backend/routes/feedback_submit';
import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { eventLoop } from '../../../test/event_loop';
import { bearer, installHttp } from '../../../test/install_http';
import { UserFeedbackPage } from '../user_feedback_page';
import { mountPages, StubPage } from './harness';

const PHONE = '13912345678';
const MiB10 = 10 * 1024 * 1024;

let backend: RunningBackend;
let files: MemoryFileAccess;
let documents: FakeDocumentPicker;
let pictures: FakeImagePicker;
let permissions: Partial<Record<Permission, PermissionStatus>>;
let toasts: string[];
let router: PathRouter;
let stopListening: () => void;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  backend.reset();
  installHttp(backend.apiBase, [bearer(() => AuthClient.getInstance().token)]);
  setPreferenceStore(new MemoryPreferenceStore());
  setSecureTextStore(new MemorySecureTextStore());
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  AuthClient.resetForTesting();
  await StorageUtil.init();
  setAppInfoSource(new FakeAppInfoSource({}, { brand: 'xiaomi', sdkInt: 33 }));
  permissions = {};
  PermissionService.setSystemPermissions({
    request: async (permission) => permissions[permission] ?? PermissionStatus.granted,
  });
  files = new MemoryFileAccess();
  setFileAccess(files);
  documents = new FakeDocumentPicker();
  setDocumentPicker(documents);
  pictures = new FakeImagePicker();
  setImagePicker(pictures);
  toasts = [];
  stopListening = toastStore.subscribe(({ current }) => {
    if (current) toasts.push(current.text);
  });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  stopListening();
  jest.useRealTimers();
  jest.restoreAllMocks();
  PermissionService.resetForTesting();
  setDocumentPicker(null);
  setImagePicker(null);
  setAppInfoSource(null);
});

async function logIn(): Promise<void> {
  const user = backend.store.phoneUser(PHONE);
  await AuthService.getInstance().saveToken(backend.store.issueToken(user.id));
}

const { until } = eventLoop({ run: act, turns: 300 });

async function open(isReportMode = false): Promise<void> {
  ({ router } = mountPages(
    [
      { path: '/start', build: () => <StubPage label="start page" /> },
      {
        path: '/feedback/user',
        build: (args) => <UserFeedbackPage isReportMode={args.isReportMode === true} />,
      },
    ],
    '/start',
  ));
  await act(async () => void router.push('/feedback/user', { isReportMode }));
  await screen.findByText(isReportMode ? '举报内容' : '用户反馈', { exact: true });
}

const fields = () => screen.getAllByTestId('text-input-field');
const typeContent = (text: string) => fireEvent.changeText(fields()[0], text);
const submitButton = () => screen.getByTestId('feedback-submit');
const rows = () => screen.queryAllByTestId('attachment-row');
const submits = () => backend.requestsTo('/feedback/submit');
const uploads = () => backend.requestsTo('/upload/file');

async function submit(): Promise<void> {
  await act(async () => fireEvent.press(submitButton()));
}

/** Attaches a document through the sheet and waits until its upload has ended. */
async function attachDocument(uri: string, name: string, bytes = 4): Promise<void> {
  files.files.set(uri, new Uint8Array(bytes).fill(1));
  documents.answer({ uri, name, size: bytes });
  await pick('file');
  await until(() => screen.queryByTestId('attachment-progress') === null);
}

async function pick(source: 'camera' | 'album' | 'file'): Promise<void> {
  fireEvent.press(screen.getByTestId('attachment-pick-button'));
  fireEvent.press(screen.getByTestId(`attachment-source-${source}`));
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const sentFileNames = () =>
  uploads().map((r) => (r.body as { files: { filename: string }[] }).files[0].filename);

describe('enabling the button', () => {
  it.each([
    ['nine characters', false, '一二三四五六七八九'],
    ['ten blanks', false, ' '.repeat(10)],
    ['ten characters within blanks', true, '  一二三四五六七八九十  '],
  ])('%s: enabled %s', async (_, enabled, text) => {
    await open();
    typeContent(text);
    expect(submitButton().props.accessibilityState.disabled).toBe(!enabled);
  });
});

describe('submitting', () => {
  it('sends exactly content, contact and attachments in feedback mode, then closes', async () => {
    await logIn();
    await open();
    typeContent('  一二三四五六七八九十  ');
    fireEvent.changeText(fields()[1], ' a@b.cn ');
    backend.store.failNext('/feedback/submit', { delayMs: 1000 });

    await submit();
    await until(() => submits().length === 1);
    expect(screen.getByText('提交中...')).toBeTruthy();
    expect(submitButton().props.accessibilityState.disabled).toBe(true);
    expect(overlayStore.getState().current?.text).toBe('提交中...');

    await act(async () => void jest.advanceTimersByTime(1000));
    await until(() => screen.queryByText('start page') !== null);
    expect(submits()[0].rawBody).toBe(
      JSON.stringify({ content: '一二三四五六七八九十', contact_info: 'a@b.cn', attachments: [] }),
    );
    expect(toasts).toEqual(['提交成功']);
    expect(overlayStore.getState().current).toBeNull();
    expect(feedbackOf(backend.store.phoneUser(PHONE))).toHaveLength(1);
  });

  it('in report mode needs one of the four types and adds it to the body', async () => {
    await logIn();
    await open(true);
    const chips = ['有害内容', '内容有误', '排版问题', '其他问题'];
    expect(chips.map((chip) => screen.getByText(chip))).toHaveLength(4);
    const types = screen.getByTestId('report-types');
    expect(types.props.accessibilityRole).toBe('radiogroup');
    const group = within(types);
    expect(group.getAllByRole('radio', { checked: false })).toHaveLength(4);
    expect(screen.getByPlaceholderText('请详细描述您认为有问题的内容')).toBeTruthy();
    typeContent('这篇文章的排版有问题，段落全部挤在一起了');
    expect(submitButton().props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByText('排版问题'));
    fireEvent.press(screen.getByText('排版问题'));
    expect(group.getByRole('radio', { name: '排版问题', checked: true })).toBeTruthy();
    expect(group.getAllByRole('radio', { checked: false })).toHaveLength(3);
    expect(submitButton().props.accessibilityState.disabled).toBe(false);
    await submit();
    await until(() => toasts.includes('提交成功'));
    expect(submits()[0].rawBody).toBe(
      JSON.stringify({
        content: '这篇文章的排版有问题，段落全部挤在一起了',
        contact_info: '',
        attachments: [],
        is_report: true,
        report_type: '排版问题',
      }),
    );
  });

  it.each([
    ['a refusal with a reason', { code: 1, msg: '内容违规' }, '提交失败: 内容违规'],
    ['a refusal without one', { code: 1, msg: '' }, '提交失败: 未知错误'],
    ['HTTP 500', { httpStatus: 500 }, '提交失败，请稍后重试'],
  ])('after %s the page stays with its input', async (_, fault, toast) => {
    await logIn();
    await open();
    typeContent('一二三四五六七八九十');
    backend.store.failNext('/feedback/submit', fault);
    await submit();
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([toast]);
    expect(fields()[0].props.value).toBe('一二三四五六七八九十');
    expect(submitButton().props.accessibilityState.disabled).toBe(false);
    expect(overlayStore.getState().current).toBeNull();
  });
});

describe('attachments', () => {
  it('uploads each file when it is added and sends their addresses in order', async () => {
    await logIn();
    await open();
    await attachDocument('file:///cache/DocumentPicker/1f3a.pdf', 'REPORT.PDF');
    files.files.set('file:///cache/ImagePicker/cam.jpeg', new Uint8Array(3));
    pictures.camera({ uri: 'file:///cache/ImagePicker/cam.jpeg', width: 1, height: 1 });
    await pick('camera');
    await until(() => uploads().length === 2 && !screen.queryByTestId('attachment-progress'));

    expect(sentFileNames()).toEqual(['REPORT.PDF', 'cam.jpeg']);
    expect(screen.getByTestId('file-icon-pdf')).toBeTruthy();
    expect(screen.getByTestId('file-icon-image')).toBeTruthy();
    typeContent('一二三四五六七八九十');
    await submit();
    await until(() => submits().length === 1);
    const sent = JSON.parse(submits()[0].rawBody) as { attachments: string[] };
    expect(sent.attachments).toHaveLength(2);
    expect(sent.attachments[0]).toMatch(/\/files\/avatar\/feedback\/\w+\/REPORT\.PDF$/);
    expect(sent.attachments[1]).toMatch(/\/cam\.jpeg$/);
  });

  it('takes at most five: the button goes at five and comes back after a removal', async () => {
    await logIn();
    await open();
    for (let i = 1; i <= 5; i++) await attachDocument(`file:///d/${i}.txt`, `${i}.txt`);
    expect(rows()).toHaveLength(5);
    expect(screen.queryByTestId('attachment-pick-button')).toBeNull();

    fireEvent.press(screen.getAllByTestId('attachment-remove')[0]);
    expect(rows()).toHaveLength(4);
    expect(screen.getByTestId('attachment-pick-button')).toBeTruthy();
  });

  it('takes a file of exactly 10 MiB and refuses one byte more', async () => {
    await logIn();
    await open();
    await attachDocument('file:///d/exact.bin', 'exact.bin', MiB10);
    expect(uploads()).toHaveLength(1);

    files.files.set('file:///d/over.bin', new Uint8Array(MiB10 + 1));
    documents.answer({ uri: 'file:///d/over.bin', name: 'over.bin', size: MiB10 + 1 });
    await pick('file');
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['文件大小不能超过10MB']);
    expect(rows()).toHaveLength(1);
    expect(uploads()).toHaveLength(1);
  });

  it('blocks submitting while a file uploads', async () => {
    await logIn();
    await open();
    typeContent('一二三四五六七八九十');
    backend.store.failNext('/upload/file', { delayMs: 5000 });
    files.files.set('file:///d/a.pdf', new Uint8Array(4));
    documents.answer({ uri: 'file:///d/a.pdf', name: 'a.pdf', size: 4 });
    await pick('file');
    await until(() => uploads().length === 1);
    expect(screen.getByTestId('attachment-progress')).toBeTruthy();
    expect(screen.queryByTestId('attachment-remove')).toBeNull();

    await submit();
    expect(toasts).toEqual(['文件正在上传中，请稍后提交']);
    expect(submits()).toHaveLength(0);

    await act(async () => void jest.advanceTimersByTime(5000));
    await until(() => screen.queryByTestId('attachment-progress') === null);
    await submit();
    await until(() => submits().length === 1);
  });

  it('marks a failed upload, blocks submitting, and a retry that works clears it', async () => {
    await logIn();
    await open();
    typeContent('一二三四五六七八九十');
    backend.store.failNext('/upload/file', { httpStatus: 500 });
    await attachDocument('file:///d/a.pdf', 'a.pdf');
    expect(screen.getByText('上传失败')).toBeTruthy();

    await submit();
    expect(toasts).toEqual(['有文件上传失败，请重试或删除']);
    fireEvent.press(screen.getByText('重试'));
    await until(() => uploads().length === 2 && screen.queryByText('上传失败') === null);
    await submit();
    await until(() => submits().length === 1);
    expect((JSON.parse(submits()[0].rawBody) as { attachments: string[] }).attachments).toEqual([
      expect.stringMatching(/\/a\.pdf$/),
    ]);
  });

  it.each([
    ['the camera', 'camera', 33, 'camera', '需要在设置中开启相机权限'],
    ['the photos on Android 13', 'photos', 33, 'album', '需要在设置中开启相册权限'],
    ['the storage before Android 13', 'storage', 32, 'album', '需要在设置中开启存储权限'],
  ] as const)(
    'a permanent refusal of %s shows only the hint to open the settings and adds nothing',
    async (_, permission, sdkInt, source, hint) => {
      setAppInfoSource(new FakeAppInfoSource({}, { brand: 'xiaomi', sdkInt }));
      permissions[permission] = PermissionStatus.permanentlyDenied;
      await logIn();
      await open();
      await pick(source);
      await until(() => toasts.length === 1);
      for (let i = 0; i < 20; i++) {
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
      expect(toasts).toEqual([hint]);
      expect(toastStore.getState().current?.text).toBe(hint);
      expect(pictures.calls).toHaveLength(0);
      expect(rows()).toHaveLength(0);
    },
  );

  it.each([
    ['camera', 'camera', '需要相机权限才能拍照'],
    ['photos', 'album', '需要授予相册权限才能选择图片'],
  ] as const)('a plain refusal of the %s says so', async (permission, source, message) => {
    permissions[permission] = PermissionStatus.denied;
    await logIn();
    await open();
    await pick(source);
    await until(() => toasts.length === 1);
    expect(toasts).toEqual([message]);
  });

  it.each([
    ['camera', 'blob:http://localhost/8c3e41d2', 'photo.jpg', 'image/jpeg', 'photo.jpg'],
    ['album', 'blob:http://localhost/51aa90ee', 'IMG_2041.PNG', 'image/png', 'IMG_2041.PNG'],
    ['album', 'content://media/external/images/1000012', null, 'image/jpeg', '1000012.jpg'],
  ] as const)(
    'a picture from the %s keeps the name and type of its file',
    async (source, uri, fileName, mimeType, shown) => {
      await logIn();
      await open();
      files.files.set(uri, new Uint8Array(5));
      const picture = { uri, width: 4, height: 3, fileName, mimeType };
      if (source === 'camera') pictures.camera(picture);
      else pictures.library(picture);
      await pick(source);
      await until(() => uploads().length === 1 && !screen.queryByTestId('attachment-progress'));

      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByTestId('file-icon-image')).toBeTruthy();
      const part = (uploads()[0].body as { files: { filename: string; contentType: string }[] })
        .files[0];
      expect(part).toMatchObject({ filename: shown, contentType: mimeType });
    },
  );
});

describe('the login gate', () => {
  it('sends a logged-out user to the login page on attach and on submit, keeping the input', async () => {
    await open();
    fireEvent.press(screen.getByTestId('attachment-pick-button'));
    await screen.findByText('login page');
    expect(screen.queryByTestId('attachment-source-file')).toBeNull();
    await act(async () => router.pop());

    typeContent('一二三四五六七八九十');
    await submit();
    await screen.findByText('login page');
    await act(async () => router.pop());
    expect(fields()[0].props.value).toBe('一二三四五六七八九十');
    expect(backend.requests).toHaveLength(0);
  });
});
