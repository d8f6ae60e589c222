/**
 * Stand-in for react-native-image-crop-picker under Jest (the real module looks up its native
 * module when imported). The cropper hands the picture back unchanged; tests spy on the default
 * export's functions to give other answers.
 */
const cropped = (path: string) => ({ path, width: 0, height: 0, mime: 'image/jpeg', size: 0 });

const ImageCropPicker = {
  openCropper: async (options: { path: string }) => cropped(options.path),
  openPicker: async () => cropped('file:///mock/picked.jpg'),
  openCamera: async () => cropped('file:///mock/camera.jpg'),
  clean: async () => undefined,
  cleanSingle: async () => undefined,
};

export const { openCropper, openPicker, openCamera, clean, cleanSingle } = ImageCropPicker;

export default ImageCropPicker;
