import { ImageManipulator, SaveFormat, type SaveOptions } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImagePicker, PickedImageFile, PickImageOptions } from './types';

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
  async reencodeJpeg(uri, quality) {
    const saved = await render(uri, { format: SaveFormat.JPEG, compress: fraction(quality) });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
