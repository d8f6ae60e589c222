/**
 * Turns pictures picked from the photo library into essay pages. A picture that the review could
 * not use as it is, one above the upload limit or one in a format the back end refuses (HEIC,
 * HEIF), is written again as a JPEG when it is added, so that an upload of it never fails for
 * good. When that fails, the picture is kept as it was and the upload's own checks decide.
 */
import { errorText } from '@platform/errors';
import { getFileAccess } from '@platform/files';
import { getImagePicker, type PickedImageFile } from '@platform/image_picker';

import { newPickedPhoto, type EssayPhoto } from '../models/essay_review/essay_photo';
import { LogUtil } from '../utils/log_util';
import { MAX_UPLOAD_BYTES } from './upload_service';

/** JPEG quality of a re-encoded picture. */
export const REENCODE_JPEG_QUALITY = 90;

const REFUSED_TYPES: readonly string[] = ['image/heic', 'image/heif'];
const REFUSED_ENDING = /\.(heic|heif)$/i;

/** Whether the picture is in a format the back end refuses, by its type, else by its name. */
function isRefusedFormat(file: PickedImageFile): boolean {
  if (file.mimeType) return REFUSED_TYPES.includes(file.mimeType.toLowerCase());
  const name = file.fileName || file.uri.replace(/[?#].*$/, '');
  return REFUSED_ENDING.test(name);
}

/** The file's length: the library's figure when it gave one, else read from the file. */
async function lengthOf(file: PickedImageFile): Promise<number | null> {
  if (typeof file.fileSize === 'number') return file.fileSize;
  try {
    return await getFileAccess().size(file.uri);
  } catch {
    // Unreadable now: the upload reads it again and reports what is wrong.
    return null;
  }
}

async function needsReencoding(file: PickedImageFile): Promise<boolean> {
  if (isRefusedFormat(file)) return true;
  const length = await lengthOf(file);
  return length !== null && length > MAX_UPLOAD_BYTES;
}

/** The file's own name with the ending ".jpg" in place of its own; none without a name. */
function jpegName(fileName: string | null | undefined): string | null {
  if (!fileName) return null;
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.jpg`;
}

/**
 * The pages made of `files`, in their order, numbered on from the `heldCount` pages the essay
 * already has. Files that would become pages beyond `maxPages` are not re-encoded: the caller
 * drops them.
 */
export async function intakeLibraryPhotos(
  files: readonly PickedImageFile[],
  heldCount: number,
  maxPages: number = Number.POSITIVE_INFINITY,
): Promise<EssayPhoto[]> {
  const photos: EssayPhoto[] = [];
  for (const [index, file] of files.entries()) {
    const pageNumber = heldCount + index + 1;
    photos.push(
      pageNumber <= maxPages ? await intakeOne(file, pageNumber) : newPickedPhoto(file, pageNumber),
    );
  }
  return photos;
}

async function intakeOne(file: PickedImageFile, pageNumber: number): Promise<EssayPhoto> {
  if (!(await needsReencoding(file))) return newPickedPhoto(file, pageNumber);
  try {
    const jpeg = await getImagePicker().reencodeJpeg(file.uri, REENCODE_JPEG_QUALITY);
    return newPickedPhoto(
      {
        uri: jpeg.uri,
        fileName: jpegName(file.fileName),
        mimeType: 'image/jpeg',
        width: jpeg.width,
        height: jpeg.height,
      },
      pageNumber,
    );
  } catch (error) {
    LogUtil.w('图片转换为JPEG失败，使用原图: ' + errorText(error));
    return newPickedPhoto(file, pageNumber);
  }
}
