/*
 * Checks how photos enter and change in the notifier's list: taken with the camera, picked from
 * the gallery, or replaced by a crop. All three routes share one list of at most three photos, and
 * taking or cropping also holds the loading flag while it runs. The kit's hooks supply new fakes
 * and a new notifier for each test, while file access is swapped and put back here by the one test
 * that needs it.
 */
import { getFileAccess, setFileAccess } from '@platform/files';
import { MemoryFileAccess } from '@platform/files/memory';

import {
  camera,
  cropper,
  notifier,
  state,
  toastText,
  controllerAt,
  advance,
  photos,
  setUpSnapshotNotifier,
} from './snapshot_test_kit';

setUpSnapshotNotifier();

/**
 * Read while the file loads, before a test replaces it, because the kit's hooks do not restore
 * file access.
 */
const originalFiles = getFileAccess();

describe('pictures', () => {
  it('adds up to three pictures, then refuses with a toast', async () => {
    await notifier.initializeCamera();
    const loading: boolean[] = [];
    const stop = notifier.addListener((next) => loading.push(next.isLoading));
    for (let i = 0; i < 3; i++) await notifier.takePicture();
    stop();
    // Two states per picture, so the photo is added in the same change that clears the flag; a
    // separate change would put a third entry here.
    expect(loading).toEqual([true, false, true, false, true, false]);
    expect(state().capturedPhotos.map((photo) => photo.path)).toEqual([
      'file:///fake-camera/picture-1.jpg',
      'file:///fake-camera/picture-2.jpg',
      'file:///fake-camera/picture-3.jpg',
    ]);
    expect(state().capturedPhotos[0]).toMatchObject({ width: 720, height: 1280 });
    expect(state().capturedPhotos[0].name).toMatch(/^\d+\.jpg$/);
    // The fake clock stands still between the pictures, so ids made from the time alone would
    // collide.
    expect(new Set(state().capturedPhotos.map((photo) => photo.id)).size).toBe(3);

    await notifier.takePicture();
    expect(toastText()).toBe('最多只能拍摄3张照片');
    expect(state().capturedPhotos).toHaveLength(3);
    // The fourth request is refused before it reaches the camera.
    expect(controllerAt(0).calls.filter((call) => call === 'takePicture')).toHaveLength(3);
  });

  it('a failed picture keeps the photos and clears the loading flag', async () => {
    camera.script({ pictures: [new Error('capture failed')] });
    await notifier.initializeCamera();
    notifier.addPhotosFromGallery(photos(1));
    await notifier.takePicture();
    expect(state().capturedPhotos).toHaveLength(1);
    expect(state().isLoading).toBe(false);
    expect(toastText()).toBeNull();
  });

  it('an empty picture file is refused with a toast', async () => {
    // Plants an empty file under the path the fake camera gives its first picture.
    const files = new MemoryFileAccess(
      new Map([['file:///fake-camera/picture-1.jpg', new Uint8Array(0)]]),
    );
    setFileAccess(files);
    try {
      await notifier.initializeCamera();
      await notifier.takePicture();
    } finally {
      // Runs even when a step above throws, so that later tests do not read from the in-memory
      // files.
      setFileAccess(originalFiles);
    }
    expect(toastText()).toBe('拍摄的照片是空文件，未添加');
    expect(state().capturedPhotos).toHaveLength(0);
    expect(state().isLoading).toBe(false);
  });

  it('takes none before the camera is up or while the loading flag is set', async () => {
    // No camera is open yet, so this call must return without adding a photo or opening anything.
    await notifier.takePicture();
    await notifier.initializeCamera();
    notifier.setLoading(true);
    await notifier.takePicture();
    expect(state().capturedPhotos).toHaveLength(0);
    expect(controllerAt(0).calls).not.toContain('takePicture');
  });
});

describe('addPhotosFromGallery', () => {
  // With one photo held and three picked there are two free places, so two are added and the toast
  // names 2. A full list gets a different toast, and filling it exactly (1 + 2) gets none.
  it.each<[number, number, number, string | null]>([
    [0, 5, 3, '已达最大数量限制，只添加了前3张照片'],
    [1, 3, 3, '已达最大数量限制，只添加了前2张照片'],
    [3, 1, 3, '每篇作文最多只能使用3张照片'],
    [1, 2, 3, null],
    [2, 0, 2, null],
  ])('%i photos plus %i picked give %i', (before, picked, after, toast) => {
    const existing = photos(before, 'old');
    const added = photos(picked, 'new');
    notifier.updateCapturedPhotos(existing);
    notifier.addPhotosFromGallery(added);
    expect(state().capturedPhotos).toEqual([...existing, ...added].slice(0, after));
    expect(toastText()).toBe(toast);
  });
});

describe('cropImage', () => {
  beforeEach(async () => {
    await notifier.initializeCamera();
    notifier.updateCapturedPhotos(photos(3));
  });

  it('puts the cropped picture in place under the same id, pausing the preview meanwhile', async () => {
    const [first, second, third] = state().capturedPhotos;
    cropper.answer({ uri: 'file:///cropped.jpg', width: 800, height: 1200 });
    // Not awaited yet, because the crop waits on timers; the second argument is the photo's
    // position in the list.
    const crop = notifier.cropImage(second, 1);
    await advance(0);
    expect(state().isLoading).toBe(true);
    expect(state().controller?.value.isPreviewPaused).toBe(true);
    await advance(300);
    const result = await crop;

    expect(cropper.calls).toEqual([
      {
        uri: second.path,
        options: {
          title: '裁剪图片',
          toolbarColor: '#FFFFFF',
          toolbarWidgetColor: '#000000',
          freeStyle: true,
          width: 1000,
          height: 2000,
          quality: 90,
        },
      },
    ]);
    expect(result).toMatchObject({ id: second.id, path: 'file:///cropped.jpg', width: 800 });
    // The neighbours keep their places and the result returned to the caller equals the one in the
    // list.
    expect(state().capturedPhotos).toEqual([first, result, third]);
    expect(state().isLoading).toBe(false);
    expect(state().controller?.value.isPreviewPaused).toBe(false);
  });

  it.each<[string, () => void, number]>([
    ['a cancelled crop', () => cropper.answer(null), 0],
    ['a failed crop', () => cropper.answer(new Error('crop failed')), 0],
    ['a position outside the list', () => {}, 5],
  ])('%s yields none and keeps the photos', async (_, prepare, position) => {
    prepare();
    const before = state().capturedPhotos;
    const crop = notifier.cropImage(before[0], position);
    await advance(300);
    expect(await crop).toBeNull();
    // Compares by identity: a crop without a result must not even rebuild the list.
    expect(state().capturedPhotos).toBe(before);
    expect(state().isLoading).toBe(false);
    expect(state().controller?.value.isPreviewPaused).toBe(false);
    // Position 5 in a list of three is rejected before the cropper opens.
    if (position === 5) expect(cropper.calls).toHaveLength(0);
  });
});
