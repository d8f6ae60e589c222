import type { CroppedImage, CropOptions, ImageCropper } from './types';

/** A cropper that hands the picture back unchanged, where no crop screen is available. */
export class PassThroughCropper implements ImageCropper {
  async cropImage(uri: string, options: CropOptions = {}): Promise<CroppedImage | null> {
    return { uri, width: options.width, height: options.height };
  }
}
