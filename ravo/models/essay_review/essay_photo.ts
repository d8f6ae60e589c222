import { randomUUID } from 'expo-crypto';

/**
 * One page of an essay: a local picture with its own id and file name. The id keys the page's
 * card while pages are reordered; the name carries the picture's type, because a camera picture
 * or a library pick on the web has an address (`data:`, `blob:`) without a file ending.
 */
export interface EssayPhoto {
  readonly id: string;
  /** The picture's local path or address. */
  readonly path: string;
  /** The file name it is uploaded under, with its ending. */
  readonly name: string;
  /** Pixel size, when known (the cropper starts its frame at this ratio). */
  readonly width?: number;
  readonly height?: number;
}

const ENDING_BY_MIME: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** A picture written by the app itself (camera, crop, re-encoding): always a JPEG. */
export function newCapturedPhoto(
  path: string,
  size?: { width?: number; height?: number },
): EssayPhoto {
  return Object.freeze({
    id: randomUUID(),
    path,
    name: `${Date.now()}.jpg`,
    width: size?.width,
    height: size?.height,
  });
}

/** What the photo library tells of a picked picture. */
export interface PickedPhotoFile {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  width?: number;
  height?: number;
}

/**
 * A picture picked from the library, as page `pageNumber` (from 1). Its own file name is kept when
 * it has one with an ending; otherwise the name is made from its type ("page-N.jpg").
 */
export function newPickedPhoto(file: PickedPhotoFile, pageNumber: number): EssayPhoto {
  return Object.freeze({
    id: randomUUID(),
    path: file.uri,
    name: pickedName(file, pageNumber),
    width: file.width,
    height: file.height,
  });
}

function pickedName(file: PickedPhotoFile, pageNumber: number): string {
  // The upload compares endings as they are, so a camera roll's "IMG_0001.JPG" goes up as ".jpg".
  const own = file.fileName ? /^(.*)\.([A-Za-z0-9]+)$/.exec(file.fileName) : null;
  if (own) return `${own[1]}.${own[2].toLowerCase()}`;
  const ending =
    (file.mimeType && ENDING_BY_MIME[file.mimeType.toLowerCase()]) ?? endingOf(file.uri);
  return `page-${pageNumber}.${ending ?? 'jpg'}`;
}

function endingOf(uri: string): string | null {
  if (/^(data|blob):/.test(uri)) {
    const mime = /^data:([^;,]+)/.exec(uri)?.[1];
    return mime ? (ENDING_BY_MIME[mime.toLowerCase()] ?? null) : null;
  }
  const match = /\.([A-Za-z0-9]+)(?:[?#].*)?$/.exec(uri);
  return match ? match[1].toLowerCase() : null;
}

/** The same page with a new picture (a crop or a re-encoding); it keeps its id. */
export function replacePhotoPicture(
  photo: EssayPhoto,
  path: string,
  size?: { width?: number; height?: number },
): EssayPhoto {
  return Object.freeze({
    id: photo.id,
    path,
    name: `${Date.now()}.jpg`,
    width: size?.width,
    height: size?.height,
  });
}
