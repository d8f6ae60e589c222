/** What a picture must be for an image upload (an essay page, an avatar). */
import type { FileRefusal } from '@platform/errors';

/** The largest file an upload takes: 10 MB counted as 10 × 1024 × 1024 bytes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The name endings of the pictures an image upload takes; compared as they are. */
const IMAGE_SUFFIXES: readonly string[] = [
  '.jpg',
  '.png',
  '.jpeg',
  '.gif',
  '.bmp',
  '.webp',
  '.heic',
  '.heif',
];

/** Why a picture is refused, as the user reads it. */
const ImageUploadRefusal = {
  missing: '文件不存在',
  unsupported: '不支持的文件',
  tooLarge: '图片大小不能超过10MB',
} as const;

/** Why a file is refused before it is sent: the kind of refusal and the user's words for it. */
export interface UploadRefusal {
  readonly code: FileRefusal;
  readonly msg: string;
}

/**
 * Why the file cannot go as an image upload, or null when it can: `length` is the file's length
 * (null when no file is there), `name` the name whose ending says it is a picture.
 */
export function imageUploadRefusal(name: string, length: number | null): UploadRefusal | null {
  if (length === null) return { code: 'missing', msg: ImageUploadRefusal.missing };
  if (!IMAGE_SUFFIXES.some((suffix) => name.endsWith(suffix))) {
    return { code: 'type', msg: ImageUploadRefusal.unsupported };
  }
  if (length > MAX_UPLOAD_BYTES) return { code: 'size', msg: ImageUploadRefusal.tooLarge };
  return null;
}
