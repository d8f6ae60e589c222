import { CameraView } from 'expo-camera';
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { errorText } from '@platform/errors';
import { log } from '@platform/log';

import {
  CameraReleasedError,
  CameraSetUpError,
  UNINITIALIZED_CAMERA_VALUE,
  type Camera,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraFlashMode,
  type CameraPreviewProps,
  type CameraSize,
  type CameraValue,
  type CameraValueListener,
  type CapturedPicture,
} from './types';

/** What the controller uses of the mounted `CameraView`. */
export type CameraViewHandle = Pick<
  CameraView,
  'pausePreview' | 'resumePreview' | 'takePictureAsync' | 'getAvailablePictureSizesAsync'
>;

/** What a camera is opened with once its view reports ready. */
export interface PreparedCamera {
  /** The `pictureSize` to ask the view for; the view's default when none. */
  readonly pictureSize?: string;
  readonly previewSize: CameraSize | null;
  /** The view draws its preview mirrored, unlike its pictures: the preview is turned back. */
  readonly mirroredPreview?: boolean;
}

/** Where the phone and the browser differ. */
export interface ExpoCameraPlatform {
  /** The view's `facing` for a camera. */
  facingOf(description: CameraDescription): 'back' | 'front';
  /**
   * Runs once the view reports ready. `host` is the view that holds the camera (the page
   * element on the web).
   */
  prepare(view: CameraViewHandle, host: unknown): Promise<PreparedCamera>;
  /** Throws when this camera has no torch. */
  checkTorch(host: unknown): void;
}

/** The pictures' JPEG quality when the options give none. */
export const DEFAULT_JPEG_QUALITY = 90;

/** What the preview view is drawn with; replaced whole on every change. */
interface ViewBinding {
  readonly facing: 'back' | 'front';
  readonly enableTorch: boolean;
  readonly pictureSize: string | undefined;
  readonly mute: boolean;
  /** The preview is flipped sideways, undoing the view's own mirroring. */
  readonly turnedBack: boolean;
  /** The controller was released: the view is unmounted, which closes the camera. */
  readonly released: boolean;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A controller over expo-camera's `CameraView`. The view is a component, so the controller
 * holds what the view is drawn with (facing, torch, picture size) and the mounted view itself,
 * which the preview hands it: `initialize` waits for the view's ready report, the preview
 * operations and pictures go through the mounted view.
 */
export class ExpoCameraController implements CameraController {
  private currentValue: CameraValue = UNINITIALIZED_CAMERA_VALUE;
  private binding: ViewBinding;
  private view: CameraViewHandle | null = null;
  private host: unknown = null;
  private viewReady = false;
  private waiters: Waiter[] = [];
  private starting: Promise<void> | null = null;
  private disposed = false;
  private readonly released: Promise<never>;
  private signalReleased: () => void = () => {};
  private readonly valueListeners = new Set<CameraValueListener>();
  private readonly bindingListeners = new Set<() => void>();
  private readonly quality: number;

  constructor(
    readonly description: CameraDescription,
    options: CameraControllerOptions,
    private readonly platform: ExpoCameraPlatform,
  ) {
    const quality = options.jpegQuality ?? DEFAULT_JPEG_QUALITY;
    this.quality = Math.min(Math.max(quality, 0), 100) / 100;
    this.binding = Object.freeze({
      facing: platform.facingOf(description),
      enableTorch: false,
      pictureSize: undefined,
      mute: !options.enableAudio,
      turnedBack: false,
      released: false,
    });
    this.released = new Promise<never>((_resolve, reject) => {
      this.signalReleased = () => reject(new CameraReleasedError());
    });
    // Nobody may be racing against it when it happens.
    this.released.catch(() => {});
  }

  get value(): CameraValue {
    return this.currentValue;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: CameraValueListener): () => void {
    if (this.disposed) return () => {};
    const entry: CameraValueListener = (value) => listener(value);
    this.valueListeners.add(entry);
    return () => {
      this.valueListeners.delete(entry);
    };
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new CameraReleasedError());
    if (this.currentValue.isInitialized) return Promise.resolve();
    this.starting ??= this.start().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    await this.whenViewReady();
    const view = this.view;
    if (view === null) throw new CameraSetUpError('相机预览未挂载');
    const prepared = await Promise.race([this.platform.prepare(view, this.host), this.released]);
    this.ensureAlive();
    if (prepared.pictureSize !== undefined)
      this.updateBinding({ pictureSize: prepared.pictureSize });
    if (prepared.mirroredPreview === true) this.updateBinding({ turnedBack: true });
    this.setValue({
      isInitialized: true,
      isPreviewPaused: false,
      previewSize: prepared.previewSize,
    });
  }

