import {
  FAKE_BACK_CAMERA,
  FAKE_FRONT_CAMERA,
  FakeCamera,
  setCamera,
  type CameraDescription,
  type FakeCameraController,
} from '@platform/camera';
import { FakeImageCropper, setImageCropper } from '@platform/cropper';
import { getFileAccess, setFileAccess } from '@platform/files';
import { MemoryFileAccess } from '@platform/files/memory';
import {
  MemoryPreferenceStore,
  setPreferenceStore,
  type PreferenceValue,
} from '@platform/preferences';
import { toastStore } from '@platform/toast';
import { ProviderContainer } from '@state_kit';

import { newCapturedPhoto, type EssayPhoto } from '../../models/essay_review/essay_photo';
import { EssayTotalScore, EssayWordCount } from '../../models/essay_review/essay_review_settings';
import { Grade } from '../../models/grade';
import { LogUtil } from '../../utils/log_util';
import {
  CAMERA_SETUP_TIMEOUT_MS,
  CENTER_TIP_DURATION_MS,
  LIFECYCLE_RESUME_DELAY_MS,
} from '../snapshot_camera_session';
import {
  SNAPSHOT_SETTINGS_KEYS as KEYS,
  takePaperSnapshotProvider,
  TakePaperSnapshotState,
  type TakePaperSnapshotNotifier,
} from '../take_paper_snapshot_provider';

const originalFiles = getFileAccess();

/** What releasing a camera waits (50 ms before, 200 ms after). */
const RELEASE_MS = 250;

let camera: FakeCamera;
let cropper: FakeImageCropper;
let store: MemoryPreferenceStore;
let container: ProviderContainer;
let stopWatching: () => void;
let notifier: TakePaperSnapshotNotifier;

const state = () => notifier.state;
const toastText = () => toastStore.getState().current?.text ?? null;
const controllerAt = (index: number) => camera.controllers[index] as FakeCameraController;

function watch(): void {
  container = new ProviderContainer();
  stopWatching = container.listen(takePaperSnapshotProvider, () => {});
  notifier = container.readNotifier(takePaperSnapshotProvider);
}

function installStore(next: MemoryPreferenceStore): void {
  store = next;
  setPreferenceStore(store);
}

/** Lets every timer due within `ms` fire, with the promises they release. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function photos(count: number, prefix = 'p'): EssayPhoto[] {
  return Array.from({ length: count }, (_, i) =>
    newCapturedPhoto(`file:///${prefix}${i + 1}.jpg`, { width: 1000, height: 2000 }),
  );
}

/** The state never holds a camera that was released. */
function expectNoReleasedController(): void {
  expect(state().controller?.isDisposed ?? false).toBe(false);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
  camera = new FakeCamera();
  setCamera(camera);
  cropper = new FakeImageCropper();
  setImageCropper(cropper);
  installStore(new MemoryPreferenceStore());
  watch();
});

