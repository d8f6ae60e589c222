/**
 * What the essay camera page does, apart from drawing: the camera set-up with its tries, the
 * library pick, the photo sheet, the settings overlay and the start of the review.
 */
import { StatusBar, type AppStateStatus } from 'react-native';

import { PermissionService, type Permission, type PermissionPage } from '@account_kit';
import { getImagePicker } from '@platform/image_picker';
import type { AppNavigator } from '@platform/router';
import { showToast } from '@platform/toast';

import {
  MAX_ESSAY_PHOTOS,
  TakePaperSnapshotMessages,
  type TakePaperSnapshotNotifier,
  type TakePaperSnapshotState,
} from '../provider/take_paper_snapshot_provider';
import { intakeLibraryPhotos, type PhotoIntake } from '../services/essay_photo_intake';
import { AppUtil } from '../services/app_util';
import { delay } from '../utils/delay';
import { LogUtil } from '../utils/log_util';
import type { PhotoBottomSheetOptions } from '../widgets/essay_review/photo_bottom_sheet';
import { pushEssayReviewResultPage } from './essay_review_result_page';

export const TakePaperSnapshotPageMessages = {
  cameraDeniedForGood: '相机权限被永久拒绝，请到系统设置中启用',
  cameraDenied: '需要相机权限才能使用拍照功能',
  cameraSetUpFailed: '相机初始化失败，请重试',
  cameraSetUpTimedOut: '相机初始化超时',
  libraryDenied: (name: string) => `需要授予${name}权限才能选择照片`,
  pickFailed: '选择照片失败，请重试',
  noPhotos: '请先拍摄照片',
} as const;

/** The camera set-up: how many tries, how long each may take, and the waits around them. */
const CAMERA_SETUP_TRIES = 3;
const CAMERA_SETUP_TRY_TIMEOUT_MS = 5000;
const AFTER_PERMISSION_MS = 100;
const AFTER_TRY_MS = 300;
const BEFORE_RETRY_MS = 500;
const AFTER_RELEASE_MS = 300;
/** The waits before the preview resumes after a library pick, and after a failed one. */
const RESUME_AFTER_PICK_MS = 300;
const RESUME_AFTER_FAILED_PICK_MS = 200;
/** The wait between raising the loading layer and opening the photo sheet. */
const SHEET_OPEN_DELAY_MS = 50;

/** `work`, or a failure with `message` when it has not finished within `ms`. */
function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * What the page does, apart from drawing: the camera set-up, the library pick, the photo sheet,
 * the settings overlay and the start of the review. Every step that waits checks afterwards that
 * the page is still open before it touches the state or shows a toast.
 */
export class SnapshotPageActions implements PermissionPage {
  private isMounted = false;
  /** The settings as they were when the overlay opened; its "取消" brings them back. */
  private previousState: TakePaperSnapshotState;
  /** A result page pushed from here is still open. */
  private reviewOpen = false;
  /** The photo sheet is open, or about to open. */
  private sheetShowing = false;
  /** A library pick started from the photo sheet is running; it lowers the loading layer itself. */
  private sheetPickRunning = false;
  /** A resume under the loading layer failed: the camera is set up again once it is down. */
  private cameraNeedsSetUp = false;