  private whenViewReady(): Promise<void> {
    if (this.viewReady && this.view !== null) return Promise.resolve();
    return new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  private takeWaiters(): Waiter[] {
    const waiters = this.waiters;
    this.waiters = [];
    return waiters;
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.ensureAlive();
    if (mode === 'torch') this.platform.checkTorch(this.host);
    this.updateBinding({ enableTorch: mode === 'torch' });
  }

  async pausePreview(): Promise<void> {
    const view = this.readyView();
    await view.pausePreview();
    if (!this.disposed) this.setValue({ ...this.currentValue, isPreviewPaused: true });
  }

  async resumePreview(): Promise<void> {
    const view = this.readyView();
    await view.resumePreview();
    if (!this.disposed) this.setValue({ ...this.currentValue, isPreviewPaused: false });
  }

  async stopImageStream(): Promise<void> {
    this.ensureAlive();
  }

  async takePicture(): Promise<CapturedPicture> {
    const view = this.readyView();
    // Without an image type the browser writes PNG; the phone ignores it and writes JPEG.
    const picture = await view.takePictureAsync({
      quality: this.quality,
      imageType: 'jpg',
      exif: false,
    });
    this.ensureAlive();
    if (!picture?.uri) throw new Error('拍照没有得到图片');
    return {
      path: picture.uri,
      width: picture.width > 0 ? picture.width : undefined,
      height: picture.height > 0 ? picture.height : undefined,
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.view = null;
    this.viewReady = false;
    const error = new CameraReleasedError();
    for (const waiter of this.takeWaiters()) waiter.reject(error);
    this.signalReleased();
    this.setValue(UNINITIALIZED_CAMERA_VALUE);
    this.valueListeners.clear();
    this.updateBinding({ released: true, enableTorch: false });
  }

  renderPreview({ style }: CameraPreviewProps): ReactElement {
    return <ExpoCameraPreview controller={this} style={style} />;
  }

  // The preview's side.

  /** The view reports its camera running. */
  readonly handleCameraReady = (): void => {
    if (this.disposed) return;
    this.viewReady = true;
    if (this.view === null) return;
    for (const waiter of this.takeWaiters()) waiter.resolve();
  };

  /** The view reports that its camera could not start (on the web also a refused permission). */
  readonly handleMountError = (event: unknown): void => {
    if (this.disposed) return;
    this.viewReady = false;
    const error = new CameraSetUpError(errorText(event, { fallback: '相机无法启动' }));
    for (const waiter of this.takeWaiters()) waiter.reject(error);
    if (this.currentValue.isInitialized) this.setValue(UNINITIALIZED_CAMERA_VALUE);
  };

  /** The mounted view, or none when it unmounts (its camera is then closed). */
  readonly attachView = (view: CameraViewHandle | null): void => {
    if (this.disposed) return;
    this.view = view;
    if (view !== null) {
      if (this.viewReady) for (const waiter of this.takeWaiters()) waiter.resolve();
      return;
    }
    this.viewReady = false;
    if (this.currentValue.isInitialized) this.setValue(UNINITIALIZED_CAMERA_VALUE);
  };

  readonly attachHost = (host: unknown): void => {
    if (!this.disposed) this.host = host;
  };

  readonly subscribeBinding = (listener: () => void): (() => void) => {
    this.bindingListeners.add(listener);
    return () => {
      this.bindingListeners.delete(listener);
    };
  };

  readonly getBinding = (): ViewBinding => this.binding;

  private updateBinding(changes: Partial<ViewBinding>): void {
    this.binding = Object.freeze({ ...this.binding, ...changes });
    for (const listener of [...this.bindingListeners]) listener();
  }

  private setValue(value: CameraValue): void {
    this.currentValue = Object.freeze({ ...value });
    for (const listener of [...this.valueListeners]) {
      try {
        listener(this.currentValue);
      } catch (error) {
        log.e('相机状态监听器出错: ' + errorText(error));
      }
    }
  }

  private ensureAlive(): void {
    if (this.disposed) throw new CameraReleasedError();
  }

  private readyView(): CameraViewHandle {
    this.ensureAlive();
    if (!this.currentValue.isInitialized) throw new Error('相机尚未初始化');
    if (this.view === null) throw new Error('相机预览未挂载');
    return this.view;
  }
}

/** The view of one controller: nothing once it is released. */
function ExpoCameraPreview({
  controller,
  style,
}: {
  controller: ExpoCameraController;
  style?: StyleProp<ViewStyle>;
}): ReactElement | null {
  const binding = useSyncExternalStore(controller.subscribeBinding, controller.getBinding);
  const viewRef = useCallback(
    (view: CameraView | null) => controller.attachView(view),
    [controller],
  );
  const hostRef = useCallback((host: View | null) => controller.attachHost(host), [controller]);
  if (binding.released) return null;
  return (
    <View ref={hostRef} style={[styles.host, style]} collapsable={false}>
      {/* Always this wrapper, so that turning the preview back never remounts the camera. */}
      <View
        style={[StyleSheet.absoluteFill, binding.turnedBack ? styles.turnedBack : null]}
        testID="camera-preview-frame"
      >
        <CameraView
          ref={viewRef}
          style={StyleSheet.absoluteFill}
          facing={binding.facing}
          enableTorch={binding.enableTorch}
          pictureSize={binding.pictureSize}
          mode="picture"
          mute={binding.mute}
          onCameraReady={controller.handleCameraReady}
          onMountError={controller.handleMountError}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  turnedBack: { transform: [{ scaleX: -1 }] },
});

/** The device's cameras over expo-camera; `list` names them. */
export class ExpoCamera implements Camera {
  constructor(
    private readonly platform: ExpoCameraPlatform,
    private readonly list: () => Promise<CameraDescription[]>,
  ) {}

  availableCameras(): Promise<CameraDescription[]> {
    return this.list();
  }

  createController(
    description: CameraDescription,
    options: CameraControllerOptions,
  ): CameraController {
    return new ExpoCameraController(description, options, this.platform);
  }
}
