/**
 * The essay camera's lifecycle: setting up the camera (its own flag, a time-out, a controller that
 * comes too late released at once), pausing and resuming its preview with the application and the
 * page, the torch, the framing tip, and releasing it. The camera page's notifier owns one session
 * and hands it its state to read and replace.
 */
import type { AppStateStatus } from 'react-native';

import {
  getCamera,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
} from '@platform/camera';
import { errorText } from '@platform/errors';

import { delay } from '../utils/delay';
import { LogUtil } from '../utils/log_util';
import type { TakePaperSnapshotState } from './take_paper_snapshot_state';

/** How long one camera set-up may take before it is given up and its camera released. */
export const CAMERA_SETUP_TIMEOUT_MS = 5000;
/** How long the framing tip shows after the camera comes up. */
export const CENTER_TIP_DURATION_MS = 5000;
/** The wait before the preview resumes when the application returns to the foreground. */
export const LIFECYCLE_RESUME_DELAY_MS = 500;

/** The camera the page opens: the high preset, no sound, JPEG pictures. */
const SNAPSHOT_CAMERA_OPTIONS: CameraControllerOptions = Object.freeze({
  resolutionPreset: 'high',
  enableAudio: false,
  imageFormat: 'jpeg',
  jpegQuality: 90,
});

/** The first camera that faces back, else the first camera; none for an empty list. */
function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((camera) => camera.lensDirection === 'back') ?? cameras[0] ?? null;
}

/** Stops a camera's stream and releases it, never failing; only a failed release is logged. */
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

/** What a camera session needs of its owner. */
export interface SnapshotStateAccess {
  /** The owner's state as it is now. */
  read(): TakePaperSnapshotState;
  /** Replaces the owner's state. */
  write(next: TakePaperSnapshotState): void;
  /** False once the owner is disposed. */
  mounted(): boolean;
}

/**
 * The one owner of the camera controller. A camera set-up has its own flag (`isCameraStarting`)
 * and gives up after `CAMERA_SETUP_TIMEOUT_MS`; a controller that arrives after its set-up was
 * given up, replaced or the owner disposed is released at once.
 */
export class SnapshotCameraSession {
  private centerTipTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private setUp: CameraSetUp | null = null;
  private torchSwitching = false;
  private appActive = true;
  private pageOnTop = true;

  constructor(private readonly owner: SnapshotStateAccess) {}

  private get state(): TakePaperSnapshotState {
    return this.owner.read();
  }

  private set state(next: TakePaperSnapshotState) {
    this.owner.write(next);
  }

  private get mounted(): boolean {
    return this.owner.mounted();
  }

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
    await releaseQuietly(controller);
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
    for (const timer of [this.centerTipTimer, this.resumeTimer, this.pauseTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.centerTipTimer = this.resumeTimer = this.pauseTimer = null;
    const setUp = this.setUp;
    if (setUp !== null) this.endSetUp(setUp);
    const controller = this.state.controller;
    if (controller !== null) void releaseQuietly(controller);
    if (setUp?.controller && setUp.controller !== controller) void releaseQuietly(setUp.controller);
  }
}
