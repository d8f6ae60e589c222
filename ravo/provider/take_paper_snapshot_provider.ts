/**
 * The essay camera's state: the camera and its torch, the photographed pages, the crop step and
 * the stored review settings. The notifier is the only owner of the camera controller; the
 * camera page asks it for every camera operation.
 */
import type { AppStateStatus } from 'react-native';

import {
  getCamera,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
} from '@platform/camera';
import { cropImage as cropPicture, type CropOptions } from '@platform/cropper';
import { errorText } from '@platform/errors';
import { getPreferenceStore, type PreferenceStore } from '@platform/preferences';
import { showToast } from '@platform/toast';
import { notifierProvider, StateNotifier } from '@state_kit';

import { replacePhotoPicture, type EssayPhoto } from '../models/essay_review/essay_photo';
import {
  applyGradeRule,
  EssayTotalScore,
  EssayWordCount,
} from '../models/essay_review/essay_review_settings';
import { Grade } from '../models/grade';
import { intakeCameraPicture } from '../services/essay_photo_intake';
import { delay } from '../utils/delay';
import { LogUtil } from '../utils/log_util';
import { colors } from '@theme_kit';

/** The most pages one essay may have. */
export const MAX_ESSAY_PHOTOS = 3;
/** How long one camera set-up may take before it is given up and its camera released. */
export const CAMERA_SETUP_TIMEOUT_MS = 5000;
/** How long the framing tip shows after the camera comes up. */
export const CENTER_TIP_DURATION_MS = 5000;
/** The wait before the preview resumes when the application returns to the foreground. */
export const LIFECYCLE_RESUME_DELAY_MS = 500;

export const TakePaperSnapshotMessages = {
  pictureLimit: '最多只能拍摄3张照片',
  photoLimit: '每篇作文最多只能使用3张照片',
  partlyAdded: (room: number) => `已达最大数量限制，只添加了前${room}张照片`,
} as const;

/** The preference keys of the four review settings. */
export const SNAPSHOT_SETTINGS_KEYS = {
  grade: 'selectedGradeNumber',
  genre: 'selectedGenre',
  wordCount: 'selectedWordCountValue',
  totalScore: 'selectedTotalScoreValue',
} as const;

/** The camera the page opens: the high preset, no sound, JPEG pictures. */
const SNAPSHOT_CAMERA_OPTIONS: CameraControllerOptions = Object.freeze({
  resolutionPreset: 'high',
  enableAudio: false,
  imageFormat: 'jpeg',
  jpegQuality: 90,
});

/** The crop screen for one page: free frame starting at the picture's own ratio, JPEG 90. */
function snapshotCropOptions(photo: EssayPhoto): CropOptions & { quality: number } {
  return {
    title: '裁剪图片',
    toolbarColor: colors.surface,
    toolbarWidgetColor: colors.iconDefault,
    freeStyle: true,
    width: photo.width,
    height: photo.height,
    quality: 90,
  };
}

/** The first camera that faces back, else the first camera; none for an empty list. */
function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((camera) => camera.lensDirection === 'back') ?? cameras[0] ?? null;
}

export interface TakePaperSnapshotFields {
  /** The cameras listed at the last successful set-up. */
  cameras: readonly CameraDescription[] | null;
  /** The open camera, also while it is still starting (its preview must be mounted then). */
  controller: CameraController | null;
  /** A set-up finished and the preview may be shown. */
  isCameraInitialized: boolean;
  /** A camera set-up is running; it disables nothing but the camera's own controls. */
  isCameraStarting: boolean;
  /** The framing tip is shown over the preview. */
  showCenterTip: boolean;
  isTorchOn: boolean;
  selectedGrade: Grade;
  /** A genre label of the grade's list, or none. */
  selectedGenre: string | null;
  selectedWordCount: EssayWordCount | null;
  selectedTotalScore: EssayTotalScore;
  isGradeSelectorVisible: boolean;
  /** A picture, a crop, a gallery pick or the photo sheet is in progress. */
  isLoading: boolean;
  /** The chosen pages, in page order, at most three. */
  capturedPhotos: readonly EssayPhoto[];
}

