import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, BackHandler, StatusBar, StyleSheet, type ViewStyle } from 'react-native';

import { AuthClient, PermissionService, type Permission } from '@account_kit';
import { PermissionStatus } from '@account_kit/utils/permission_types';
import { StorageUtil } from '@account_kit/utils/storage_util';
import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { setCamera } from '@platform/camera';
import { FakeCamera, type FakeCameraController } from '@platform/camera/fake';
import { setImageCropper } from '@platform/cropper';
import { FakeImageCropper } from '@platform/cropper/fake';
import { setImagePicker, type PickedImageFile } from '@platform/image_picker';
import { FakeImagePicker } from '@platform/image_picker/fake';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import type { PathRouter } from '@platform/router';
import { toastStore } from '@platform/toast';
import type { ProviderContainer } from '@state_kit';

import { Grade } from '../../models/grade';
import {
  SNAPSHOT_SETTINGS_KEYS as KEYS,
  takePaperSnapshotProvider,
} from '../../provider/take_paper_snapshot_provider';
import { LogUtil } from '../../utils/log_util';
import { snapshotPreviewScale } from '../../widgets/essay_review/snapshot_camera_view';
import { pushEssayReviewResultPage } from '../essay_review_result_page';
import { TakePaperSnapshotPage } from '../take_paper_snapshot_page';
import { mountPages, StubPage } from './harness';

// The result page has tests of its own; here it is a plain page that runs `onBack` when it leaves,
// as the real one does.
jest.mock('../essay_review_result_page', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    pushEssayReviewResultPage: jest.fn(
      (
        navigator: import('@platform/router').AppNavigator,
        args: { onBack: () => void; capturedPhotos: readonly unknown[] },
      ) =>
        navigator
          .pushPage(() => <MockText>{`result page ${args.capturedPhotos.length}`}</MockText>)
          .then(() => args.onBack()),
    ),
  };
});

const START = '相机初始化中...';
const FRAMING = '将作文放在取景框内，确保拍摄的作文清晰完整';

let camera: FakeCamera;
let picker: FakeImagePicker;
let store: MemoryPreferenceStore;
let permissions: Partial<Record<Permission, PermissionStatus>>;
let asked: Permission[];
let toasts: string[];
let stopToasts: () => void;
let router: PathRouter;
let container: ProviderContainer;
let loggedIn: boolean;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  camera = new FakeCamera();
  setCamera(camera);
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setImageCropper(new FakeImageCropper());
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  StorageUtil.resetForTesting();
  await StorageUtil.init();
  setAppInfoSource(new FakeAppInfoSource({}, { brand: 'xiaomi', sdkInt: 33 }));
  permissions = {};
  asked = [];
  PermissionService.setSystemPermissions({
    request: async (permission) => {
      asked.push(permission);
      return permissions[permission] ?? PermissionStatus.granted;
    },
  });
  loggedIn = true;
  jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockImplementation(() => loggedIn);
  toasts = [];
  stopToasts = toastStore.subscribe(({ current }) => {
    if (current) toasts.push(current.text);
  });
  jest.spyOn(LogUtil, 'i').mockImplementation(() => {});
  jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
  jest.spyOn(LogUtil, 'e').mockImplementation(() => {});
  jest.mocked(pushEssayReviewResultPage).mockClear();
});

