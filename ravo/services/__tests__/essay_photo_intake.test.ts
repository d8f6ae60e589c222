import { getFileAccess, setFileAccess, type FileAccess } from '@platform/files';
import { setImagePicker, type PickedImageFile } from '@platform/image_picker';
import { FakeImagePicker } from '@platform/image_picker/fake';

import {
  intakeCameraPicture,
  intakeLibraryPhotos,
  SCALED_JPEG_QUALITIES,
  SCALED_LONG_SIDE,
} from '../essay_photo_intake';
import { MAX_UPLOAD_BYTES } from '../upload_service';

const originalFiles = getFileAccess();
let picker: FakeImagePicker;
/** Lengths the file system reports; a missing entry is a missing file, an Error cannot be read. */
let lengths: Map<string, number | Error>;
let sizeReads: string[];

beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePicker(picker);
  lengths = new Map();
  sizeReads = [];
  const files: FileAccess = {
    async size(uri) {
      sizeReads.push(uri);
      const length = lengths.get(uri);
      if (length instanceof Error) throw length;
      return length ?? null;
    },
    async appendToForm() {
      throw new Error('not used');
    },
  };
  setFileAccess(files);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setImagePicker(null);
  setFileAccess(originalFiles);
  jest.restoreAllMocks();
});

const file = (fields: Partial<PickedImageFile> & { uri: string }): PickedImageFile => ({
  width: 40,
  height: 30,
  ...fields,
});

/** The decodings and writes, in order. */
const work = () =>
  picker.calls.filter((call) => call.source === 'decode' || call.source === 'write');
const pagesOf = async (files: PickedImageFile[], held = 0, max?: number) =>
  (await intakeLibraryPhotos(files, held, max)).photos;
const OVER = MAX_UPLOAD_BYTES + 1;