/** Changes for `copyWith`: none keeps a field, except the genre and the word count. */
export type TakePaperSnapshotChanges = {
  [K in keyof TakePaperSnapshotFields]?: TakePaperSnapshotFields[K] | null;
};

const EMPTY_PHOTOS: readonly EssayPhoto[] = Object.freeze([]);

export class TakePaperSnapshotState implements TakePaperSnapshotFields {
  readonly cameras: readonly CameraDescription[] | null;
  readonly controller: CameraController | null;
  readonly isCameraInitialized: boolean;
  readonly isCameraStarting: boolean;
  readonly showCenterTip: boolean;
  readonly isTorchOn: boolean;
  readonly selectedGrade: Grade;
  readonly selectedGenre: string | null;
  readonly selectedWordCount: EssayWordCount | null;
  readonly selectedTotalScore: EssayTotalScore;
  readonly isGradeSelectorVisible: boolean;
  readonly isLoading: boolean;
  readonly capturedPhotos: readonly EssayPhoto[];

  /** Fields not given take their initial values. */
  constructor(fields: Partial<TakePaperSnapshotFields> = {}) {
    this.cameras = fields.cameras ?? null;
    this.controller = fields.controller ?? null;
    this.isCameraInitialized = fields.isCameraInitialized ?? false;
    this.isCameraStarting = fields.isCameraStarting ?? false;
    this.showCenterTip = fields.showCenterTip ?? true;
    this.isTorchOn = fields.isTorchOn ?? false;
    this.selectedGrade = fields.selectedGrade ?? Grade.k10;
    this.selectedGenre = fields.selectedGenre ?? null;
    this.selectedWordCount = fields.selectedWordCount ?? null;
    this.selectedTotalScore = fields.selectedTotalScore ?? EssayTotalScore.s100;
    this.isGradeSelectorVisible = fields.isGradeSelectorVisible ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.capturedPhotos = fields.capturedPhotos ?? EMPTY_PHOTOS;
    Object.freeze(this);
  }

  /**
   * A copy in which each given value replaces the field. None keeps the field, except for
   * `selectedGenre` and `selectedWordCount`, which a given none clears.
   */
  copyWith(changes: TakePaperSnapshotChanges = {}): TakePaperSnapshotState {
    return new TakePaperSnapshotState({
      cameras: changes.cameras ?? this.cameras,
      controller: changes.controller ?? this.controller,
      isCameraInitialized: changes.isCameraInitialized ?? this.isCameraInitialized,
      isCameraStarting: changes.isCameraStarting ?? this.isCameraStarting,
      showCenterTip: changes.showCenterTip ?? this.showCenterTip,
      isTorchOn: changes.isTorchOn ?? this.isTorchOn,
      selectedGrade: changes.selectedGrade ?? this.selectedGrade,
      selectedGenre:
        'selectedGenre' in changes ? (changes.selectedGenre ?? null) : this.selectedGenre,
      selectedWordCount:
        'selectedWordCount' in changes
          ? (changes.selectedWordCount ?? null)
          : this.selectedWordCount,
      selectedTotalScore: changes.selectedTotalScore ?? this.selectedTotalScore,
      isGradeSelectorVisible: changes.isGradeSelectorVisible ?? this.isGradeSelectorVisible,
      isLoading: changes.isLoading ?? this.isLoading,
      capturedPhotos: changes.capturedPhotos ?? this.capturedPhotos,
    });
  }

  /** The same state without a camera: no controller, not initialised, the torch off. */
  withoutCamera(): TakePaperSnapshotState {
    return new TakePaperSnapshotState({
      ...this.fields(),
      controller: null,
      isCameraInitialized: false,
      isTorchOn: false,
    });
  }

  /** The camera is up and its preview may be shown. */
  get isCameraRunning(): boolean {
    return this.isCameraInitialized && this.controller?.value.isInitialized === true;
  }

  /**
   * Whether the thumbnail, the shutter, the gallery button and "AI 批改" take taps: not while a
   * picture is being taken, photos are being added or cropped, or the photo sheet is open. A
   * camera set-up never disables them.
   */
  get arePhotoControlsEnabled(): boolean {
    return !this.isLoading;
  }

