/** The browser has no crop screen: pictures are used as they were picked. */
import { PassThroughCropper } from './pass_through';
import type { CroppedImage, CropOptions, ImageCropper } from './types';

export * from './types';

let current: ImageCropper | null = null;

export function getImageCropper(): ImageCropper {
  return (current ??= new PassThroughCropper());
}

/** @internal */
export function setImageCropper(cropper: ImageCropper | null): void {
  current = cropper;
}

export function cropImage(uri: string, options?: CropOptions): Promise<CroppedImage | null> {
  return getImageCropper().cropImage(uri, options);
}
