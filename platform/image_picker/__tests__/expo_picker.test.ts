import * as ExpoImageManipulator from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { expoImagePicker } from '../expo_picker';

afterEach(() => jest.restoreAllMocks());

type Asset = ExpoImagePicker.ImagePickerAsset;

const asset = (fields: Partial<Asset>): Asset => ({ uri: 'u', width: 1, height: 1, ...fields });

describe('pickImages', () => {
  it('opens the library for any number of images at full quality', async () => {
    const launch = jest
      .spyOn(ExpoImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue({ canceled: true, assets: null });
    await expoImagePicker.pickImages();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
        allowsMultipleSelection: true,
        selectionLimit: 0,
      }),
    );
  });

  it.each<[string, ExpoImagePicker.ImagePickerResult, unknown]>([
    ['a cancel', { canceled: true, assets: null }, []],
    [
      'every asset, in order, with its name, type and length',
      {
        canceled: false,
        assets: [
          asset({
            uri: 'file:///a.heic',
            width: 4032,
            height: 3024,
            fileName: 'IMG_1.HEIC',
            mimeType: 'image/heic',
            fileSize: 2_000_000,
          }),
          asset({ uri: 'blob:http://x/2', width: 10, height: 20, fileName: 'b.png' }),
        ],
      },
      [
        {
          uri: 'file:///a.heic',
          width: 4032,
          height: 3024,
          fileName: 'IMG_1.HEIC',
          mimeType: 'image/heic',
          fileSize: 2_000_000,
        },
        {
          uri: 'blob:http://x/2',
          width: 10,
          height: 20,
          fileName: 'b.png',
          mimeType: null,
          fileSize: null,
        },
      ],
    ],
  ])('answers %s', async (_, result, expected) => {
    jest.spyOn(ExpoImagePicker, 'launchImageLibraryAsync').mockResolvedValue(result);
    await expect(expoImagePicker.pickImages()).resolves.toEqual(expected);
  });

  it('passes a failure of the library on', async () => {
    jest
      .spyOn(ExpoImagePicker, 'launchImageLibraryAsync')
      .mockRejectedValue(new Error('no activity'));
    await expect(expoImagePicker.pickImages()).rejects.toThrow('no activity');
  });
});

it('the single pick keeps its options and answers the first picture only', async () => {
  const launch = jest.spyOn(ExpoImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
    canceled: false,
    assets: [asset({ uri: 'file:///one.jpg', width: 3, height: 2, fileName: 'one.jpg' })],
  });
  await expect(expoImagePicker.pickImage({ imageQuality: 80 })).resolves.toEqual({
    uri: 'file:///one.jpg',
    width: 3,
    height: 2,
    fileName: 'one.jpg',
    mimeType: null,
    fileSize: null,
  });
  expect(launch).toHaveBeenCalledWith(
    expect.objectContaining({ quality: 0.8, allowsMultipleSelection: false, selectionLimit: 1 }),
  );
});

describe.each([
  ['takePhoto', 'launchCameraAsync'],
  ['pickImage', 'launchImageLibraryAsync'],
] as const)('%s', (method, launcher) => {
  it('answers the picture with the name, type and length of its file', async () => {
    jest.spyOn(ExpoImagePicker, launcher).mockResolvedValue({
      canceled: false,
      assets: [
        asset({
          uri: 'blob:http://localhost/4f1c',
          width: 640,
          height: 480,
          fileName: 'photo.png',
          mimeType: 'image/png',
          fileSize: 1234,
        }),
        asset({ uri: 'blob:http://localhost/second' }),
      ],
    });
    await expect(expoImagePicker[method]()).resolves.toEqual({
      uri: 'blob:http://localhost/4f1c',
      width: 640,
      height: 480,
      fileName: 'photo.png',
      mimeType: 'image/png',
      fileSize: 1234,
    });
  });

  it('answers none for a cancel', async () => {
    jest.spyOn(ExpoImagePicker, launcher).mockResolvedValue({ canceled: true, assets: null });
    await expect(expoImagePicker[method]()).resolves.toBeNull();
  });
});

describe('decodePicture', () => {
  /** A manipulator whose renders give images of `sizes` in turn; it records what it was asked. */
  function manipulatorRendering(...sizes: ({ width: number; height: number } | Error)[]) {
    const asked: unknown[] = [];
    const images = sizes.map((size, n) => ({
      ...(size instanceof Error ? { width: 0, height: 0 } : size),
      saveAsync: jest.fn(async () => ({ uri: `file:///cache/${n}.jpg`, width: 1, height: 1 })),
      release: jest.fn(),
    }));
    let renders = 0;
    jest.spyOn(ExpoImageManipulator.ImageManipulator, 'manipulate').mockImplementation(((
      source: unknown,
    ) => {
      const context = {
        resize: (resize: unknown) => {
          asked.push({ source, resize });
          return context;
        },
        renderAsync: async () => {
          const size = sizes[renders];
          const image = images[renders++];
          if (size instanceof Error) throw size;
          return image;
        },
        release: jest.fn(),
      };
      asked.push({ source });
      return context;
    }) as never);
    return { asked, images };
  }

  it('scales the longer side it was told of down and writes JPEG files of it', async () => {
    const { asked, images } = manipulatorRendering({ width: 2560, height: 1920 });
    const decoded = await expoImagePicker.decodePicture(
      { uri: 'file:///a.jpg', width: 4000, height: 3000 },
      2560,
    );
    expect(asked).toEqual([
      { source: 'file:///a.jpg' },
      { source: 'file:///a.jpg', resize: { width: 2560 } },
    ]);
    expect([decoded.width, decoded.height]).toEqual([2560, 1920]);
    await expect(decoded.writeJpeg(70)).resolves.toEqual({
      uri: 'file:///cache/0.jpg',
      width: 1,
      height: 1,
    });
    expect(images[0].saveAsync).toHaveBeenCalledWith({
      format: ExpoImageManipulator.SaveFormat.JPEG,
      compress: 0.7,
    });
    decoded.release();
    expect(images[0].release).toHaveBeenCalled();
  });

  it.each<[string, number | undefined, { width: number; height: number }]>([
    ['without a longest side', undefined, { width: 4000, height: 3000 }],
    ['when it fits already', 4000, { width: 4000, height: 3000 }],
  ])('keeps the size %s', async (_, maxLongSide, size) => {
    const { asked } = manipulatorRendering(size);
    await expoImagePicker.decodePicture({ uri: 'file:///a.jpg', ...size }, maxLongSide);
    expect(asked).toEqual([{ source: 'file:///a.jpg' }]);
  });

  it('scales again a picture drawn the other way round than it was told of', async () => {
    const { asked, images } = manipulatorRendering(
      { width: 2560, height: 3413 },
      { width: 1920, height: 2560 },
    );
    const decoded = await expoImagePicker.decodePicture(
      { uri: 'file:///turned.jpg', width: 4000, height: 3000 },
      2560,
    );
    expect(asked.slice(2)).toEqual([
      { source: images[0] },
      { source: images[0], resize: { height: 2560 } },
    ]);
    expect([decoded.width, decoded.height]).toEqual([1920, 2560]);
  });

  it('passes a failure to decode on', async () => {
    manipulatorRendering(new Error('cannot decode'));
    await expect(
      expoImagePicker.decodePicture({ uri: 'blob:x', width: 1, height: 1 }),
    ).rejects.toThrow('cannot decode');
  });
});