  private fields(): TakePaperSnapshotFields {
    return {
      cameras: this.cameras,
      controller: this.controller,
      isCameraInitialized: this.isCameraInitialized,
      isCameraStarting: this.isCameraStarting,
      showCenterTip: this.showCenterTip,
      isTorchOn: this.isTorchOn,
      selectedGrade: this.selectedGrade,
      selectedGenre: this.selectedGenre,
      selectedWordCount: this.selectedWordCount,
      selectedTotalScore: this.selectedTotalScore,
      isGradeSelectorVisible: this.isGradeSelectorVisible,
      isLoading: this.isLoading,
      capturedPhotos: this.capturedPhotos,
    };
  }
}

/** The four review settings as they are stored. */
interface StoredSnapshotSettings {
  grade: Grade;
  genre: string | null;
  wordCount: EssayWordCount | null;
  totalScore: EssayTotalScore;
}

/**
 * Reads the stored settings of an open store: a missing or unknown grade gives "高一", a missing
 * or unknown total score 100, a word count below 1 or unknown none; the genre and the word count
 * stay only when they belong to the stored grade. A value of another type throws.
 */
function readStoredSnapshotSettings(store: PreferenceStore): StoredSnapshotSettings {
  const gradeNumber = store.getInt(SNAPSHOT_SETTINGS_KEYS.grade);
  const grade = (gradeNumber === null ? null : Grade.fromGradeNumber(gradeNumber)) ?? Grade.k10;
  const storedGenre = store.getString(SNAPSHOT_SETTINGS_KEYS.genre);
  const wordCountValue = store.getInt(SNAPSHOT_SETTINGS_KEYS.wordCount);
  const storedWordCount =
    wordCountValue === null || wordCountValue < 1 ? null : EssayWordCount.fromValue(wordCountValue);
  const totalScoreValue = store.getInt(SNAPSHOT_SETTINGS_KEYS.totalScore);
  const totalScore = EssayTotalScore.fromValue(totalScoreValue) ?? EssayTotalScore.s100;
  const { genre, wordCount } = applyGradeRule(grade.gradeNumber, {
    genre: storedGenre,
    wordCount: storedWordCount,
  });
  return { grade, genre, wordCount, totalScore };
}

/** Closes a camera without waiting between the steps; failures are ignored. */
async function releaseQuietly(controller: CameraController): Promise<void> {
  try {
    await controller.stopImageStream();
  } catch {
    // A released camera has no stream.
  }
  try {
    await controller.dispose();
  } catch (error) {
    LogUtil.w('释放相机失败: ' + errorText(error));
  }
}

/** One camera set-up: the controller it opened, its time-out, and its end. */
class CameraSetUp {
  controller: CameraController | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;
  private finish: () => void = () => {};
  /** Resolves when the set-up is over, whether it succeeded, failed or was given up. */
  readonly ended = new Promise<void>((resolve) => {
    this.finish = resolve;
  });

  end(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.finish();
  }
}

/**
 * The camera page's state holder. A camera set-up has its own flag (`isCameraStarting`) and
 * gives up after `CAMERA_SETUP_TIMEOUT_MS`; a controller that arrives after its set-up was given
 * up, replaced or the notifier disposed is released at once. Settings are stored after every
 * change, one save after another, each writing the settings as they are when it runs.
 */
export class TakePaperSnapshotNotifier extends StateNotifier<TakePaperSnapshotState> {
  private centerTipTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private setUp: CameraSetUp | null = null;
  private torchSwitching = false;
  private saving: Promise<void> = Promise.resolve();
  /** The user changed a setting: a load that finishes later applies nothing. */
  private settingsTouched = false;
  private appActive = true;
  private pageOnTop = true;

  constructor() {
    super(new TakePaperSnapshotState());
  }

  // The camera.

  /**
   * Opens the first back-facing camera (else the first camera), or resumes a paused one. Does
   * nothing while a set-up, a picture, a crop, a gallery pick or the photo sheet is running, or
   * while the camera runs. Never fails; the outcome is `isCameraInitialized`.
   */
  initializeCamera(): Promise<void> {
    return this.setUpCamera(true);
  }

