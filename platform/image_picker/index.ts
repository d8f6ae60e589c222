import { expoImagePicker } from './expo_picker';
import type { ImagePicker } from './types';

export * from './types';

let current: ImagePicker = expoImagePicker;

/** The system's camera and photo picker. */
export function getImagePicker(): ImagePicker {
  return current;
}

/**
 * Replaces the picker (tests); none restores the system's.
 * @internal
 */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker ?? expoImagePicker;
}