describe('one picked picture', () => {
  it.each<[string, PickedImageFile, number | Error | undefined, { path: string; name: string }]>([
    [
      'a small JPEG stays as it is',
      file({ uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', fileSize: 1000 }),
      undefined,
      { path: 'file:///a.jpg', name: 'a.jpg' },
    ],
    [
      'a HEIC picture becomes a JPEG under its own name',
      file({ uri: 'file:///i1', fileName: 'IMG_1.HEIC', mimeType: 'image/heic', fileSize: 900 }),
      undefined,
      { path: 'file:///i1.q90.jpg', name: 'IMG_1.jpg' },
    ],
    [
      'a HEIF picture known only by its name becomes a JPEG',
      file({ uri: 'file:///h', fileName: 'scan.heif', fileSize: 900 }),
      undefined,
      { path: 'file:///h.q90.jpg', name: 'scan.jpg' },
    ],
    [
      'a HEIC address without a name becomes a numbered JPEG',
      file({ uri: 'file:///dcim/x.heic', fileSize: 900 }),
      undefined,
      { path: 'file:///dcim/x.heic.q90.jpg', name: 'page-1.jpg' },
    ],
    [
      'a JPEG above 10 MB is written again',
      file({ uri: 'file:///big', fileName: 'big.jpeg', fileSize: OVER }),
      undefined,
      { path: 'file:///big.q90.jpg', name: 'big.jpg' },
    ],
    [
      'a PNG of exactly 10 MB stays',
      file({
        uri: 'file:///p',
        fileName: 'p.png',
        mimeType: 'image/png',
        fileSize: MAX_UPLOAD_BYTES,
      }),
      undefined,
      { path: 'file:///p', name: 'p.png' },
    ],
    [
      'without a length from the library, the file is measured',
      file({ uri: 'blob:http://x/1', mimeType: 'image/png' }),
      OVER,
      { path: 'blob:http://x/1.q90.jpg', name: 'page-1.jpg' },
    ],
    [
      'a file that cannot be measured stays for the upload to judge',
      file({ uri: 'blob:http://x/2', mimeType: 'image/png' }),
      new Error('revoked'),
      { path: 'blob:http://x/2', name: 'page-1.png' },
    ],
  ])('%s', async (_, picked, length, expected) => {
    if (length !== undefined) lengths.set(picked.uri, length);
    const { photos, refusal } = await intakeLibraryPhotos([picked], 0);
    expect(photos).toHaveLength(1);
    expect(photos[0]).toMatchObject(expected);
    expect(typeof photos[0].id).toBe('string');
    expect(refusal).toBeNull();
  });
});

describe('a picture above the upload limit', () => {
  const big = file({ uri: 'file:///big', width: 4000, height: 3000, fileSize: 26_000_000 });

  it('is scaled to a long side of 2,560 pixels and written at JPEG 90', async () => {
    lengths.set('file:///big.q90.jpg', 2_400_000);
    const [photo] = await pagesOf([big]);
    expect(photo).toMatchObject({ path: 'file:///big.q90.jpg', width: 2560, height: 1920 });
    expect(work()).toEqual([
      { source: 'decode', uri: 'file:///big', maxLongSide: 2560 },
      { source: 'write', uri: 'file:///big', quality: 90 },
    ]);
    expect(SCALED_LONG_SIDE).toBe(2560);
  });

  it('goes down in quality, from one decoding, until its file fits', async () => {
    lengths.set('file:///big.q90.jpg', OVER);
    lengths.set('file:///big.q80.jpg', OVER);
    lengths.set('file:///big.q70.jpg', MAX_UPLOAD_BYTES);
    const [photo] = await pagesOf([big]);
    expect(photo.path).toBe('file:///big.q70.jpg');
    expect(work().map((call) => call.source + (call.quality ?? ''))).toEqual([
      'decode',
      'write90',
      'write80',
      'write70',
    ]);
  });

  it('is refused when no quality makes it fit', async () => {
    for (const quality of SCALED_JPEG_QUALITIES) lengths.set(`file:///big.q${quality}.jpg`, OVER);
    await expect(intakeLibraryPhotos([big], 0)).resolves.toEqual({
      photos: [],
      refusal: '第1张照片过大，压缩后仍超过10MB，未添加',
    });
    expect(SCALED_JPEG_QUALITIES).toEqual([90, 80, 70, 60, 50]);
  });

  it('a HEIC picture whose JPEG is too large at its own size is scaled down as well', async () => {
    const heic = file({ uri: 'file:///h', mimeType: 'image/heic', width: 8000, height: 6000 });
    lengths.set('file:///h', 9_000_000);
    lengths.set('file:///h.q90.jpg', OVER);
    const decodedSize = picker.decodedSize;
    picker.decodedSize = (picture, maxLongSide) => ({
      ...decodedSize(picture, maxLongSide),
      uri: maxLongSide === undefined ? picture.uri : 'file:///h-scaled',
    });
    const [photo] = await pagesOf([heic]);
    expect(work()).toEqual([
      { source: 'decode', uri: 'file:///h', maxLongSide: undefined },
      { source: 'write', uri: 'file:///h', quality: 90 },
      { source: 'decode', uri: 'file:///h', maxLongSide: 2560 },
      { source: 'write', uri: 'file:///h-scaled', quality: 90 },
    ]);
    expect(photo).toMatchObject({ path: 'file:///h-scaled.q90.jpg', width: 2560, height: 1920 });
  });
});

describe('a refused picture', () => {
  it.each<[string, PickedImageFile, () => void, string]>([
    [
      'an empty file',
      file({ uri: 'blob:z', fileName: 'zero.jpg', fileSize: 0 }),
      () => {},
      '是空文件',
    ],
    [
      'one the library could not decode',
      file({ uri: 'blob:bad', fileName: 'bad.jpg', fileSize: 5, width: 0, height: 0 }),
      () => {},
      '无法读取',
    ],
    [
      'one that does not decode when it is written again',
      file({ uri: 'file:///i1', mimeType: 'image/heic', fileSize: 5 }),
      () => (picker.decodedSize = () => new Error('cannot decode')),
      '无法读取',
    ],
    [
      'one that cannot be written as a JPEG',
      file({ uri: 'file:///big', fileSize: OVER }),
      () => (picker.writeFails = true),
      '无法读取',
    ],
  ])('%s says why and makes no page', async (_, picked, arrange, reason) => {
    arrange();
    await expect(intakeLibraryPhotos([picked], 0)).resolves.toEqual({
      photos: [],
      refusal: `第1张照片${reason}，未添加`,
    });
  });

  it('leaves the other pictures of the pick, numbered without it, and room for one more', async () => {
    const ok = (n: number) =>
      file({ uri: `blob:http://x/${n}`, mimeType: 'image/png', fileSize: 5 });
    const zero = file({ uri: 'blob:http://x/zero', fileName: 'zero.jpg', fileSize: 0 });
    const bad = file({ uri: 'blob:http://x/bad', fileSize: 5, width: 0 });
    const { photos, refusal } = await intakeLibraryPhotos([ok(1), zero, ok(2), bad, ok(3)], 0, 3);
    expect(photos.map((photo) => [photo.path, photo.name])).toEqual([
      ['blob:http://x/1', 'page-1.png'],
      ['blob:http://x/2', 'page-2.png'],
      ['blob:http://x/3', 'page-3.png'],
    ]);
    expect(refusal).toBe('第2张照片是空文件，未添加；第4张照片无法读取，未添加');
  });
});

it('pages are numbered on from those already held, in the order picked', async () => {
  const photos = await pagesOf(
    [
      file({ uri: 'blob:http://x/a', mimeType: 'image/png', fileSize: 5 }),
      file({ uri: 'blob:http://x/b', mimeType: 'image/heic', fileSize: 5 }),
      file({ uri: 'blob:http://x/c', mimeType: 'image/jpeg', fileSize: 5 }),
    ],
    1,
  );
  expect(photos.map((photo) => [photo.path, photo.name])).toEqual([
    ['blob:http://x/a', 'page-2.png'],
    ['blob:http://x/b.q90.jpg', 'page-3.jpg'],
    ['blob:http://x/c', 'page-4.jpg'],
  ]);
  expect(new Set(photos.map((photo) => photo.id)).size).toBe(3);
});

it('the library length is used when it gives one', async () => {
  await pagesOf([file({ uri: 'file:///a.jpg', fileSize: 10 })]);
  expect(sizeReads).toEqual([]);
});

it('pictures beyond the last page that fits are neither checked nor written again', async () => {
  const heic = (n: number) => file({ uri: `file:///h${n}`, mimeType: 'image/heic', fileSize: 5 });
  const empty = file({ uri: 'file:///e', fileSize: 0 });
  const { photos, refusal } = await intakeLibraryPhotos([heic(1), empty, heic(2)], 2, 3);
  expect(photos.map((photo) => photo.path)).toEqual([
    'file:///h1.q90.jpg',
    'file:///e',
    'file:///h2',
  ]);
  expect(work().filter((call) => call.source === 'decode')).toHaveLength(1);
  expect(refusal).toBeNull();
});

describe('a camera picture', () => {
  it('is taken as it is when it fits', async () => {
    lengths.set('data:image/jpeg;base64,AA', 80_000);
    const { photo, refusal } = await intakeCameraPicture({
      path: 'data:image/jpeg;base64,AA',
      width: 640,
      height: 480,
    });
    expect(photo).toMatchObject({ path: 'data:image/jpeg;base64,AA', width: 640, height: 480 });
    expect(photo?.name).toMatch(/^\d+\.jpg$/);
    expect(refusal).toBeNull();
    expect(work()).toEqual([]);
  });

  it('is scaled down above the limit, also when it reports no size', async () => {
    lengths.set('file:///shot.jpg', OVER);
    picker.decodedSize = (picture, maxLongSide) => ({
      uri: picture.uri,
      width: maxLongSide!,
      height: 1440,
    });
    const { photo } = await intakeCameraPicture({ path: 'file:///shot.jpg' });
    expect(photo).toMatchObject({ path: 'file:///shot.jpg.q90.jpg', width: 2560, height: 1440 });
  });

  it('is refused when its file is empty', async () => {
    lengths.set('file:///shot.jpg', 0);
    await expect(intakeCameraPicture({ path: 'file:///shot.jpg' })).resolves.toEqual({
      photo: null,
      refusal: '拍摄的照片是空文件，未添加',
    });
  });
});