  private isCurrent(setUp: CameraSetUp): boolean {
    return this.mounted && this.setUp === setUp;
  }

  private async setUpCamera(mayResume: boolean): Promise<void> {
    if (!this.mounted || this.state.isLoading || this.setUp !== null) return;
    const current = this.state.controller;
    if (current !== null && current.value.isInitialized) {
      if (!current.value.isPreviewPaused) return;
      if (mayResume) {
        try {
          await current.resumePreview();
          return;
        } catch (error) {
          LogUtil.w('恢复相机预览失败，重新打开相机: ' + errorText(error));
        }
        if (!this.mounted || this.state.isLoading || this.setUp !== null) return;
      }
    }
    const setUp = new CameraSetUp();
    this.setUp = setUp;
    this.state = this.state.copyWith({ isCameraStarting: true });
    setUp.timer = setTimeout(() => {
      if (!this.isCurrent(setUp)) return;
      LogUtil.w('相机启动超时，已放弃本次启动');
      this.failSetUp(setUp);
    }, CAMERA_SETUP_TIMEOUT_MS);
    await Promise.race([this.runSetUp(setUp), setUp.ended]);
  }

  private async runSetUp(setUp: CameraSetUp): Promise<void> {
    try {
      await this.releaseCamera();
      if (!this.isCurrent(setUp)) return;
      const cameras = await getCamera().availableCameras();
      if (!this.isCurrent(setUp)) return;
      const description = chooseCamera(cameras);
      if (description === null) {
        this.endSetUp(setUp);
        this.state = this.state.copyWith({ isCameraInitialized: false, isCameraStarting: false });
        return;
      }
      const controller = getCamera().createController(description, SNAPSHOT_CAMERA_OPTIONS);
      setUp.controller = controller;
      // The preview is mounted at once: the camera starts with it.
      this.state = this.state.copyWith({
        controller,
        isCameraInitialized: false,
        isTorchOn: false,
      });
      await controller.initialize();
      if (!this.isCurrent(setUp)) return void releaseQuietly(controller);
      await controller.setFlashMode('off');
      if (!this.isCurrent(setUp)) return void releaseQuietly(controller);
      this.endSetUp(setUp);
      this.state = this.state.copyWith({
        cameras: Object.freeze([...cameras]),
        controller,
        isCameraInitialized: true,
        isCameraStarting: false,
        isTorchOn: false,
      });
      this._showCenterTipForDuration();
      if (!this.isPreviewWanted) void this.pauseCameraPreview();
    } catch (error) {
      if (!this.isCurrent(setUp)) {
        if (setUp.controller !== null) void releaseQuietly(setUp.controller);
        return;
      }
      LogUtil.w('相机启动失败: ' + errorText(error));
      this.failSetUp(setUp);
    }
  }

  private endSetUp(setUp: CameraSetUp): void {
    if (this.setUp === setUp) this.setUp = null;
    setUp.end();
  }

  /** Ends a set-up without a camera: its controller leaves the state and is released. */
  private failSetUp(setUp: CameraSetUp): void {
    this.endSetUp(setUp);
    const controller = setUp.controller;
    const state = this.state;
    const closed =
      controller !== null && state.controller === controller
        ? state.withoutCamera()
        : state.copyWith({ isCameraInitialized: false });
    this.state = closed.copyWith({ isCameraStarting: false });
    if (controller !== null) void releaseQuietly(controller);
  }

  /** Releases the open camera; a set-up that is running is given up first. */
  async disposeResources(): Promise<void> {
    const setUp = this.setUp;
    if (setUp !== null) {
      this.endSetUp(setUp);
      this.state = this.state.copyWith({ isCameraStarting: false });
    }
    await this.releaseCamera();
  }

  private async releaseCamera(): Promise<void> {
    const controller = this.state.controller;
    if (controller === null) return;
    this.state = this.state.withoutCamera();
    await delay(50);
    try {
      await controller.stopImageStream();
    } catch {
      // Nothing streams; a released camera may refuse.
    }
    try {
      await controller.dispose();
    } catch (error) {
      LogUtil.w('释放相机失败: ' + errorText(error));
    }
    await delay(200);
  }

