/** Pictures told apart by their first bytes, never by a file name or a declared type. */

export type RasterType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** The name ending of each picture type. */
export const RASTER_EXTENSIONS: Readonly<Record<RasterType, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function latin1(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1');
}

/**
 * The type of a JPEG (FF D8 FF), a PNG (its eight-byte signature), a GIF ("GIF87a" or "GIF89a")
 * or a WebP ("RIFF", four bytes of length, "WEBP"); null for anything else.
 */
export function rasterType(bytes: Buffer): RasterType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  const gif = latin1(bytes, 0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return 'image/gif';
  if (latin1(bytes, 0, 4) === 'RIFF' && latin1(bytes, 8, 12) === 'WEBP') return 'image/webp';
  return null;
}
