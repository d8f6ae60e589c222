import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { UNINITIALIZED_CAMERA_VALUE, type CameraController, type CameraValue } from './types';

export interface CameraPreviewComponentProps {
  /** The controller whose camera is shown; mounting the preview starts that camera. */
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

/**
 * The live picture of a controller's camera, filling `style`'s box (cropped to cover it). Mount
 * it as soon as a controller exists: the controller's `initialize` waits for it. It draws
 * nothing once the controller is released.
 */
export function CameraPreview({
  controller,
  style,
}: CameraPreviewComponentProps): ReactElement | null {
  return controller.renderPreview({ style });
}

/** The controller's current value, re-rendering on each change; the uninitialised value without one. */
export function useCameraValue(controller: CameraController | null): CameraValue {
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange) : () => {}),
    [controller],
  );
  const read = useCallback(
    () => (controller ? controller.value : UNINITIALIZED_CAMERA_VALUE),
    [controller],
  );
  return useSyncExternalStore(subscribe, read);
}