  private get isPreviewWanted(): boolean {
    return this.appActive && this.pageOnTop;
  }

  /**
   * Follows the application: "inactive" and "background" pause the preview, "active" resumes it
   * after `LIFECYCLE_RESUME_DELAY_MS` while the camera page is the top page. A pause cancels a
   * resume still waiting.
   */
  handleAppLifecycleState(appState: AppStateStatus): void {
    switch (appState) {
      case 'active':
        this.appActive = true;
        this.clearResumeTimer();
        this.resumeTimer = setTimeout(() => {
          this.resumeTimer = null;
          if (this.mounted && this.isPreviewWanted) void this.resumeCameraPreview();
        }, LIFECYCLE_RESUME_DELAY_MS);
        break;
      case 'inactive':
      case 'background':
        this.appActive = false;
        this.clearResumeTimer();
        if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
        this.pauseTimer = setTimeout(() => {
          this.pauseTimer = null;
          if (this.mounted) void this.pauseCameraPreview();
        }, 0);
        break;
      default:
        break;
    }
  }

  /**
   * The camera page stopped being the top page (another page covers it: the preview pauses) or
   * became it again (the preview resumes while the application is in the foreground).
   */
  handlePageVisibility(isTopPage: boolean): void {
    if (!this.mounted || this.pageOnTop === isTopPage) return;
    this.pageOnTop = isTopPage;
    if (!isTopPage) {
      this.clearResumeTimer();
      void this.pauseCameraPreview();
    } else if (this.appActive) {
      void this.resumeCameraPreview();
    }
  }

  private clearResumeTimer(): void {
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  /** Pauses the preview of a running camera; a failure is ignored. */
  async pauseCameraPreview(): Promise<void> {
    const controller = this.state.controller;
    if (controller === null || !controller.value.isInitialized) return;
    try {
      await controller.pausePreview();
    } catch (error) {
      LogUtil.w('暂停相机预览失败: ' + errorText(error));
    }
  }

  /** Resumes the preview; without a running camera, or when resuming fails, sets one up. */
  async resumeCameraPreview(): Promise<void> {
    const controller = this.state.controller;
    if (controller === null || !controller.value.isInitialized) {
      await this.initializeCamera();
      return;
    }
    try {
      await controller.resumePreview();
    } catch (error) {
      LogUtil.w('恢复相机预览失败，重新打开相机: ' + errorText(error));
      await this.setUpCamera(false);
    }
  }

  /** Lights or puts out the torch of a running camera; a failure leaves `isTorchOn` as it was. */
  async toggleTorch(): Promise<void> {
    const controller = this.state.controller;
    if (controller === null || !controller.value.isInitialized || this.torchSwitching) return;
    const next = !this.state.isTorchOn;
    this.torchSwitching = true;
    try {
      await controller.setFlashMode(next ? 'torch' : 'off');
      if (this.state.controller === controller)
        this.state = this.state.copyWith({ isTorchOn: next });
    } catch (error) {
      LogUtil.w('切换手电筒失败: ' + errorText(error));
    } finally {
      this.torchSwitching = false;
    }
  }

  // The pages.

  /** Adds one page from the running camera, up to the limit. */
  async takePicture(): Promise<void> {
    const { controller, isLoading, capturedPhotos } = this.state;
    if (controller === null || !controller.value.isInitialized || isLoading) return;
    if (capturedPhotos.length >= MAX_ESSAY_PHOTOS) {
      showToast(TakePaperSnapshotMessages.pictureLimit);
      return;
    }
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const picture = await controller.takePicture();
      if (!this.mounted) return;
      const { photo, refusal } = await intakeCameraPicture(picture);
      if (!this.mounted) return;
      const photos = this.state.capturedPhotos;
      if (photos.length >= MAX_ESSAY_PHOTOS || photo === null) {
        showToast(photo === null ? refusal : TakePaperSnapshotMessages.pictureLimit);
        this.state = this.state.copyWith({ isLoading: false });
        return;
      }
      this.state = this.state.copyWith({
        capturedPhotos: Object.freeze([...photos, photo]),
        isLoading: false,
      });
    } catch (error) {
      LogUtil.w('拍照失败: ' + errorText(error));
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  /** Appends picked pages in their order, as many as there is room for. */
  addPhotosFromGallery(photos: readonly EssayPhoto[]): void {
    if (photos.length === 0 || !this.mounted) return;
    const current = this.state.capturedPhotos;
    const room = MAX_ESSAY_PHOTOS - current.length;
    if (room <= 0) {
      showToast(TakePaperSnapshotMessages.photoLimit);
      return;
    }
    let kept = photos;
    if (photos.length > room) {
      kept = photos.slice(0, room);
      showToast(TakePaperSnapshotMessages.partlyAdded(room));
    }
    this.state = this.state.copyWith({ capturedPhotos: Object.freeze([...current, ...kept]) });
  }

  /**
   * Crops the page at `position` in place; the cropped page keeps its id. Yields it, or none when
   * the crop was cancelled or failed (also for a position outside the list, which opens no crop
   * screen). The preview is paused meanwhile.
   */
  async cropImage(photo: EssayPhoto, position: number): Promise<EssayPhoto | null> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      await this.pauseCameraPreview();
      const count = this.state.capturedPhotos.length;
      if (!Number.isInteger(position) || position < 0 || position >= count) {
        throw new RangeError(`裁剪位置 ${position} 不在 ${count} 张照片之内`);
      }
      const cropped = await cropPicture(photo.path, snapshotCropOptions(photo));
      let result: EssayPhoto | null = null;
      if (cropped !== null) {
        result = replacePhotoPicture(photo, cropped.uri, cropped);
        const photos = [...this.state.capturedPhotos];
        if (position < photos.length) {
          photos[position] = result;
          this.state = this.state.copyWith({ capturedPhotos: Object.freeze(photos) });
        }
      }
      await delay(300);
      await this.resumeCameraPreview();
      this.state = this.state.copyWith({ isLoading: false });
      return result;
    } catch (error) {
      LogUtil.w('裁剪图片失败: ' + errorText(error));
      try {
        await this.resumeCameraPreview();
      } catch {
        // Resuming never fails to its caller; nothing more to do.
      }
      this.state = this.state.copyWith({ isLoading: false });
      return null;
    }
  }

