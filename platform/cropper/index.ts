import { TurboModuleRegistry } from 'react-native';
import { log } from '@platform/log';

import { NativeImageCropper, type CropPickerModule } from './native';
import { PassThroughCropper } from './pass_through';
import type { CroppedImage, CropOptions, ImageCropper } from './types';

export * from './types';

const NATIVE_MODULE_NAME = 'RNCImageCropPicker';

/**
 * The native crop screen when the app carries its native module; a build without it (the
 * library looks the module up as soon as it is loaded, so it is loaded only when present) hands
 * pictures back unchanged.
 */
function createCropper(): ImageCropper {
  if (TurboModuleRegistry.get(NATIVE_MODULE_NAME) == null) {
    log.w('图片裁剪模块不可用，图片将不经裁剪直接使用');
    return new PassThroughCropper();
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const picker = require('react-native-image-crop-picker') as { default: CropPickerModule };
  return new NativeImageCropper(picker.default);
}

let current: ImageCropper | null = null;

export function getImageCropper(): ImageCropper {
  return (current ??= createCropper());
}

/**
 * Replaces the cropper (tests); none makes the next use create the platform's own.
 * @internal
 */
export function setImageCropper(cropper: ImageCropper | null): void {
  current = cropper;
}

/** Opens the crop screen on a picture: the cropped picture, or none when the user cancelled. */
export function cropImage(uri: string, options?: CropOptions): Promise<CroppedImage | null> {
  return getImageCropper().cropImage(uri, options);
}