afterEach(() => {
  stopToasts();
  container?.dispose();
  PermissionService.resetForTesting();
  setCamera(null);
  setImagePicker(null);
  setImageCropper(null);
  setPreferenceStore(null);
  setAppInfoSource(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets every timer due within `ms` fire, with the promises they release. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens the camera page over a stand-in home page; `settle` lets its start-up run. */
async function openPage({ settle = true } = {}) {
  ({ router, container } = mountPages(
    [
      { path: '/home', build: () => <StubPage label="home page" /> },
      { path: '/take_paper_snapshot', build: () => <TakePaperSnapshotPage /> },
      { path: '/other', build: () => <StubPage label="other page" /> },
    ],
    '/home',
  ));
  await waitFor(() => expect(router.location).toBe('/home'));
  await act(async () => void router.push('/take_paper_snapshot'));
  await screen.findByTestId('take-paper-snapshot-page');
  // The permission's answer, the 100 ms before the set-up, the set-up and the 300 ms after it.
  if (settle) await advance(500);
}

const notifier = () => container.readNotifier(takePaperSnapshotProvider);
const state = () => notifier().state;
const controller = (index = 0) => camera.controllers[index] as FakeCameraController;
const centerTip = () => screen.queryByTestId('snapshot-center-tip');
/** A tap; what the handler starts runs on, as in the app (the tap does not wait for it). */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
// While the overlay shows, the page under it is hidden from the accessibility tree.
const pill = () => screen.getByTestId('essay-settings-button', { includeHiddenElements: true });
const pillText = () =>
  within(pill()).getByText(/分$/, { includeHiddenElements: true }).props.children as string;
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

function files(count: number): PickedImageFile[] {
  return Array.from({ length: count }, (_, i) => ({
    uri: `file:///library/page${i + 1}.jpg`,
    width: 1000,
    height: 1400,
    fileName: `page${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    fileSize: 1000,
  }));
}

async function takePictures(count: number) {
  for (let i = 0; i < count; i++) {
    await press('snapshot-shutter');
    await advance(0);
  }
}

/** The numbers of the set-up tries that were logged as finished without a camera. */
function failedTries(): number[] {
  const lines = [
    ...jest.mocked(LogUtil.i).mock.calls.map(([message]) => message),
    ...jest.mocked(LogUtil.e).mock.calls.map(([message]) => message),
  ];
  return lines
    .map((line) => /^相机初始化(?:未完成，重试 |失败 \(尝试 )(\d)\/3/.exec(line)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort();
}

describe('the camera permission and the set-up', () => {
  it('shows "相机初始化中..." until the camera runs, then the framing tip for 5 s', async () => {
    await openPage({ settle: false });
    expect(screen.getByText(START)).toBeTruthy();
    expect(asked).toEqual([]);

    await advance(0);
    expect(asked).toEqual(['camera']);
    expect(camera.controllers).toHaveLength(0);

    await advance(500);
    expect(camera.controllers).toHaveLength(1);
    expect(screen.queryByText(START)).toBeNull();
    expect(screen.getByText(FRAMING)).toBeTruthy();
    expect(LogUtil.i).toHaveBeenCalledWith('相机初始化成功');
    // The preview, scaled to cover the screen (750 x 1334), stands upright.
    const box = StyleSheet.flatten(screen.getByTestId('snapshot-preview-box').props.style);
    expect(box).toMatchObject({ width: 720, height: 1280 });
    expect((box as ViewStyle).transform).toEqual([{ scale: 1334 / 1280 }]);

    await advance(5000);
    expect(screen.queryByText(FRAMING)).toBeNull();
    expect(centerTip()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('mounts the preview of a camera that is still starting, under "相机初始化中..."', async () => {
    camera.script({ initialize: 'hang' });
    await openPage();
    expect(screen.getByTestId('fake-camera-preview')).toBeTruthy();
    expect(screen.getByText(START)).toBeTruthy();

    act(() => controller().finishInitialize());
    await advance(0);
    expect(screen.queryByText(START)).toBeNull();
    expect(screen.getByText(FRAMING)).toBeTruthy();
  });

  it('says "相机预览出错，请重试" for a camera that reports no preview size', async () => {
    camera.script({ previewSize: null });
    await openPage();
    expect(state().isCameraInitialized).toBe(true);
    expect(within(screen.getByTestId('snapshot-center-tip')).getByText('相机预览出错，请重试'));
    expect(screen.getByTestId('fake-camera-preview')).toBeTruthy();
  });

  it.each([
    [PermissionStatus.denied, '需要相机权限才能使用拍照功能'],
    [PermissionStatus.permanentlyDenied, '相机权限被永久拒绝，请到系统设置中启用'],
  ])('a refusal (%s) tells "%s" once and opens no camera', async (status, message) => {
    permissions.camera = status;
    await openPage();
    await advance(1000);

    expect(toasts).toEqual([message]);
    expect(within(screen.getByTestId('snapshot-center-tip')).getByText(message)).toBeTruthy();
    expect(screen.queryByText(START)).toBeNull();
    expect(camera.controllers).toHaveLength(0);
    // The settings and the library still work.
    fireEvent.press(pill());
    expect(screen.getByText('作文批改设置')).toBeTruthy();
  });

  it('gives up after three tries, says so once, and keeps the library usable', async () => {
    camera.script({ initialize: 'hang' }, { initialize: 'hang' }, { initialize: 'hang' });
    await openPage();
    await advance(3 * 5800);

    expect(toasts).toEqual(['相机初始化失败，请重试']);
    expect(camera.controllers).toHaveLength(3);
    expect(camera.controllers.every((c) => c.isDisposed)).toBe(true);
    expect(failedTries()).toEqual([1, 2, 3]);
    // The middle of the camera area says so too, not "相机初始化中..." for ever.
    expect(
      within(screen.getByTestId('snapshot-center-tip')).getByText('相机初始化失败，请重试'),
    ).toBeTruthy();
    expect(screen.queryByText(START)).toBeNull();

    picker.libraryMany(files(1));
    await press('snapshot-gallery');
    await advance(400);
    expect(screen.getByTestId('photo-sheet-count').props.children).toBe('(1/3)');
  });

  it('sets a lost camera up again when the window changes its size', async () => {
    camera.script(
      { initialize: new Error('相机被占用') },
      { initialize: 'hang' },
      { initialize: 'hang' },
    );
    await openPage();
    await advance(20000);
    const before = camera.controllers.length;
    expect(screen.getByText('相机初始化失败，请重试')).toBeTruthy();

    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    const size = { width: 800, height: 1334, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
    await advance(500);
    expect(camera.controllers.length).toBe(before + 1);
    expect(state().isCameraInitialized).toBe(true);
    expect(centerTip()).toBeNull();
  });
});

describe('photos', () => {
  it('keeps the first 3 of 5 library pictures, says so and opens the sheet', async () => {
    await openPage();
    picker.libraryMany(files(5));
    await press('snapshot-gallery');
    await advance(0);

    expect(asked).toEqual(['camera', 'photos']);
    expect(state().capturedPhotos.map((p) => p.path)).toEqual(files(3).map((file) => file.uri));
    expect(toasts).toEqual(['已达最大数量限制，只添加了前3张照片']);
    expect(controller().calls).toContain('pause');
    expect(screen.queryByTestId('photo-sheet-count')).toBeNull();

    await advance(400);
    expect(controller().calls.slice(-2)).toEqual(['pause', 'resume']);
    expect(screen.getByTestId('photo-sheet-count').props.children).toBe('(3/3)');
    expect(screen.getByTestId('snapshot-loading')).toBeTruthy();

    await press('photo-sheet-close');
    await advance(0);
    expect(screen.queryByTestId('photo-sheet-count')).toBeNull();
    expect(screen.queryByTestId('snapshot-loading')).toBeNull();
  });

  it('asks for storage before Android 13 and stops at a refusal', async () => {
    setAppInfoSource(new FakeAppInfoSource({}, { brand: 'xiaomi', sdkInt: 32 }));
    permissions.storage = PermissionStatus.denied;
    await openPage();
    await press('snapshot-gallery');
    await advance(500);

    expect(asked).toEqual(['camera', 'storage']);
    expect(toasts).toEqual(['需要授予存储权限才能选择照片']);
    expect(picker.calls).toEqual([]);
    expect(state().isLoading).toBe(false);
  });

  it('tells a failed pick, resumes the preview and lowers the loading layer', async () => {
    await openPage();
    picker.libraryMany(new Error('相册打不开'));
    await press('snapshot-gallery');
    await advance(500);

    expect(toasts).toEqual(['选择照片失败，请重试']);
    expect(LogUtil.e).toHaveBeenCalledWith('从相册选择照片失败', expect.any(Error));
    expect(controller().calls.slice(-2)).toEqual(['pause', 'resume']);
    expect(state().isLoading).toBe(false);
  });

  it('sets the camera up again when its preview cannot be resumed after a pick', async () => {
    camera.script({ resumeFailure: new Error('预览无法恢复') });
    await openPage();
    picker.libraryMany([]);
    await press('snapshot-gallery');
    await advance(1000);

    expect(LogUtil.e).toHaveBeenCalledWith('恢复相机预览失败');
    expect(controller(0).isDisposed).toBe(true);
    expect(camera.controllers).toHaveLength(2);
    expect(state().isCameraRunning).toBe(true);
    expect(controller(1).value.isPreviewPaused).toBe(false);
    expect(state().isLoading).toBe(false);
  });

  it('shows the last photo with the count, refuses a fourth picture and opens the sheet', async () => {
    await openPage();
    expect(screen.queryByTestId('snapshot-gallery-badge')).toBeNull();
    await takePictures(3);

    expect(screen.getByTestId('snapshot-gallery-badge').props.children).toBe(3);
    const thumbnail = screen.getByTestId('snapshot-gallery-thumbnail');
    expect(thumbnail.props.source).toEqual([
      expect.objectContaining({ uri: state().capturedPhotos[2].path }),
    ]);

    await takePictures(1);
    expect(toasts).toEqual(['最多只能拍摄3张照片']);
    expect(state().capturedPhotos).toHaveLength(3);

    await press('snapshot-gallery');
    await advance(100);
    expect(screen.getByTestId('photo-sheet-count').props.children).toBe('(3/3)');
  });

  it("the sheet's add button asks for the library permission and pauses the preview", async () => {
    await openPage();
    await takePictures(1);
    await press('snapshot-gallery');
    await advance(100);

    picker.libraryMany(files(3));
    await press('photo-sheet-add');
    await advance(0);
    expect(asked).toEqual(['camera', 'photos']);
    expect(controller().calls).toContain('pause');

    await advance(400);
    expect(state().capturedPhotos).toHaveLength(3);
    expect(toasts).toEqual(['已达最大数量限制，只添加了前2张照片']);
    // The sheet opens again on the new list, the loading layer behind it.
    expect(screen.getByTestId('photo-sheet-count').props.children).toBe('(3/3)');
    expect(state().isLoading).toBe(true);
  });

  it('shows "AI 批改" only with photos, and inactive while the loading layer shows', async () => {
    await openPage();
    expect(screen.queryByTestId('snapshot-ai-review')).toBeNull();
    await takePictures(1);
    expect(isDisabled('snapshot-ai-review')).toBe(false);
    expect(screen.getByText('AI 批改')).toBeTruthy();

    await press('snapshot-gallery');
    await advance(100);
    expect(screen.getByTestId('snapshot-loading')).toBeTruthy();
    for (const control of ['snapshot-ai-review', 'snapshot-shutter', 'snapshot-gallery']) {
      expect(isDisabled(control)).toBe(true);
    }
  });

  it('switches the torch of a running camera', async () => {
    await openPage();
    expect(screen.getByTestId('snapshot-torch-off')).toBeTruthy();
    await press('snapshot-torch');
    await advance(0);
    expect(controller().flashMode).toBe('torch');
    expect(screen.getByTestId('snapshot-torch-on')).toBeTruthy();
  });
});

describe('the settings overlay', () => {
  beforeEach(async () => {
    await store.setInt(KEYS.grade, 10);
    await store.setInt(KEYS.wordCount, 800);
  });

  it('cancelling restores and stores the settings shown before it opened', async () => {
    await openPage();
    expect(pillText()).toBe('高一 · 800字 · 100分');

    fireEvent.press(pill());
    fireEvent.press(screen.getByRole('radio', { name: '三年级' }));
    expect(pillText()).toBe('三年级 · 100分');
    fireEvent.press(screen.getByText('取消'));
    await advance(0);

    expect(screen.queryByText('作文批改设置')).toBeNull();
    expect(pillText()).toBe('高一 · 800字 · 100分');
    expect([store.getInt(KEYS.grade), store.getInt(KEYS.wordCount)]).toEqual([10, 800]);
  });

  it('after a confirmed change, a cancel brings back the confirmed settings', async () => {
    await openPage();
    fireEvent.press(pill());
    fireEvent.press(screen.getByRole('radio', { name: '60分' }));
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(pillText()).toBe('高一 · 800字 · 60分');
    expect(store.getInt(KEYS.totalScore)).toBe(60);

    fireEvent.press(pill());
    fireEvent.press(screen.getByRole('radio', { name: '高三' }));
    fireEvent.press(screen.getByRole('radio', { name: '30分' }));
    fireEvent.press(screen.getByText('取消'));
    await advance(0);
    expect(pillText()).toBe('高一 · 800字 · 60分');
    expect(state().selectedGrade).toBe(Grade.k10);
  });

  it('the system back closes the open overlay, keeps the choices and the page', async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    await openPage();
    // The navigator listens too; the newest listener is asked first, as on the phone.
    const before = handlers.length;

    fireEvent.press(pill());
    fireEvent.press(screen.getByRole('radio', { name: '50分' }));
    expect(handlers).toHaveLength(before + 1);
    let handled: boolean | null | undefined;
    act(() => {
      handled = handlers[handlers.length - 1]({} as never);
    });

    expect(handled).toBe(true);
    expect(screen.queryByText('作文批改设置')).toBeNull();
    expect(pillText()).toBe('高一 · 800字 · 50分');
    expect(router.location).toBe('/take_paper_snapshot');
    expect(handlers).toHaveLength(before);
  });
});

describe('the review', () => {
  it('a logged-out start opens "/login" and keeps the photos', async () => {
    loggedIn = false;
    await openPage();
    await takePictures(2);
    await press('snapshot-ai-review');
    await advance(0);

    expect(router.location).toBe('/login');
    expect(pushEssayReviewResultPage).not.toHaveBeenCalled();
    expect(state().capturedPhotos).toHaveLength(2);
  });

  it('pushes one result page for a double tap; leaving it empties the camera page', async () => {
    await openPage();
    await store.setInt(KEYS.grade, 9);
    await takePictures(2);
    const photos = state().capturedPhotos;
    const start = screen.getByTestId('snapshot-ai-review');
    act(() => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await advance(0);

    expect(pushEssayReviewResultPage).toHaveBeenCalledTimes(1);
    expect(jest.mocked(pushEssayReviewResultPage).mock.calls[0][1]).toMatchObject({
      capturedPhotos: photos,
      selectedGrade: Grade.k10,
      selectedGenre: null,
      wordCount: null,
      totalScore: 100,
    });
    expect(screen.getByText('result page 2')).toBeTruthy();
    // The covered camera pauses its preview.
    expect(controller().value.isPreviewPaused).toBe(true);

    await act(async () => router.pop());
    await advance(0);
    expect(router.location).toBe('/take_paper_snapshot');
    expect(state().capturedPhotos).toEqual([]);
    expect(screen.queryByTestId('snapshot-ai-review')).toBeNull();
    expect(screen.queryByTestId('snapshot-gallery-badge')).toBeNull();
    expect(controller().value.isPreviewPaused).toBe(false);

    // A new start after the page has left opens a new one.
    await takePictures(1);
    await press('snapshot-ai-review');
    expect(pushEssayReviewResultPage).toHaveBeenCalledTimes(2);
  });
});

describe('the lifecycle', () => {
  it('pauses in the background and resumes 500 ms after the return', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => void listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    const barStyles = jest.spyOn(StatusBar, 'setBarStyle');
    await openPage();
    expect(barStyles).toHaveBeenCalledWith('light-content');

    act(() => listeners.forEach((listener) => listener('background')));
    await advance(0);
    expect(controller().value.isPreviewPaused).toBe(true);

    barStyles.mockClear();
    act(() => listeners.forEach((listener) => listener('active')));
    await advance(400);
    expect(controller().value.isPreviewPaused).toBe(true);
    await advance(100);
    expect(controller().value.isPreviewPaused).toBe(false);
    expect(barStyles).toHaveBeenCalledWith('light-content');

    barStyles.mockClear();
    await act(async () => router.pop());
    await advance(0);
    expect(listeners).toHaveLength(0);
    expect(barStyles).toHaveBeenLastCalledWith('dark-content');
    expect(controller().isDisposed).toBe(true);
  });
});

describe('snapshotPreviewScale', () => {
  it.each([
    [390, 844, 1280, 720, 844 / 720],
    [390, 844, 720, 1280, 844 / 1280],
    [400, 600, 720, 1280, 400 / 720],
    [720, 1280, 720, 1280, 1],
  ])('a %sx%s screen and a %sx%s preview give %s', (sw, sh, pw, ph, scale) => {
    expect(snapshotPreviewScale(sw, sh, pw, ph)).toBeCloseTo(scale, 10);
  });
});
