/** The browser's cameras through expo-camera's web view; they are listed by the browser. */
import { ExpoCamera } from './expo_controller';
import type { Camera } from './types';
import { listBrowserCameras, webCameraPlatform } from './web';

export * from './types';
export { CameraPreview, useCameraValue, type CameraPreviewComponentProps } from './camera_preview';
export { DEFAULT_JPEG_QUALITY, ExpoCamera, ExpoCameraController } from './expo_controller';

let current: Camera | null = null;

export function getCamera(): Camera {
  return (current ??= new ExpoCamera(webCameraPlatform, () => listBrowserCameras()));
}

/** @internal */
export function setCamera(camera: Camera | null): void {
  current = camera;
}
