import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import {
  CameraReleasedError,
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

export const FAKE_BACK_CAMERA: CameraDescription = Object.freeze({
  id: 'fake-back',
  name: 'back',
  lensDirection: 'back',
});
export const FAKE_FRONT_CAMERA: CameraDescription = Object.freeze({
  id: 'fake-front',
  name: 'front',
  lensDirection: 'front',
});

/** The test id of a fake controller's preview. */
export const FAKE_CAMERA_PREVIEW_TEST_ID = 'fake-camera-preview';

/**
 * How one fake controller behaves. `initialize`: succeed at once (the default), fail with the
 * given error, or hang until the test calls `finishInitialize` or `failInitialize` (or never).
 */
export interface FakeControllerScript {
  initialize?: 'succeed' | 'hang' | Error;
  /** Whether the torch can be lit (true by default); without one, `setFlashMode('torch')` fails. */
  hasTorch?: boolean;
  /** Every `setFlashMode` fails with this error. */
  flashFailure?: Error;
  pauseFailure?: Error;
  resumeFailure?: Error;
  releaseFailure?: Error;
  /** The answers of `takePicture`, in turn; afterwards a new picture each time. */
  pictures?: (CapturedPicture | Error)[];
  /** The preview size once initialised; 1280 x 720 by default. */
  previewSize?: CameraSize | null;
}

function counter(): () => number {
  let count = 0;
  return () => ++count;
}

type FakeCall =
  | 'initialize'
  | 'flash:off'
  | 'flash:torch'
  | 'pause'
  | 'resume'
  | 'stopImageStream'
  | 'takePicture'
  | 'dispose';

/** A controller for tests: records each call and follows its script. */
export class FakeCameraController implements CameraController {
  readonly calls: FakeCall[] = [];
  flashMode: CameraFlashMode = 'off';
  private currentValue: CameraValue = UNINITIALIZED_CAMERA_VALUE;
  private disposed = false;
  private readonly listeners = new Set<CameraValueListener>();
  private pending: { resolve(): void; reject(error: unknown): void } | null = null;
  private readonly pictures: (CapturedPicture | Error)[];

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly script: FakeControllerScript = {},
    /** Numbers the default pictures (the fake camera numbers them across its controllers). */
    private readonly nextPictureNumber: () => number = counter(),
  ) {
    this.pictures = [...(script.pictures ?? [])];
  }

  get value(): CameraValue {
    return this.currentValue;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether an `initialize` call is waiting (a hanging script). */
  get isInitializing(): boolean {
    return this.pending !== null;
  }

  addListener(listener: CameraValueListener): () => void {
    if (this.disposed) return () => {};
    const entry: CameraValueListener = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.disposed) return Promise.reject(new CameraReleasedError());
    const plan = this.script.initialize ?? 'succeed';
    if (plan instanceof Error) return Promise.reject(plan);
    if (plan === 'succeed') {
      this.becomeInitialized();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  /** A hanging `initialize` completes now (a late camera). */
  finishInitialize(): void {
    const pending = this.pending;
    if (!pending) throw new Error('no initialize is waiting');
    this.pending = null;
    if (this.disposed) {
      pending.reject(new CameraReleasedError());
      return;
    }
    this.becomeInitialized();
    pending.resolve();
  }

  /** A hanging `initialize` fails now. */
  failInitialize(error: Error): void {
    const pending = this.pending;
    if (!pending) throw new Error('no initialize is waiting');
    this.pending = null;
    pending.reject(error);
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.calls.push(mode === 'torch' ? 'flash:torch' : 'flash:off');
    this.ensureAlive();
    if (this.script.flashFailure) throw this.script.flashFailure;
    if (mode === 'torch' && this.script.hasTorch === false) throw new Error('该摄像头没有手电筒');
    this.flashMode = mode;
  }

  async pausePreview(): Promise<void> {
    this.calls.push('pause');
    this.ensureInitialized();
    if (this.script.pauseFailure) throw this.script.pauseFailure;
    this.setValue({ ...this.currentValue, isPreviewPaused: true });
  }

  async resumePreview(): Promise<void> {
    this.calls.push('resume');
    this.ensureInitialized();
    if (this.script.resumeFailure) throw this.script.resumeFailure;
    this.setValue({ ...this.currentValue, isPreviewPaused: false });
  }

  async stopImageStream(): Promise<void> {
    this.calls.push('stopImageStream');
    this.ensureAlive();
  }

  async takePicture(): Promise<CapturedPicture> {
    this.calls.push('takePicture');
    this.ensureInitialized();
    const next = this.pictures.shift();
    if (next instanceof Error) throw next;
    if (next) return next;
    const number = this.nextPictureNumber();
    return { path: `file:///fake-camera/picture-${number}.jpg`, width: 720, height: 1280 };
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.disposed) return;
    this.disposed = true;
    this.setValue(UNINITIALIZED_CAMERA_VALUE);
    this.listeners.clear();
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new CameraReleasedError());
    if (this.script.releaseFailure) throw this.script.releaseFailure;
  }

  renderPreview({ style }: CameraPreviewProps): ReactElement | null {
    if (this.disposed) return null;
    return createElement(View, { testID: FAKE_CAMERA_PREVIEW_TEST_ID, style });
  }

  private becomeInitialized(): void {
    const previewSize =
      this.script.previewSize === undefined
        ? { width: 1280, height: 720 }
        : this.script.previewSize;
    this.setValue({ isInitialized: true, isPreviewPaused: false, previewSize });
  }

  private setValue(value: CameraValue): void {
    this.currentValue = Object.freeze({ ...value });
    for (const listener of [...this.listeners]) listener(this.currentValue);
  }

  private ensureAlive(): void {
    if (this.disposed) throw new CameraReleasedError();
  }

  private ensureInitialized(): void {
    this.ensureAlive();
    if (!this.currentValue.isInitialized) throw new Error('相机尚未初始化');
  }
}

/**
 * The device's cameras for tests: `cameras` is what the list answers (back, then front, by
 * default), `listFailure` makes the list fail, `script` gives the behaviour of the next
 * controllers in turn (later ones succeed). Every controller made is kept in `controllers`.
 */
export class FakeCamera implements Camera {
  cameras: CameraDescription[];
  listFailure: Error | null = null;
  listCalls = 0;
  readonly controllers: FakeCameraController[] = [];
  private readonly scripts: FakeControllerScript[] = [];
  private readonly nextPictureNumber = counter();

  constructor(cameras: readonly CameraDescription[] = [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA]) {
    this.cameras = [...cameras];
  }

  script(...scripts: FakeControllerScript[]): this {
    this.scripts.push(...scripts);
    return this;
  }

  /** The controller made last, if any. */
  get lastController(): FakeCameraController | null {
    return this.controllers[this.controllers.length - 1] ?? null;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCalls += 1;
    if (this.listFailure) throw this.listFailure;
    return [...this.cameras];
  }

  createController(
    description: CameraDescription,
    options: CameraControllerOptions,
  ): FakeCameraController {
    const controller = new FakeCameraController(
      description,
      options,
      this.scripts.shift() ?? {},
      this.nextPictureNumber,
    );
    this.controllers.push(controller);
    return controller;
  }
}