  constructor(
    private readonly notifier: TakePaperSnapshotNotifier,
    private readonly router: AppNavigator,
    private readonly showSheet: (options: PhotoBottomSheetOptions) => Promise<void>,
    private readonly setCameraRefusal: (message: string | null) => void,
    private readonly setCameraGivenUp: (givenUp: boolean) => void,
  ) {
    this.previousState = notifier.state;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  attach(): void {
    this.isMounted = true;
  }

  detach(): void {
    this.isMounted = false;
  }

  /** The first steps once the page is on screen: the stored settings and the camera permission. */
  start(): void {
    if (!this.isMounted) return;
    void this.notifier.loadSettings();
    this.requestCameraPermission().catch((error: unknown) => LogUtil.e('请求相机权限失败', error));
  }

  onAppStateChange = (appState: AppStateStatus): void => {
    this.notifier.handleAppLifecycleState(appState);
    if (appState === 'active') StatusBar.setBarStyle('light-content');
  };

  // The camera.

  async requestCameraPermission(): Promise<void> {
    let deniedForGood = false;
    const granted = await PermissionService.instance.requestPermission(this, 'camera', {
      onPermanentlyDenied: () => {
        deniedForGood = true;
      },
    });
    if (granted) {
      this.setCameraRefusal(null);
      await delay(AFTER_PERMISSION_MS);
      await this.initializeCamera();
      return;
    }
    if (!this.isMounted) return;
    // One message: the reason stands in the middle of the camera area and is told once.
    const message = deniedForGood
      ? TakePaperSnapshotPageMessages.cameraDeniedForGood
      : TakePaperSnapshotPageMessages.cameraDenied;
    this.setCameraRefusal(message);
    showToast(message);
  }

  /**
   * Resumes a camera that runs, or sets one up with up to three tries. A set-up that is already
   * running (the notifier's own, after a lifecycle resume) is left to finish on its own.
   */
  async initializeCamera(): Promise<void> {
    if (!this.isMounted) return;
    const state = this.notifier.state;
    if (state.isCameraRunning) {
      LogUtil.i('相机已初始化，跳过初始化');
      try {
        await this.notifier.resumeCameraPreview();
      } catch (error) {
        LogUtil.e('恢复已初始化相机预览失败', error);
      }
      return;
    }
    if (state.isCameraStarting) return;
    this.setCameraGivenUp(false);
    for (let attempt = 1; attempt <= CAMERA_SETUP_TRIES && this.isMounted; attempt++) {
      try {
        await withTimeout(
          this.notifier.initializeCamera(),
          CAMERA_SETUP_TRY_TIMEOUT_MS,
          TakePaperSnapshotPageMessages.cameraSetUpTimedOut,
        );
        await delay(AFTER_TRY_MS);
        if (this.isMounted && this.notifier.state.isCameraInitialized) {
          LogUtil.i('相机初始化成功');
          return;
        }
        LogUtil.i(`相机初始化未完成，重试 ${attempt}/${CAMERA_SETUP_TRIES}`);
        await delay(BEFORE_RETRY_MS);
      } catch (error) {
        LogUtil.e(`相机初始化失败 (尝试 ${attempt}/${CAMERA_SETUP_TRIES})`, error);
        try {
          await this.notifier.disposeResources();
          await delay(AFTER_RELEASE_MS);
        } catch {
          // Releasing never matters here: the next try opens a new camera.
        }
        await delay(BEFORE_RETRY_MS);
      }
    }
    if (!this.isMounted) return;
    // Told once as a toast, and in the middle of the camera area until a camera runs.
    this.setCameraGivenUp(true);
    showToast(TakePaperSnapshotPageMessages.cameraSetUpFailed);
  }

  /** The window changed its size: a camera that is not up (and not coming up) is tried again. */
  onConfigurationChanged(): void {
    setTimeout(() => {
      const state = this.notifier.state;
      if (!this.isMounted || state.isCameraInitialized || state.isLoading) return;
      if (state.isCameraStarting) return;
      void this.initializeCamera();
    }, 0);
  }

  /** Resumes the preview after a library pick. */
  private async resumeAfterPick(wait: number, hadCamera: boolean): Promise<void> {
    await delay(wait);
    try {
      await this.notifier.resumeCameraPreview();
    } catch (error) {
      LogUtil.e('恢复相机预览失败', error);
    }
    this.checkResumed(hadCamera);
  }

  /**
   * Right after a resume under the loading layer: a camera that ran before and is now paused or
   * gone could not be resumed, and no camera is set up while the loading layer shows. It is set
   * up again once the layer is down.
   */
  private checkResumed(hadCamera: boolean): void {
    const state = this.notifier.state;
    const live =
      state.isCameraStarting ||
      (state.isCameraRunning && state.controller?.value.isPreviewPaused === false);
    if (!hadCamera || live) return;
    LogUtil.e('恢复相机预览失败');
    this.cameraNeedsSetUp = true;
  }

  /** Lowers the loading layer after a pick or the photo sheet; a lost camera is set up again. */
  private lowerLoading(): void {
    if (!this.isMounted) return;
    this.notifier.setLoading(false);
    if (!this.cameraNeedsSetUp) return;
    this.cameraNeedsSetUp = false;
    void this.initializeCamera();
  }

  // The photo library.

  /** Asks for the library permission; a refusal is told and yields false. */
  private async askLibraryPermission(): Promise<boolean> {
    const photos = await AppUtil.isAndroid13OrHigher();
    const permission: Permission = photos ? 'photos' : 'storage';
    const name = photos ? '相册' : '存储';
    const granted = await PermissionService.instance.requestPermission(this, permission, {
      onPermanentlyDenied: () => {},
    });
    if (!granted && this.isMounted) {
      showToast(TakePaperSnapshotPageMessages.libraryDenied(name));
    }
    return granted;
  }

  /** The gallery button while there are no photos. */
  pickImageFromGallery = async (): Promise<void> => {
    const held = this.notifier.state.capturedPhotos.length;
    if (MAX_ESSAY_PHOTOS - held < 1) {
      showToast(TakePaperSnapshotMessages.photoLimit);
      return;
    }
    const hadCamera = this.notifier.state.isCameraRunning;
    let added = false;
    try {
      if (!(await this.askLibraryPermission())) return;
      this.notifier.setLoading(true);
      await this.notifier.pauseCameraPreview();
      const files = await getImagePicker().pickImages();
      if (!this.isMounted) return;
      if (files.length > 0) {
        const { photos, refusal } = await intakeLibraryPhotos(files, held, MAX_ESSAY_PHOTOS);
        if (!this.isMounted) return;
        this.notifier.addPhotosFromGallery(photos);
        // Told after the pages are added, so that no toast of theirs hides it.
        if (refusal !== null) showToast(refusal);
        added = photos.length > 0;
      }
    } catch (error) {
      LogUtil.e('从相册选择照片失败', error);
      if (!this.isMounted) return;
      showToast(TakePaperSnapshotPageMessages.pickFailed);
      await this.resumeAfterPick(RESUME_AFTER_FAILED_PICK_MS, hadCamera);
      this.lowerLoading();
      return;
    }
    await this.resumeAfterPick(RESUME_AFTER_PICK_MS, hadCamera);
    if (!this.isMounted) return;
    this.lowerLoading();
    if (added) this.afterNextFrame(() => void this.showPhotoPreview());
  };

  /**
   * The photo sheet's own library pick, wrapped in the same steps as the gallery button's: the
   * permission, the paused preview and the loading layer. A failure of the pick reaches the
   * sheet, which tells it.
   */
  runLibraryPick = async (pick: () => Promise<PhotoIntake>): Promise<PhotoIntake | null> => {
    this.sheetPickRunning = true;
    const hadCamera = this.notifier.state.isCameraRunning;
    try {
      if (!(await this.askLibraryPermission())) return null;
      this.notifier.setLoading(true);
      await this.notifier.pauseCameraPreview();
      let photos: PhotoIntake;
      try {
        photos = await pick();
      } catch (error) {
        LogUtil.e('从相册选择照片失败', error);
        if (this.isMounted) await this.resumeAfterPick(RESUME_AFTER_FAILED_PICK_MS, hadCamera);
        throw error;
      }
      if (!this.isMounted) return null;
      await this.resumeAfterPick(RESUME_AFTER_PICK_MS, hadCamera);
      return this.isMounted ? photos : null;
    } finally {
      this.sheetPickRunning = false;
      this.lowerLoading();
    }
  };

  // The photo sheet.

  /** Opens the photo sheet on the current photos; the loading layer stays behind it. */
  showPhotoPreview = async (): Promise<void> => {
    if (!this.isMounted || this.sheetShowing) return;
    if (this.notifier.state.capturedPhotos.length === 0) return;
    this.sheetShowing = true;
    try {
      this.notifier.setLoading(true);
      await delay(SHEET_OPEN_DELAY_MS);
      if (!this.isMounted) return;
      await this.showSheet({
        photos: this.notifier.state.capturedPhotos,
        onPhotosChanged: (photos) => this.notifier.updateCapturedPhotos(photos),
        onCropPhoto: async (photo, index) => {
          const hadCamera = this.notifier.state.isCameraRunning;
          const cropped = await this.notifier.cropImage(photo, index);
          this.checkResumed(hadCamera);
          // The crop lowers the loading layer; the sheet is still open over it.
          if (this.isMounted && this.sheetShowing) this.notifier.setLoading(true);
          return cropped;
        },
        onAddPhotos: (photos) => this.notifier.addPhotosFromGallery(photos),
        onPhotosAdded: () => this.afterNextFrame(() => void this.showPhotoPreview()),
        onStartReview: () => this.startAIScoring(),
        runLibraryPick: this.runLibraryPick,
      });
    } finally {
      this.sheetShowing = false;
    }
    // A pick started from the sheet lowers the loading layer when it is done.
    if (!this.sheetPickRunning) this.lowerLoading();
  };

  private afterNextFrame(action: () => void): void {
    requestAnimationFrame(() => {
      if (this.isMounted) action();
    });
  }

  // The review.

  /** "AI 批改": behind the login gate, pushes the result page once; a second start is ignored. */
  startAIScoring = (): void => {
    AppUtil.runActionNeedLogin(this.router, () => {
      const state = this.notifier.state;
      if (state.capturedPhotos.length === 0) {
        showToast(TakePaperSnapshotPageMessages.noPhotos);
        return;
      }
      if (this.reviewOpen) return;
      this.reviewOpen = true;
      void pushEssayReviewResultPage(this.router, {
        capturedPhotos: state.capturedPhotos,
        selectedGrade: state.selectedGrade,
        selectedGenre: state.selectedGenre,
        wordCount: state.selectedWordCount?.value ?? null,
        totalScore: state.selectedTotalScore.value,
        onBack: () => this.notifier.clearCapturedPhotos(),
      }).finally(() => {
        this.reviewOpen = false;
      });
    });
  };

  // The settings overlay.

  openSettings = (): void => {
    this.previousState = this.notifier.state;
    this.notifier.toggleGradeSelector(true);
  };

  /** "取消": the settings shown before the overlay opened come back (and are stored). */
  cancelSettings = (): void => {
    this.notifier.restoreState(this.previousState);
    this.notifier.toggleGradeSelector(false);
  };

  confirmSettings = (): void => {
    void this.notifier.saveSettings();
    this.notifier.toggleGradeSelector(false);
  };

  /** The system back while the overlay shows: the overlay closes, the choices stay. */
  closeSettings = (): void => {
    this.notifier.toggleGradeSelector(false);
  };
}
