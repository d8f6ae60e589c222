import type { ImageCropPicker } from 'react-native-image-crop-picker';

import type { CroppedImage, CropOptions, ImageCropper } from './types';

/** What the cropper uses of react-native-image-crop-picker. */
export type CropPickerModule = Pick<ImageCropPicker, 'openCropper'>;

/** The library's error code for a crop screen closed without a result. */
export const CROP_CANCELLED_CODE = 'E_PICKER_CANCELLED';

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === CROP_CANCELLED_CODE
  );
}

/**
 * The native crop screen of react-native-image-crop-picker; its output is a new JPEG file, at
 * `quality` when one is given.
 */
export class NativeImageCropper implements ImageCropper {
  constructor(private readonly module: CropPickerModule) {}

  async cropImage(uri: string, options: CropOptions = {}): Promise<CroppedImage | null> {
    try {
      const image = await this.module.openCropper({
        path: uri,
        mediaType: 'photo',
        width: options.width,
        height: options.height,
        freeStyleCropEnabled: options.freeStyle ?? false,
        cropperToolbarTitle: options.title,
        cropperToolbarColor: options.toolbarColor,
        cropperToolbarWidgetColor: options.toolbarWidgetColor,
        cropperActiveWidgetColor: options.toolbarColor,
        hideBottomControls: options.hideBottomControls ?? false,
        forceJpg: true,
        ...(options.quality === undefined
          ? {}
          : { compressImageQuality: Math.min(Math.max(options.quality, 0), 100) / 100 }),
      });
      return { uri: image.path, width: image.width, height: image.height };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