  /** The photo sheet's new order or the list after deletions (at most three are kept). */
  updateCapturedPhotos(photos: readonly EssayPhoto[]): void {
    this.state = this.state.copyWith({
      capturedPhotos: Object.freeze(photos.slice(0, MAX_ESSAY_PHOTOS)),
    });
  }

  clearCapturedPhotos(): void {
    this.state = this.state.copyWith({ capturedPhotos: Object.freeze([]) });
  }

  // The settings.

  /**
   * Reads the stored settings. Nothing changes when the read fails (a value of another type) or
   * when the user changed a setting before it finished.
   */
  async loadSettings(): Promise<void> {
    try {
      const store = getPreferenceStore();
      await store.open();
      const stored = readStoredSnapshotSettings(store);
      if (!this.mounted || this.settingsTouched) return;
      this.state = this.state.copyWith({
        selectedGrade: stored.grade,
        selectedGenre: stored.genre,
        selectedWordCount: stored.wordCount,
        selectedTotalScore: stored.totalScore,
      });
    } catch (error) {
      LogUtil.w('读取作文批改设置失败: ' + errorText(error));
    }
  }

  /**
   * Stores the four settings after any save still running, as they are when this save starts.
   * A genre or word count of none removes its key. A failure of the store is only logged.
   */
  saveSettings(): Promise<void> {
    const run = this.saving.then(() => this.writeSettings());
    this.saving = run;
    return run;
  }

