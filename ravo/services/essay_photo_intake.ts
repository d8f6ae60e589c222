/**
 * Turns pictures picked from the photo library, or taken by the camera, into essay pages. A
 * picture that the review could not use as it is, one above the upload limit or one in a format
 * the back end refuses (HEIC, HEIF), is written again as a JPEG when it is added: one above the
 * limit scaled down (its longer side to at most 2,560 pixels) and at falling quality until it
 * fits. A picture that is empty, cannot be decoded or still does not fit is refused when it is
 * added, so that no upload of it can fail later; the caller tells the user why.
 */
import { errorText } from '@platform/errors';
import { getFileAccess } from '@platform/files';
import {
  getImagePicker,
  type DecodedPicture,
  type PickedImage,
  type PickedImageFile,
} from '@platform/image_picker';

import {
  newCapturedPhoto,
  newPickedPhoto,
  type EssayPhoto,
} from '../models/essay_review/essay_photo';
import { LogUtil } from '../utils/log_util';
import { MAX_UPLOAD_BYTES } from './upload_service';

/** JPEG quality of a picture written again at its own size (a refused format that fits). */
const REENCODE_JPEG_QUALITY = 90;
/** The longer side, in pixels, of a picture scaled down to fit the upload limit. */
export const SCALED_LONG_SIDE = 2560;
/** The JPEG qualities a scaled-down picture is tried at, in turn, until it fits. */
export const SCALED_JPEG_QUALITIES: readonly number[] = [90, 80, 70, 60, 50];

/** Why a picture was refused, as the toast says it. */
const RefusalReasons = {
  empty: '是空文件',
  unreadable: '无法读取',
  tooLarge: '过大，压缩后仍超过10MB',
} as const;
type RefusalReason = keyof typeof RefusalReasons;

/** The toast of one refused picture: "第2张照片无法读取，未添加". */
function refusalText(label: string, reason: RefusalReason): string {
  return `${label}${RefusalReasons[reason]}，未添加`;
}

const REFUSED_TYPES: readonly string[] = ['image/heic', 'image/heif'];
const REFUSED_ENDING = /\.(heic|heif)$/i;

/** Whether the picture is in a format the back end refuses, by its type, else by its name. */
function isRefusedFormat(file: PickedImageFile): boolean {
  if (file.mimeType) return REFUSED_TYPES.includes(file.mimeType.toLowerCase());
  const name = file.fileName || file.uri.replace(/[?#].*$/, '');
  return REFUSED_ENDING.test(name);
}

/** The file's length read from the file; none when it is missing or cannot be read now. */
async function measured(uri: string): Promise<number | null> {
  try {
    return await getFileAccess().size(uri);
  } catch {
    // Unreadable now: the upload reads it again and reports what is wrong.
    return null;
  }
}

/** The file's length: the library's figure when it gave one, else read from the file. */
function lengthOf(file: PickedImageFile): Promise<number | null> {
  return typeof file.fileSize === 'number' ? Promise.resolve(file.fileSize) : measured(file.uri);
}

/**
 * The picture decoded (scaled down to `maxLongSide` when given) and written as a JPEG at each of
 * `qualities` in turn: the first file within the upload limit, or why there is none.
 */
async function writtenToFit(
  file: PickedImage,
  maxLongSide: number | undefined,
  qualities: readonly number[],
): Promise<PickedImage | RefusalReason> {
  let picture: DecodedPicture;
  try {
    picture = await getImagePicker().decodePicture(file, maxLongSide);
  } catch (error) {
    LogUtil.w('图片解码失败: ' + errorText(error));
    return 'unreadable';
  }
  try {
    for (const quality of qualities) {
      const jpeg = await picture.writeJpeg(quality);
      const length = await measured(jpeg.uri);
      // An unmeasurable file is left for the upload to judge.
      if (length === null || length <= MAX_UPLOAD_BYTES) return jpeg;
    }
    return 'tooLarge';
  } catch (error) {
    LogUtil.w('图片转换为JPEG失败: ' + errorText(error));
    return 'unreadable';
  } finally {
    picture.release();
  }
}

/**
 * What becomes of one picture: none when it is used as it is, the JPEG written in its place, or
 * why it is refused. `reportedSize` says whether the picture's reported pixel size is its own (a
 * library pick); a picture that reports no size is taken as not decodable.
 */
async function fitted(
  file: PickedImageFile,
  reportedSize: boolean,
): Promise<PickedImage | RefusalReason | null> {
  const length = await lengthOf(file);
  if (length === 0) return 'empty';
  if (reportedSize && !(file.width > 0 && file.height > 0)) return 'unreadable';
  const tooLarge = length !== null && length > MAX_UPLOAD_BYTES;
  if (!tooLarge && !isRefusedFormat(file)) return null;
  if (!tooLarge) {
    // A refused format within the limit keeps its size unless its JPEG does not fit either.
    const own = await writtenToFit(file, undefined, [REENCODE_JPEG_QUALITY]);
    if (own !== 'tooLarge') return own;
  }
  return writtenToFit(file, SCALED_LONG_SIDE, SCALED_JPEG_QUALITIES);
}

/** The file's own name with the ending ".jpg" in place of its own; none without a name. */
function jpegName(fileName: string | null | undefined): string | null {
  if (!fileName) return null;
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.jpg`;
}

/** Pages made of pictures, and the toast that tells which pictures were refused and why. */
export interface PhotoIntake {
  readonly photos: EssayPhoto[];
  /** None when every picture was taken. */
  readonly refusal: string | null;
}

/**
 * The pages made of `files`, in their order, numbered on from the `heldCount` pages the essay
 * already has; refused pictures make no page and are named in `refusal` by their place in
 * `files` ("第2张照片"). Once `maxPages` pages are reached, the files left are passed on as they
 * are, unchecked: the caller drops them.
 */
export async function intakeLibraryPhotos(
  files: readonly PickedImageFile[],
  heldCount: number,
  maxPages: number = Number.POSITIVE_INFINITY,
): Promise<PhotoIntake> {
  const photos: EssayPhoto[] = [];
  const refusals: string[] = [];
  for (const [index, file] of files.entries()) {
    const pageNumber = heldCount + photos.length + 1;
    if (pageNumber > maxPages) {
      photos.push(newPickedPhoto(file, pageNumber));
      continue;
    }
    const result = await fitted(file, true);
    if (typeof result === 'string') {
      refusals.push(refusalText(`第${index + 1}张照片`, result));
    } else if (result === null) {
      photos.push(newPickedPhoto(file, pageNumber));
    } else {
      const jpeg = { ...result, fileName: jpegName(file.fileName), mimeType: 'image/jpeg' };
      photos.push(newPickedPhoto(jpeg, pageNumber));
    }
  }
  return { photos, refusal: refusals.length > 0 ? refusals.join('；') : null };
}

/** The page made of a camera picture, or the toast that tells why it was refused. */
export async function intakeCameraPicture(picture: {
  path: string;
  width?: number;
  height?: number;
}): Promise<{ photo: EssayPhoto; refusal: null } | { photo: null; refusal: string }> {
  const { path, width = 0, height = 0 } = picture;
  const result = await fitted({ uri: path, width, height, mimeType: 'image/jpeg' }, false);
  if (typeof result === 'string') {
    return { photo: null, refusal: refusalText('拍摄的照片', result) };
  }
  return {
    photo: result === null ? newCapturedPhoto(path, picture) : newCapturedPhoto(result.uri, result),
    refusal: null,
  };
}
