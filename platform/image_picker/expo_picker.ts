import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImagePicker, PickedImage, PickImageOptions } from './types';

const DEFAULT_QUALITY = 100;

function pickerOptions({ imageQuality = DEFAULT_QUALITY }: PickImageOptions): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: Math.min(Math.max(imageQuality, 0), 100) / 100,
    allowsEditing: false,
    allowsMultipleSelection: false,
    selectionLimit: 1,
  };
}

function firstImage(result: ImagePickerResult): PickedImage | null {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const { uri, width, height } = result.assets[0];
  return { uri, width, height };
}

/** The system's camera and photo picker through expo-image-picker; JPEG through the manipulator. */
export const expoImagePicker: ImagePicker = {
  async takePhoto(options = {}) {
    return firstImage(await launchCameraAsync(pickerOptions(options)));
  },
  async pickImage(options = {}) {
    return firstImage(await launchImageLibraryAsync(pickerOptions(options)));
  },
  async readJpegBase64(uri, quality) {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: Math.min(Math.max(quality, 0), 100) / 100,
      base64: true,
    });
    if (saved.base64 === undefined) throw new Error('图片编码失败');
    return saved.base64;
  },
};
