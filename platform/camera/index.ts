import { ExpoCamera } from './expo_controller';
import { listPhoneCameras, phoneCameraPlatform } from './phone';
import type { Camera } from './types';

export * from './types';
export { CameraPreview, useCameraValue } from './camera_preview';
export {
  FakeCamera,
  FakeCameraController,
  FAKE_BACK_CAMERA,
  FAKE_CAMERA_PREVIEW_TEST_ID,
  FAKE_FRONT_CAMERA,
} from './fake';

let current: Camera | null = null;

/** The phone's cameras (the main back camera, then the main front camera), over expo-camera. */
export function getCamera(): Camera {
  return (current ??= new ExpoCamera(phoneCameraPlatform, listPhoneCameras));
}

/** Replaces the cameras (tests); none makes the next use create the platform's own. */
export function setCamera(camera: Camera | null): void {
  current = camera;
}
