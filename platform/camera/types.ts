import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Which way a camera looks: away from the user, at the user, or neither (a separate webcam). */
export type CameraLensDirection = 'back' | 'front' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  /** Stable within a run; the browser's device id on the web. */
  readonly id: string;
  /** A human-readable name; may be empty. */
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** The flash modes the app uses: off, or lit all the time (a torch). */
export type CameraFlashMode = 'off' | 'torch';

/** A size in pixels. */
export interface CameraSize {
  readonly width: number;
  readonly height: number;
}

/** What a controller reports about its camera; replaced whole on every change. */
export interface CameraValue {
  /** The camera is open and its preview runs or is paused. */
  readonly isInitialized: boolean;
  readonly isPreviewPaused: boolean;
  /** The preview's size as the camera reports it, none until known. */
  readonly previewSize: CameraSize | null;
}

export const UNINITIALIZED_CAMERA_VALUE: CameraValue = Object.freeze({
  isInitialized: false,
  isPreviewPaused: false,
  previewSize: null,
});

/** How a controller opens its camera. Only what the app asks for is offered. */
export interface CameraControllerOptions {
  /** The high preset: pictures and preview near 1280 x 720. */
  readonly resolutionPreset: 'high';
  /** Whether sound is recorded (it never is). */
  readonly enableAudio: false;
  /** Pictures are written as JPEG. */
  readonly imageFormat: 'jpeg';
  /** JPEG quality, 0 to 100; 90 when not given. */
  readonly jpegQuality?: number;
}

/** A picture taken by the camera, as a local file or (on the web) a `data:` address. */
export interface CapturedPicture {
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
}

export type CameraValueListener = (value: CameraValue) => void;

/** What a preview is drawn with. */
export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
}

/**
 * An open camera. Its preview is a view that the page mounts (`CameraPreview`); the camera
 * starts when that view is mounted, so `initialize` resolves only once the preview is on screen
 * and the camera reports it ready. A caller that cannot wait for ever puts its own time-out
 * around it. Every operation after `dispose` rejects with `CameraReleasedError`.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** `listener` hears every new value until the returned function is called. */
  addListener(listener: CameraValueListener): () => void;
  /** Resolves when the camera is open and its preview runs; rejects when it cannot start. */
  initialize(): Promise<void>;
  /** Rejects when the camera cannot do it (for example a camera without a torch). */
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Stops a frame stream; none is ever started, so this does nothing but exists for symmetry. */
  stopImageStream(): Promise<void>;
  takePicture(): Promise<CapturedPicture>;
  /** Closes the camera and unmounts its preview. Calling it again does nothing. */
  dispose(): Promise<void>;
  readonly isDisposed: boolean;
  /** The live preview; drawn through `CameraPreview`. */
  renderPreview(props: CameraPreviewProps): ReactElement | null;
}

/** The device's cameras. */
export interface Camera {
  /** The cameras that can be opened, possibly none. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for one camera; nothing opens before its preview is mounted. */
  createController(
    description: CameraDescription,
    options: CameraControllerOptions,
  ): CameraController;
}

/** An operation on a controller that was released. */
export class CameraReleasedError extends Error {
  constructor() {
    super('相机已释放');
    this.name = 'CameraReleasedError';
  }
}

/** The camera could not start (no permission, no such camera, a device error). */
export class CameraSetUpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraSetUpError';
  }
}