afterEach(() => {
  container.dispose();
  setCamera(null);
  setImageCropper(null);
  setPreferenceStore(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TakePaperSnapshotState', () => {
  it('starts as the page expects', () => {
    const initial = new TakePaperSnapshotState();
    expect(initial).toMatchObject({
      cameras: null,
      controller: null,
      isCameraInitialized: false,
      isCameraStarting: false,
      showCenterTip: true,
      isTorchOn: false,
      selectedGrade: Grade.k10,
      selectedGenre: null,
      selectedWordCount: null,
      selectedTotalScore: EssayTotalScore.s100,
      isGradeSelectorVisible: false,
      isLoading: false,
      capturedPhotos: [],
    });
  });

  it('copyWith: none keeps a field, except the genre and the word count, which it clears', () => {
    const full = new TakePaperSnapshotState({
      selectedGrade: Grade.k5,
      selectedGenre: '写人',
      selectedWordCount: EssayWordCount.w400,
      isLoading: true,
    });
    const kept = full.copyWith({ selectedGrade: null, isLoading: null });
    expect(kept).toMatchObject({
      selectedGrade: Grade.k5,
      selectedGenre: '写人',
      selectedWordCount: EssayWordCount.w400,
      isLoading: true,
    });
    const cleared = full.copyWith({ selectedGenre: null, selectedWordCount: null });
    expect(cleared).toMatchObject({ selectedGenre: null, selectedWordCount: null });
    expect(full.copyWith()).toEqual(full);
    expect(full.copyWith()).not.toBe(full);
  });
});

describe('camera set-up', () => {
  it.each<[string, CameraDescription[], number]>([
    ['a back camera after a front one', [FAKE_FRONT_CAMERA, FAKE_BACK_CAMERA, FAKE_BACK_CAMERA], 1],
    ['back first', [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA], 0],
    ['only front cameras: the first', [FAKE_FRONT_CAMERA, { ...FAKE_FRONT_CAMERA, id: 'f2' }], 0],
    ['a webcam', [{ id: 'cam', name: '', lensDirection: 'external' }], 0],
  ])('opens %s', async (_, cameras, index) => {
    camera.cameras = cameras;
    await notifier.initializeCamera();
    const controller = controllerAt(0);
    expect(controller.description).toBe(cameras[index]);
    expect(controller.options).toMatchObject({
      resolutionPreset: 'high',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
    expect(controller.calls).toEqual(['initialize', 'flash:off']);
    expect(state()).toMatchObject({
      cameras,
      controller,
      isCameraInitialized: true,
      isCameraStarting: false,
      isLoading: false,
      showCenterTip: true,
    });
  });

  it('without cameras opens nothing and holds nothing', async () => {
    camera.cameras = [];
    await notifier.initializeCamera();
    expect(camera.controllers).toHaveLength(0);
    expect(state()).toMatchObject({
      controller: null,
      isCameraInitialized: false,
      isCameraStarting: false,
      isLoading: false,
    });
  });

  it('holds the opening controller at once, under its own flag, and leaves the page usable', async () => {
    camera.script({ initialize: 'hang' });
    const setUp = notifier.initializeCamera();
    await advance(0);
    const opening = controllerAt(0);
    expect(state()).toMatchObject({
      controller: opening,
      isCameraInitialized: false,
      isCameraStarting: true,
      isLoading: false,
    });
    expect(state().arePhotoControlsEnabled).toBe(true);
    expect(state().isCameraRunning).toBe(false);

    // The library, the settings and a second set-up request do not wait on it.
    notifier.addPhotosFromGallery(photos(1));
    notifier.selectGrade(Grade.k3);
    await notifier.initializeCamera();
    expect(state().capturedPhotos).toHaveLength(1);
    expect(state().selectedGrade).toBe(Grade.k3);
    expect(camera.controllers).toHaveLength(1);

    opening.finishInitialize();
    await setUp;
    expect(state()).toMatchObject({ controller: opening, isCameraInitialized: true });
  });

  it('gives a hanging set-up up after its time-out and releases its camera', async () => {
    camera.script({ initialize: 'hang' });
    let finished = false;
    void notifier.initializeCamera().then(() => (finished = true));
    await advance(CAMERA_SETUP_TIMEOUT_MS - 1);
    expect(finished).toBe(false);
    expect(state().isCameraStarting).toBe(true);

    await advance(1);
    expect(finished).toBe(true);
    expect(controllerAt(0).isDisposed).toBe(true);
    expect(state()).toMatchObject({
      controller: null,
      isCameraInitialized: false,
      isCameraStarting: false,
      isLoading: false,
    });

    // The next try opens a new camera.
    await notifier.initializeCamera();
    expect(state().controller).toBe(controllerAt(1));
    expect(state().isCameraInitialized).toBe(true);
    expectNoReleasedController();
  });

  it('a camera that comes up just as its set-up is given up is released', async () => {
    camera.script({ initialize: 'hang' });
    const setUp = notifier.initializeCamera();
    await advance(CAMERA_SETUP_TIMEOUT_MS - 1);
    const late = controllerAt(0);
    late.finishInitialize();
    // The time-out fires before the set-up hears of the camera.
    jest.advanceTimersByTime(1);
    await setUp;
    await advance(0);
    expect(late.isDisposed).toBe(true);
    expect(state()).toMatchObject({ controller: null, isCameraInitialized: false });
    expect(state().showCenterTip).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a set-up that the page gives up releases its camera, and the next one opens anew', async () => {
    camera.script({ initialize: 'hang' });
    void notifier.initializeCamera();
    await advance(0);
    const abandoned = controllerAt(0);
    const released = notifier.disposeResources();
    expect(state()).toMatchObject({ controller: null, isCameraStarting: false });
    await advance(RELEASE_MS);
    await released;
    expect(abandoned.isDisposed).toBe(true);

    await notifier.initializeCamera();
    expect(state().controller).toBe(controllerAt(1));
    expect(state().isCameraInitialized).toBe(true);
    expectNoReleasedController();
  });

  it.each<[string, () => void]>([
    ['initialising fails', () => camera.script({ initialize: new Error('camera in use') })],
    ['the flash cannot be set', () => camera.script({ flashFailure: new Error('no flash') })],
    ['the list fails', () => (camera.listFailure = new Error('no list'))],
  ])('a failed set-up (%s) holds no camera; a later one opens a new camera', async (_, fail) => {
    fail();
    await notifier.initializeCamera();
    expect(state()).toMatchObject({
      controller: null,
      isCameraInitialized: false,
      isCameraStarting: false,
      isLoading: false,
    });
    for (const controller of camera.controllers) expect(controller.isDisposed).toBe(true);

    camera.listFailure = null;
    notifier.addPhotosFromGallery(photos(1));
    expect(state().capturedPhotos).toHaveLength(1);
    await notifier.resumeCameraPreview();
    expect(state().isCameraInitialized).toBe(true);
    expect(state().controller).toBe(camera.lastController);
    expectNoReleasedController();
  });

  it('does nothing while a picture, crop, pick or sheet holds the loading flag', async () => {
    notifier.setLoading(true);
    await notifier.initializeCamera();
    expect(camera.listCalls).toBe(0);
    expect(state().isCameraStarting).toBe(false);
  });

  it('resumes a paused camera instead of opening a new one', async () => {
    await notifier.initializeCamera();
    await notifier.pauseCameraPreview();
    await notifier.initializeCamera();
    expect(camera.controllers).toHaveLength(1);
    expect(controllerAt(0).calls.slice(-2)).toEqual(['pause', 'resume']);
    expect(state().controller?.value.isPreviewPaused).toBe(false);
  });

  it('opens the camera anew when resuming fails, clearing the torch', async () => {
    camera.script({ resumeFailure: new Error('resume failed') });
    await notifier.initializeCamera();
    await notifier.toggleTorch();
    expect(state().isTorchOn).toBe(true);
    await notifier.pauseCameraPreview();

    const resumed = notifier.resumeCameraPreview();
    await advance(RELEASE_MS);
    await resumed;
    expect(controllerAt(0).isDisposed).toBe(true);
    expect(controllerAt(0).calls.filter((call) => call === 'resume')).toHaveLength(1);
    expect(state().controller).toBe(controllerAt(1));
    expect(controllerAt(1).flashMode).toBe('off');
    expect(state()).toMatchObject({ isCameraInitialized: true, isTorchOn: false });
  });
});

describe('framing tip', () => {
  it('hides 5 s after the camera comes up; a second set-up within the 5 s restarts them', async () => {
    camera.script({ resumeFailure: new Error('resume failed') });
    await notifier.initializeCamera();
    expect(state().showCenterTip).toBe(true);

    await advance(3000);
    await notifier.pauseCameraPreview();
    // The failed resume sets the camera up again once the old one is released.
    const again = notifier.resumeCameraPreview();
    await advance(RELEASE_MS);
    await again;
    expect(state().controller).toBe(controllerAt(1));

    await advance(CENTER_TIP_DURATION_MS - 1);
    expect(state().showCenterTip).toBe(true);
    await advance(1);
    expect(state().showCenterTip).toBe(false);
  });

  it('shows for 5 s after the first set-up', async () => {
    await notifier.initializeCamera();
    await advance(CENTER_TIP_DURATION_MS - 1);
    expect(state().showCenterTip).toBe(true);
    await advance(1);
    expect(state().showCenterTip).toBe(false);
  });
});

describe('torch', () => {
  it('does nothing before the camera is up', async () => {
    camera.script({ initialize: 'hang' });
    void notifier.initializeCamera();
    await advance(0);
    await notifier.toggleTorch();
    expect(controllerAt(0).calls).toEqual(['initialize']);
    expect(state().isTorchOn).toBe(false);
  });

  it('switches on and off', async () => {
    await notifier.initializeCamera();
    await notifier.toggleTorch();
    expect(state().isTorchOn).toBe(true);
    expect(controllerAt(0).flashMode).toBe('torch');
    await notifier.toggleTorch();
    expect(state().isTorchOn).toBe(false);
    expect(controllerAt(0).flashMode).toBe('off');
  });

  it('stays off where the camera has no torch', async () => {
    camera.script({ hasTorch: false });
    await notifier.initializeCamera();
    await notifier.toggleTorch();
    expect(controllerAt(0).calls).toContain('flash:torch');
    expect(state().isTorchOn).toBe(false);
  });
});

describe('pictures', () => {
  it('adds up to three pictures, then refuses with a toast', async () => {
    await notifier.initializeCamera();
    const loading: boolean[] = [];
    const stop = notifier.addListener((next) => loading.push(next.isLoading));
    for (let i = 0; i < 3; i++) await notifier.takePicture();
    stop();
    expect(loading).toEqual([true, false, true, false, true, false]);
    expect(state().capturedPhotos.map((photo) => photo.path)).toEqual([
      'file:///fake-camera/picture-1.jpg',
      'file:///fake-camera/picture-2.jpg',
      'file:///fake-camera/picture-3.jpg',
    ]);
    expect(state().capturedPhotos[0]).toMatchObject({ width: 720, height: 1280 });
    expect(state().capturedPhotos[0].name).toMatch(/^\d+\.jpg$/);
    expect(new Set(state().capturedPhotos.map((photo) => photo.id)).size).toBe(3);

    await notifier.takePicture();
    expect(toastText()).toBe('最多只能拍摄3张照片');
    expect(state().capturedPhotos).toHaveLength(3);
    expect(controllerAt(0).calls.filter((call) => call === 'takePicture')).toHaveLength(3);
  });

  it('a failed picture keeps the photos and clears the loading flag', async () => {
    camera.script({ pictures: [new Error('capture failed')] });
    await notifier.initializeCamera();
    notifier.addPhotosFromGallery(photos(1));
    await notifier.takePicture();
    expect(state().capturedPhotos).toHaveLength(1);
    expect(state().isLoading).toBe(false);
    expect(toastText()).toBeNull();
  });

  it('an empty picture file is refused with a toast', async () => {
    const files = new MemoryFileAccess(
      new Map([['file:///fake-camera/picture-1.jpg', new Uint8Array(0)]]),
    );
    setFileAccess(files);
    try {
      await notifier.initializeCamera();
      await notifier.takePicture();
    } finally {
      setFileAccess(originalFiles);
    }
    expect(toastText()).toBe('拍摄的照片是空文件，未添加');
    expect(state().capturedPhotos).toHaveLength(0);
    expect(state().isLoading).toBe(false);
  });

  it('takes none before the camera is up or while the loading flag is set', async () => {
    await notifier.takePicture();
    await notifier.initializeCamera();
    notifier.setLoading(true);
    await notifier.takePicture();
    expect(state().capturedPhotos).toHaveLength(0);
    expect(controllerAt(0).calls).not.toContain('takePicture');
  });
});

describe('addPhotosFromGallery', () => {
  it.each<[number, number, number, string | null]>([
    [0, 5, 3, '已达最大数量限制，只添加了前3张照片'],
    [1, 3, 3, '已达最大数量限制，只添加了前2张照片'],
    [3, 1, 3, '每篇作文最多只能使用3张照片'],
    [1, 2, 3, null],
    [2, 0, 2, null],
  ])('%i photos plus %i picked give %i', (before, picked, after, toast) => {
    const existing = photos(before, 'old');
    const added = photos(picked, 'new');
    notifier.updateCapturedPhotos(existing);
    notifier.addPhotosFromGallery(added);
    expect(state().capturedPhotos).toEqual([...existing, ...added].slice(0, after));
    expect(toastText()).toBe(toast);
  });
});

describe('cropImage', () => {
  beforeEach(async () => {
    await notifier.initializeCamera();
    notifier.updateCapturedPhotos(photos(3));
  });

  it('puts the cropped picture in place under the same id, pausing the preview meanwhile', async () => {
    const [first, second, third] = state().capturedPhotos;
    cropper.answer({ uri: 'file:///cropped.jpg', width: 800, height: 1200 });
    const crop = notifier.cropImage(second, 1);
    await advance(0);
    expect(state().isLoading).toBe(true);
    expect(state().controller?.value.isPreviewPaused).toBe(true);
    await advance(300);
    const result = await crop;

    expect(cropper.calls).toEqual([
      {
        uri: second.path,
        options: {
          title: '裁剪图片',
          toolbarColor: '#FFFFFF',
          toolbarWidgetColor: '#000000',
          freeStyle: true,
          width: 1000,
          height: 2000,
          quality: 90,
        },
      },
    ]);
    expect(result).toMatchObject({ id: second.id, path: 'file:///cropped.jpg', width: 800 });
    expect(state().capturedPhotos).toEqual([first, result, third]);
    expect(state().isLoading).toBe(false);
    expect(state().controller?.value.isPreviewPaused).toBe(false);
  });

  it.each<[string, () => void, number]>([
    ['a cancelled crop', () => cropper.answer(null), 0],
    ['a failed crop', () => cropper.answer(new Error('crop failed')), 0],
    ['a position outside the list', () => {}, 5],
  ])('%s yields none and keeps the photos', async (_, prepare, position) => {
    prepare();
    const before = state().capturedPhotos;
    const crop = notifier.cropImage(before[0], position);
    await advance(300);
    expect(await crop).toBeNull();
    expect(state().capturedPhotos).toBe(before);
    expect(state().isLoading).toBe(false);
    expect(state().controller?.value.isPreviewPaused).toBe(false);
    if (position === 5) expect(cropper.calls).toHaveLength(0);
  });
});

describe('stored settings', () => {
  async function loadFrom(seed: Record<string, PreferenceValue>): Promise<void> {
    installStore(new MemoryPreferenceStore(seed));
    await notifier.loadSettings();
  }

  const settings = () => ({
    grade: state().selectedGrade,
    genre: state().selectedGenre,
    wordCount: state().selectedWordCount,
    totalScore: state().selectedTotalScore,
  });

  const defaults = {
    grade: Grade.k10,
    genre: null,
    wordCount: null,
    totalScore: EssayTotalScore.s100,
  };

  it.each<[string, Record<string, PreferenceValue>, object]>([
    ['nothing stored', {}, defaults],
    [
      'four valid values',
      { [KEYS.grade]: 3, [KEYS.genre]: '写人', [KEYS.wordCount]: 400, [KEYS.totalScore]: 60 },
      {
        grade: Grade.k3,
        genre: '写人',
        wordCount: EssayWordCount.w400,
        totalScore: EssayTotalScore.s60,
      },
    ],
    ['a word count of 0', { [KEYS.wordCount]: 0 }, defaults],
    ['a negative word count', { [KEYS.wordCount]: -100 }, defaults],
    ['a word count of 250', { [KEYS.wordCount]: 250 }, defaults],
    ['grade 13', { [KEYS.grade]: 13 }, defaults],
    ['a total score of 70', { [KEYS.totalScore]: 70 }, defaults],
    ['a grade stored as text', { [KEYS.grade]: '10', [KEYS.totalScore]: 60 }, defaults],
    [
      'a genre of another grade',
      { [KEYS.grade]: 3, [KEYS.genre]: '议论文', [KEYS.totalScore]: 40 },
      { ...defaults, grade: Grade.k3, totalScore: EssayTotalScore.s40 },
    ],
    [
      'a word count of another grade',
      { [KEYS.grade]: 3, [KEYS.wordCount]: 800 },
      { ...defaults, grade: Grade.k3 },
    ],
  ])('reads %s', async (_, seed, expected) => {
    await loadFrom(seed);
    expect(settings()).toEqual(expected);
  });

  it('a value of the wrong type keeps the settings already shown', async () => {
    notifier.toggleGradeSelector(true);
    installStore(new MemoryPreferenceStore({ [KEYS.grade]: 12, [KEYS.wordCount]: 'many' }));
    await notifier.loadSettings();
    expect(settings()).toEqual(defaults);
  });

  it('writes all four at each change and removes the genre and word count when none', async () => {
    notifier.selectGrade(Grade.k11);
    notifier.toggleGenre('写人');
    notifier.toggleWordCount(EssayWordCount.w800);
    notifier.toggleTotalScore(EssayTotalScore.s60);
    await notifier.saveSettings();
    expect(store.snapshot()).toEqual({
      [KEYS.grade]: 11,
      [KEYS.genre]: '写人',
      [KEYS.wordCount]: 800,
      [KEYS.totalScore]: 60,
    });

    notifier.toggleGenre('写人');
    notifier.toggleWordCount(EssayWordCount.w800);
    await notifier.saveSettings();
    expect(store.snapshot()).toEqual({ [KEYS.grade]: 11, [KEYS.totalScore]: 60 });
  });

  it('the grade already selected stores nothing; a new grade drops what does not belong to it', async () => {
    notifier.toggleWordCount(EssayWordCount.w800);
    notifier.toggleGenre('议论文');
    await notifier.saveSettings();
    const writes = store.writes.length;

    notifier.selectGrade(Grade.k10);
    await notifier.saveSettings();
    expect(store.writes.length - writes).toBe(4); // only the explicit save

    notifier.selectGrade(Grade.k3);
    expect(settings()).toEqual({ ...defaults, grade: Grade.k3 });
    notifier.selectGrade(Grade.k4);
    notifier.toggleWordCount(EssayWordCount.w400);
    notifier.selectGrade(Grade.k5);
    expect(state().selectedWordCount).toBe(EssayWordCount.w400);
  });

  it('a total score is always selected; a second tap on a genre or word count clears it', () => {
    notifier.toggleTotalScore(EssayTotalScore.s100);
    expect(state().selectedTotalScore).toBe(EssayTotalScore.s100);
    notifier.toggleGenre('写人');
    notifier.toggleGenre('写景');
    expect(state().selectedGenre).toBe('写景');
    notifier.toggleGenre('写景');
    expect(state().selectedGenre).toBeNull();
  });

  it('cancelling the overlay restores and stores the settings shown before it opened', async () => {
    notifier.toggleWordCount(EssayWordCount.w800);
    notifier.toggleGenre('写人');
    await notifier.saveSettings();
    notifier.toggleGradeSelector(true);
    const previous = state();

    notifier.selectGrade(Grade.k3);
    notifier.toggleTotalScore(EssayTotalScore.s30);
    expect(state()).toMatchObject({ selectedGenre: '写人', selectedWordCount: null });
    notifier.restoreState(previous);
    notifier.toggleGradeSelector(false);

    expect(settings()).toEqual({
      grade: Grade.k10,
      genre: '写人',
      wordCount: EssayWordCount.w800,
      totalScore: EssayTotalScore.s100,
    });
    expect(state().isGradeSelectorVisible).toBe(false);
    await notifier.saveSettings();
    expect(store.snapshot()).toEqual({
      [KEYS.grade]: 10,
      [KEYS.genre]: '写人',
      [KEYS.wordCount]: 800,
      [KEYS.totalScore]: 100,
    });
  });

  it('saves run one after another, each writing the settings as they are when it runs', async () => {
    /** Every write takes 10 ms. */
    class SlowStore extends MemoryPreferenceStore {
      private slow = <T>(write: () => Promise<T>) =>
        new Promise<void>((resolve) => setTimeout(resolve, 10)).then(write);
      setInt = (key: string, value: number) => this.slow(() => super.setInt(key, value));
      setString = (key: string, value: string) => this.slow(() => super.setString(key, value));
      remove = (key: string) => this.slow(() => super.remove(key));
    }
    installStore(new SlowStore());
    notifier.toggleGenre('写人');
    await advance(5);
    notifier.toggleTotalScore(EssayTotalScore.s60);
    notifier.toggleGenre('写人');
    await advance(200);

    expect(store.writes).toEqual([
      { key: KEYS.grade, value: 10 },
      { key: KEYS.genre, value: '写人' },
      { key: KEYS.wordCount, value: null },
      { key: KEYS.totalScore, value: 100 },
      { key: KEYS.grade, value: 10 },
      { key: KEYS.genre, value: null },
      { key: KEYS.wordCount, value: null },
      { key: KEYS.totalScore, value: 60 },
      { key: KEYS.grade, value: 10 },
      { key: KEYS.genre, value: null },
      { key: KEYS.wordCount, value: null },
      { key: KEYS.totalScore, value: 60 },
    ]);
    expect(store.snapshot()).toEqual({ [KEYS.grade]: 10, [KEYS.totalScore]: 60 });
  });

  it('a load that finishes after a tap changes nothing', async () => {
    /** Opening takes 100 ms. */
    class SlowOpeningStore extends MemoryPreferenceStore {
      protected async loadAll(): Promise<[string, string | null][]> {
        await new Promise((resolve) => setTimeout(resolve, 100));
        return super.loadAll();
      }
    }
    installStore(new SlowOpeningStore({ [KEYS.grade]: 3, [KEYS.totalScore]: 40 }));
    const load = notifier.loadSettings();
    notifier.toggleTotalScore(EssayTotalScore.s60);
    await advance(100);
    await load;
    expect(settings()).toEqual({ ...defaults, totalScore: EssayTotalScore.s60 });
  });
});

describe('lifecycle', () => {
  beforeEach(() => notifier.initializeCamera());

  const paused = () => state().controller?.value.isPreviewPaused;

  it('pauses when the application leaves the foreground and resumes 500 ms after it returns', async () => {
    notifier.handleAppLifecycleState('inactive');
    expect(paused()).toBe(false);
    await advance(0);
    expect(paused()).toBe(true);

    notifier.handleAppLifecycleState('active');
    await advance(LIFECYCLE_RESUME_DELAY_MS - 1);
    expect(paused()).toBe(true);
    await advance(1);
    expect(paused()).toBe(false);
  });

  it('a pause cancels a resume that is still waiting', async () => {
    notifier.handleAppLifecycleState('background');
    notifier.handleAppLifecycleState('active');
    await advance(100);
    notifier.handleAppLifecycleState('background');
    await advance(LIFECYCLE_RESUME_DELAY_MS * 2);
    expect(paused()).toBe(true);
  });

  it('stays paused while another page covers the camera page', async () => {
    notifier.handlePageVisibility(false);
    await advance(0);
    expect(paused()).toBe(true);
    notifier.handleAppLifecycleState('background');
    notifier.handleAppLifecycleState('active');
    await advance(LIFECYCLE_RESUME_DELAY_MS);
    expect(paused()).toBe(true);

    notifier.handlePageVisibility(true);
    await advance(0);
    expect(paused()).toBe(false);
    expect(camera.controllers).toHaveLength(1);
  });

  it('ignores other lifecycle states', async () => {
    notifier.handleAppLifecycleState('unknown');
    await advance(LIFECYCLE_RESUME_DELAY_MS);
    expect(controllerAt(0).calls).toEqual(['initialize', 'flash:off']);
  });
});

describe('dispose', () => {
  it('releases the camera and cancels every timer when the page lets the provider go', async () => {
    await notifier.initializeCamera();
    notifier.handleAppLifecycleState('active');
    expect(jest.getTimerCount()).toBe(2); // the framing tip and the pending resume

    stopWatching();
    await advance(0);
    expect(notifier.mounted).toBe(false);
    expect(controllerAt(0).isDisposed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a set-up that is still waiting and releases its camera', async () => {
    camera.script({ initialize: 'hang' });
    let finished = false;
    void notifier.initializeCamera().then(() => (finished = true));
    await advance(0);
    container.dispose();
    await advance(0);
    expect(finished).toBe(true);
    expect(controllerAt(0).isDisposed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
