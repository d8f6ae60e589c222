import { getFileAccess, setFileAccess, type FileAccess } from '@platform/files';
import { FakeImagePicker, setImagePicker, type PickedImageFile } from '@platform/image_picker';

import { intakeLibraryPhotos, REENCODE_JPEG_QUALITY } from '../essay_photo_intake';
import { MAX_UPLOAD_BYTES } from '../upload_service';

const originalFiles = getFileAccess();
let picker: FakeImagePicker;
/** Lengths the file system reports; a missing entry is a missing file, an Error cannot be read. */
let lengths: Map<string, number | Error>;
let sizeReads: string[];

beforeEach(() => {
  picker = new FakeImagePicker();
  picker.reencodeOf = (uri) => ({
    uri: `file:///cache/${uri.split('/').pop()}-new.jpg`,
    width: 8,
    height: 6,
  });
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

const reencoded = () => picker.calls.filter((call) => call.source === 'reencode');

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
      { path: 'file:///cache/i1-new.jpg', name: 'IMG_1.jpg' },
    ],
    [
      'a HEIF picture known only by its name becomes a JPEG',
      file({ uri: 'file:///h', fileName: 'scan.heif', fileSize: 900 }),
      undefined,
      { path: 'file:///cache/h-new.jpg', name: 'scan.jpg' },
    ],
    [
      'a HEIC address without a name becomes a numbered JPEG',
      file({ uri: 'file:///dcim/x.heic', fileSize: 900 }),
      undefined,
      { path: 'file:///cache/x.heic-new.jpg', name: 'page-1.jpg' },
    ],
    [
      'a JPEG above 10 MB is written again',
      file({ uri: 'file:///big', fileName: 'big.jpeg', fileSize: MAX_UPLOAD_BYTES + 1 }),
      undefined,
      { path: 'file:///cache/big-new.jpg', name: 'big.jpg' },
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
      MAX_UPLOAD_BYTES + 1,
      { path: 'file:///cache/1-new.jpg', name: 'page-1.jpg' },
    ],
    [
      'a file that cannot be measured stays for the upload to judge',
      file({ uri: 'blob:http://x/2', mimeType: 'image/png' }),
      new Error('revoked'),
      { path: 'blob:http://x/2', name: 'page-1.png' },
    ],
  ])('%s', async (_, picked, length, expected) => {
    if (length !== undefined) lengths.set(picked.uri, length);
    const [photo] = await intakeLibraryPhotos([picked], 0);
    expect(photo).toMatchObject(expected);
    expect(typeof photo.id).toBe('string');
  });
});

it('a re-encoded page takes the new size, at JPEG quality 90', async () => {
  const [photo] = await intakeLibraryPhotos(
    [file({ uri: 'file:///i1', mimeType: 'image/heic', fileSize: 1 })],
    0,
  );
  expect(photo).toMatchObject({ width: 8, height: 6 });
  expect(reencoded()).toEqual([{ source: 'reencode', uri: 'file:///i1', quality: 90 }]);
  expect(REENCODE_JPEG_QUALITY).toBe(90);
});

it('the library length is used when it gives one', async () => {
  await intakeLibraryPhotos([file({ uri: 'file:///a.jpg', fileSize: 10 })], 0);
  expect(sizeReads).toEqual([]);
});

it('a failed re-encoding keeps the original picture', async () => {
  picker.reencodeOf = () => new Error('cannot decode');
  const picked = file({
    uri: 'file:///i1',
    fileName: 'IMG_1.HEIC',
    mimeType: 'image/heic',
    width: 4032,
    height: 3024,
  });
  const [photo] = await intakeLibraryPhotos([picked], 0);
  expect(photo).toMatchObject({
    path: 'file:///i1',
    name: 'IMG_1.heic',
    width: 4032,
    height: 3024,
  });
});

it('pages are numbered on from those already held, in the order picked', async () => {
  const photos = await intakeLibraryPhotos(
    [
      file({ uri: 'blob:http://x/a', mimeType: 'image/png', fileSize: 5 }),
      file({ uri: 'blob:http://x/b', mimeType: 'image/heic', fileSize: 5 }),
      file({ uri: 'blob:http://x/c', mimeType: 'image/jpeg', fileSize: 5 }),
    ],
    1,
  );
  expect(photos.map((photo) => [photo.path, photo.name])).toEqual([
    ['blob:http://x/a', 'page-2.png'],
    ['file:///cache/b-new.jpg', 'page-3.jpg'],
    ['blob:http://x/c', 'page-4.jpg'],
  ]);
  expect(new Set(photos.map((photo) => photo.id)).size).toBe(3);
});

it('pictures beyond the last page that fits are not re-encoded', async () => {
  const heic = (n: number) => file({ uri: `file:///h${n}`, mimeType: 'image/heic', fileSize: 5 });
  const photos = await intakeLibraryPhotos([heic(1), heic(2), heic(3)], 2, 3);
  expect(photos).toHaveLength(3);
  expect(reencoded().map((call) => call.uri)).toEqual(['file:///h1']);
  expect(photos.map((photo) => photo.path)).toEqual([
    'file:///cache/h1-new.jpg',
    'file:///h2',
    'file:///h3',
  ]);
});
