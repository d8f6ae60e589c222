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

describe('reencodeJpeg', () => {
  function manipulatorSaving(result: Partial<ExpoImageManipulator.ImageResult> | Error) {
    const saveAsync = jest.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    });
    const manipulate = jest
      .spyOn(ExpoImageManipulator.ImageManipulator, 'manipulate')
      .mockReturnValue({ renderAsync: async () => ({ saveAsync }) } as never);
    return { manipulate, saveAsync };
  }

  it('writes a new JPEG file at the quality and answers it with its size', async () => {
    const { manipulate, saveAsync } = manipulatorSaving({
      uri: 'file:///cache/new.jpg',
      width: 800,
      height: 600,
    });
    await expect(expoImagePicker.reencodeJpeg('file:///a.heic', 90)).resolves.toEqual({
      uri: 'file:///cache/new.jpg',
      width: 800,
      height: 600,
    });
    expect(manipulate).toHaveBeenCalledWith('file:///a.heic');
    expect(saveAsync).toHaveBeenCalledWith({
      format: ExpoImageManipulator.SaveFormat.JPEG,
      compress: 0.9,
    });
  });

  it('passes a failure to write on', async () => {
    manipulatorSaving(new Error('cannot decode'));
    await expect(expoImagePicker.reencodeJpeg('blob:x', 90)).rejects.toThrow('cannot decode');
  });
});
