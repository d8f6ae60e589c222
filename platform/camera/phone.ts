import { errorText } from '@platform/errors';
import { log } from '@platform/log';

import type { CameraViewHandle, ExpoCameraPlatform, PreparedCamera } from './expo_controller';
import type { CameraDescription, CameraSize } from './types';

/** The high preset's size, as the camera reports sizes (long side first). */
const HIGH_PRESET_SIZE: CameraSize = Object.freeze({ width: 1280, height: 720 });

/**
 * The phone's cameras. expo-camera opens a camera by the way it faces and cannot list them, so
 * the list is the main back camera, then the main front camera.
 */
export const PHONE_CAMERAS: readonly CameraDescription[] = Object.freeze([
  Object.freeze({ id: 'back', name: '后置摄像头', lensDirection: 'back' as const }),
  Object.freeze({ id: 'front', name: '前置摄像头', lensDirection: 'front' as const }),
]);

function parseSize(text: string): CameraSize | null {
  const match = /^(\d+)x(\d+)$/.exec(text.trim());
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * The picture size nearest the high preset among those the camera offers ("1920x1080", …):
 * 1280 x 720 itself when offered, else the 16:9 size closest in area, else the size closest in
 * area; none when nothing can be read.
 */
export function chooseHighPresetSize(
  sizes: readonly string[],
): { text: string; size: CameraSize } | null {
  const target = HIGH_PRESET_SIZE.width * HIGH_PRESET_SIZE.height;
  const offered = sizes
    .map((text) => ({ text, size: parseSize(text) }))
    .filter((entry): entry is { text: string; size: CameraSize } => entry.size !== null);
  if (offered.length === 0) return null;
  const longShort = ({ width, height }: CameraSize) =>
    [Math.max(width, height), Math.min(width, height)] as const;
  const exact = offered.find(({ size }) => {
    const [long, short] = longShort(size);
    return long === HIGH_PRESET_SIZE.width && short === HIGH_PRESET_SIZE.height;
  });
  if (exact) return exact;
  const wide = offered.filter(({ size }) => {
    const [long, short] = longShort(size);
    return Math.abs(long / short - 16 / 9) < 0.01;
  });
  const pool = wide.length > 0 ? wide : offered;
  const distance = ({ size }: { size: CameraSize }) => Math.abs(size.width * size.height - target);
  return pool.reduce((best, entry) => (distance(entry) < distance(best) ? entry : best));
}

/**
 * The phone: a camera is opened by its facing; once it runs, pictures are asked at the size
 * nearest 1280 x 720, which is also reported as the preview's size (the preview fills its view).
 * When the offered sizes cannot be read the camera keeps its own and the preset's size is
 * reported. A torch failure is not reported by the phone's camera.
 */
export const phoneCameraPlatform: ExpoCameraPlatform = {
  facingOf: (description) => (description.lensDirection === 'front' ? 'front' : 'back'),

  async prepare(view: CameraViewHandle): Promise<PreparedCamera> {
    let sizes: string[] = [];
    try {
      sizes = await view.getAvailablePictureSizesAsync();
    } catch (error) {
      log.w('读取相机照片尺寸失败: ' + errorText(error));
    }
    const chosen = chooseHighPresetSize(sizes);
    return chosen
      ? { pictureSize: chosen.text, previewSize: chosen.size }
      : { previewSize: HIGH_PRESET_SIZE };
  },

  checkTorch(): void {},
};

export async function listPhoneCameras(): Promise<CameraDescription[]> {
  return [...PHONE_CAMERAS];
}