  private async writeSettings(): Promise<void> {
    try {
      const store = getPreferenceStore();
      await store.open();
      const { selectedGrade, selectedGenre, selectedWordCount, selectedTotalScore } = this.state;
      await store.setInt(SNAPSHOT_SETTINGS_KEYS.grade, selectedGrade.gradeNumber);
      if (selectedGenre === null) await store.remove(SNAPSHOT_SETTINGS_KEYS.genre);
      else await store.setString(SNAPSHOT_SETTINGS_KEYS.genre, selectedGenre);
      if (selectedWordCount === null) await store.remove(SNAPSHOT_SETTINGS_KEYS.wordCount);
      else await store.setInt(SNAPSHOT_SETTINGS_KEYS.wordCount, selectedWordCount.value);
      await store.setInt(SNAPSHOT_SETTINGS_KEYS.totalScore, selectedTotalScore.value);
    } catch (error) {
      LogUtil.w('保存作文批改设置失败: ' + errorText(error));
    }
  }

  private changeSettings(changes: TakePaperSnapshotChanges): void {
    if (!this.mounted) return;
    this.settingsTouched = true;
    this.state = this.state.copyWith(changes);
    void this.saveSettings();
  }

  /** A new grade keeps the genre and the word count only where they belong to it. */
  selectGrade(grade: Grade): void {
    const state = this.state;
    if (grade === state.selectedGrade) return;
    const { genre, wordCount } = applyGradeRule(grade.gradeNumber, {
      genre: state.selectedGenre,
      wordCount: state.selectedWordCount,
    });
    this.changeSettings({
      selectedGrade: grade,
      selectedGenre: genre,
      selectedWordCount: wordCount,
    });
  }

  /** Tapping the selected genre clears it; any other becomes the selected one. */
  toggleGenre(genre: string): void {
    this.changeSettings({ selectedGenre: this.state.selectedGenre === genre ? null : genre });
  }

  /** Tapping the selected word count clears it; any other becomes the selected one. */
  toggleWordCount(wordCount: EssayWordCount): void {
    const selected = this.state.selectedWordCount;
    this.changeSettings({
      selectedWordCount: selected?.value === wordCount.value ? null : wordCount,
    });
  }

  /** A total score is always selected: tapping the selected one keeps it. */
  toggleTotalScore(score: EssayTotalScore): void {
    this.changeSettings({ selectedTotalScore: score });
  }

  toggleGradeSelector(visible: boolean): void {
    this.state = this.state.copyWith({ isGradeSelectorVisible: visible });
  }

  /** Brings back the four settings of `previous` (the overlay's cancel) and stores them. */
  restoreState(previous: TakePaperSnapshotState): void {
    this.changeSettings({
      selectedGrade: previous.selectedGrade,
      selectedGenre: previous.selectedGenre,
      selectedWordCount: previous.selectedWordCount,
      selectedTotalScore: previous.selectedTotalScore,
    });
  }

  setLoading(loading: boolean): void {
    this.state = this.state.copyWith({ isLoading: loading });
  }

  /** Shows the framing tip for `CENTER_TIP_DURATION_MS`, restarting a tip already showing. */
  private _showCenterTipForDuration(): void {
    if (this.centerTipTimer !== null) clearTimeout(this.centerTipTimer);
    this.centerTipTimer = null;
    if (!this.mounted) return;
    this.state = this.state.copyWith({ showCenterTip: true });
    this.centerTipTimer = setTimeout(() => {
      this.centerTipTimer = null;
      if (this.mounted) this.state = this.state.copyWith({ showCenterTip: false });
    }, CENTER_TIP_DURATION_MS);
  }

  /** Cancels the timers and a running set-up, and releases the camera without waiting. */
  dispose(): void {
    if (!this.mounted) return;
    for (const timer of [this.centerTipTimer, this.resumeTimer, this.pauseTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.centerTipTimer = this.resumeTimer = this.pauseTimer = null;
    const setUp = this.setUp;
    if (setUp !== null) this.endSetUp(setUp);
    const controller = this.state.controller;
    if (controller !== null) void releaseQuietly(controller);
    if (setUp?.controller && setUp.controller !== controller) void releaseQuietly(setUp.controller);
    super.dispose();
  }
}

/** The camera page's state; disposed (and the camera released) when the page goes away. */
export const takePaperSnapshotProvider = notifierProvider(() => new TakePaperSnapshotNotifier(), {
  autoDispose: true,
  name: 'takePaperSnapshotProvider',
});
