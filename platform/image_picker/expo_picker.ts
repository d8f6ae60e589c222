import {
  ImageManipulator,
  SaveFormat,
  type ActionResize,
  type ImageRef,
  type SaveOptions,
} from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type {
  DecodedPicture,
  ImagePicker,
  PickedImage,
  PickedImageFile,
  PickImageOptions,
} from './types';

const DEFAULT_QUALITY = 100;

/** A quality of 0 to 100 as the 0 to 1 of the Expo modules. */
function fraction(quality: number): number {
  return Math.min(Math.max(quality, 0), 100) / 100;
}

function pickerOptions({ imageQuality = DEFAULT_QUALITY }: PickImageOptions): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: fraction(imageQuality),
    allowsEditing: false,
    allowsMultipleSelection: false,
    selectionLimit: 1,
  };
}

/** Several pictures at full quality; a selection limit of 0 is the most the system allows. */
const MULTIPLE_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  allowsEditing: false,
  allowsMultipleSelection: true,
  selectionLimit: 0,
  orderedSelection: true,
};

/** A picture with what the picker tells of its file. */
function imageFile({
  uri,
  width,
  height,
  fileName,
  mimeType,
  fileSize,
}: ImagePickerAsset): PickedImageFile {
  return {
    uri,
    width,
    height,
    fileName: fileName ?? null,
    mimeType: mimeType ?? null,
    fileSize: fileSize ?? null,
  };
}

function firstImage(result: ImagePickerResult): PickedImageFile | null {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return imageFile(result.assets[0]);
}

function allImages(result: ImagePickerResult): PickedImageFile[] {
  if (result.canceled || !result.assets) return [];
  return result.assets.map(imageFile);
}

/** The picture drawn once and written as a new file. */
async function render(uri: string, options: SaveOptions) {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  return image.saveAsync(options);
}

/** The resize that brings a picture of this size down to `maxLongSide`; none when it fits. */
function fitting(
  width: number,
  height: number,
  maxLongSide?: number,
): ActionResize['resize'] | null {
  if (maxLongSide === undefined || Math.max(width, height) <= maxLongSide) return null;
  return width >= height ? { width: maxLongSide } : { height: maxLongSide };
}

/** The rendered picture as `DecodedPicture`; `release` frees it and what it was drawn from. */
function decoded(image: ImageRef, ...sources: { release(): void }[]): DecodedPicture {
  return {
    width: image.width,
    height: image.height,
    async writeJpeg(quality) {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: fraction(quality) });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    },
    release() {
      for (const shared of [image, ...sources]) shared.release();
    },
  };
}

async function decodePicture(picture: PickedImage, maxLongSide?: number) {
  const context = ImageManipulator.manipulate(picture.uri);
  const resize = fitting(picture.width, picture.height, maxLongSide);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  // A picture whose orientation tag turns it is drawn the other way round than it was reported.
  const again = fitting(image.width, image.height, maxLongSide);
  if (!again) return decoded(image, context);
  const turned = ImageManipulator.manipulate(image).resize(again);
  return decoded(await turned.renderAsync(), turned, image, context);
}

/** The system's camera and photo picker through expo-image-picker; JPEG through the manipulator. */
export const expoImagePicker: ImagePicker = {
  async takePhoto(options = {}) {
    return firstImage(await launchCameraAsync(pickerOptions(options)));
  },
  async pickImage(options = {}) {
    return firstImage(await launchImageLibraryAsync(pickerOptions(options)));
  },
  async pickImages() {
    return allImages(await launchImageLibraryAsync(MULTIPLE_OPTIONS));
  },
  async readJpegBase64(uri, quality) {
    const saved = await render(uri, {
      format: SaveFormat.JPEG,
      compress: fraction(quality),
      base64: true,
    });
    if (saved.base64 === undefined) throw new Error('图片编码失败');
    return saved.base64;
  },
  decodePicture,
};
