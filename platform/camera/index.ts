import { ExpoCamera } from './expo_controller';
import { listPhoneCameras, phoneCameraPlatform } from './phone';
import type { Camera } from './types';

export * from './types';
export { CameraPreview, useCameraValue } from './camera_preview';

let current: Camera | null = null;

/** The phone's cameras (the main back camera, then the main front camera), over expo-camera. */
export function getCamera(): Camera {
  return (current ??= new ExpoCamera(phoneCameraPlatform, listPhoneCameras));
}

/**
 * Replaces the cameras (tests); none makes the next use create the platform's own.
 * @internal
 */
export function setCamera(camera: Camera | null): void {
  current = camera;
}
