import ImageCropPicker from 'react-native-image-crop-picker';
import { TurboModuleRegistry } from 'react-native';

import { getImageCropper, setImageCropper } from '../index';
import { CROP_CANCELLED_CODE, NativeImageCropper } from '../native';
import { PassThroughCropper } from '../pass_through';

afterEach(() => {
  jest.restoreAllMocks();
  setImageCropper(null);
});

const options = {
  title: '裁剪图片',
  toolbarColor: '#4A6BFF',
  toolbarWidgetColor: '#FFFFFF',
  freeStyle: true,
  hideBottomControls: false,
  width: 300,
  height: 400,
};

describe('NativeImageCropper', () => {
  it('opens the crop screen as asked and answers with the new file', async () => {
    const open = jest
      .spyOn(ImageCropPicker, 'openCropper')
      .mockResolvedValue({ path: 'file:///c.jpg', width: 3, height: 4 } as never);
    const result = await new NativeImageCropper(ImageCropPicker).cropImage(
      'file:///a.jpg',
      options,
    );
    expect(result).toEqual({ uri: 'file:///c.jpg', width: 3, height: 4 });
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'file:///a.jpg',
        mediaType: 'photo',
        width: 300,
        height: 400,
        freeStyleCropEnabled: true,
        cropperToolbarTitle: '裁剪图片',
        cropperToolbarColor: '#4A6BFF',
        cropperToolbarWidgetColor: '#FFFFFF',
        hideBottomControls: false,
      }),
    );
  });

  it.each([
    [90, { compressImageQuality: 0.9 }],
    [100, { compressImageQuality: 1 }],
    [140, { compressImageQuality: 1 }],
  ])('writes JPEG at quality %d', async (quality, expected) => {
    const open = jest.spyOn(ImageCropPicker, 'openCropper');
    await new NativeImageCropper(ImageCropPicker).cropImage('file:///a.jpg', {
      ...options,
      quality,
    });
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ forceJpg: true, ...expected }));
  });

  it("keeps the library's own quality when none is given", async () => {
    const open = jest.spyOn(ImageCropPicker, 'openCropper');
    await new NativeImageCropper(ImageCropPicker).cropImage('file:///a.jpg', options);
    expect(open.mock.calls[0][0]).not.toHaveProperty('compressImageQuality');
  });

  it('answers none for a cancel and passes other failures on', async () => {
    const open = jest.spyOn(ImageCropPicker, 'openCropper');
    const cropper = new NativeImageCropper(ImageCropPicker);
    open.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: CROP_CANCELLED_CODE }),
    );
    await expect(cropper.cropImage('file:///a.jpg')).resolves.toBeNull();
    open.mockRejectedValueOnce(Object.assign(new Error('no memory'), { code: 'E_NO_MEMORY' }));
    await expect(cropper.cropImage('file:///a.jpg')).rejects.toThrow('no memory');
  });
});

it.each([
  ['present', {}, NativeImageCropper],
  ['missing', null, PassThroughCropper],
])('with the native module %s the app picks its cropper', (_, module, kind) => {
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as never);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(getImageCropper()).toBeInstanceOf(kind);
});

it('the pass-through cropper hands the picture back unchanged', async () => {
  await expect(
    new PassThroughCropper().cropImage('blob:x', { width: 2, height: 1 }),
  ).resolves.toEqual({
    uri: 'blob:x',
    width: 2,
    height: 1,
  });
});
