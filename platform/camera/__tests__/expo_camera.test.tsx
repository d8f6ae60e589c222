import { act, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { View } from 'react-native';

import {
  CameraPreview,
  CameraReleasedError,
  CameraSetUpError,
  getCamera,
  type CameraController,
  type CameraControllerOptions,
} from '..';
import { ExpoCameraController } from '../expo_controller';
import { chooseHighPresetSize, phoneCameraPlatform, PHONE_CAMERAS } from '../phone';

interface MockViewProps {
  facing: string;
  enableTorch: boolean;
  pictureSize?: string;
  mode: string;
  mute: boolean;
  onCameraReady(): void;
  onMountError(event: { message: string }): void;
}

const mockViews: MockCameraView[] = [];

/** expo-camera's view as the controller sees it: its props and its imperative calls. */
class MockCameraView extends Component<MockViewProps> {
  pausePreview = jest.fn(async () => {});
  resumePreview = jest.fn(async () => {});
  takePictureAsync = jest.fn(async (_options: object) => ({
    uri: 'file:///cache/Camera/1.jpg',
    width: 720,
    height: 1280,
  }));
  getAvailablePictureSizesAsync = jest.fn(async () => ['640x480', '1280x720', '1920x1080']);

  componentDidMount(): void {
    mockViews.push(this);
  }

  render() {
    return <View testID="camera-view" />;
  }
}

jest.mock('expo-camera', () => ({
  get CameraView() {
    return MockCameraView;
  },
}));

const OPTIONS: CameraControllerOptions = {
  resolutionPreset: 'high',
  enableAudio: false,
  imageFormat: 'jpeg',
};

const view = () => mockViews[mockViews.length - 1];

/** A phone controller on the back camera, with its preview mounted. */
function mountedController(): CameraController {
  const controller = getCamera().createController(PHONE_CAMERAS[0], OPTIONS);
  render(<CameraPreview controller={controller} />);
  return controller;
}

async function initialized(): Promise<CameraController> {
  const controller = mountedController();
  const started = controller.initialize();
  await act(async () => view().props.onCameraReady());
  await act(() => started);
  return controller;
}

beforeEach(() => {
  mockViews.length = 0;
});

describe('the phone camera over expo-camera', () => {
  it('lists the back camera, then the front camera', async () => {
    expect((await getCamera().availableCameras()).map((camera) => camera.lensDirection)).toEqual([
      'back',
      'front',
    ]);
  });

  it('opens without sound, in picture mode, facing the chosen way', () => {
    const front = getCamera().createController(PHONE_CAMERAS[1], OPTIONS);
    render(<CameraPreview controller={front} />);
    expect(view().props).toMatchObject({ facing: 'front', mute: true, mode: 'picture' });
    expect(view().props.enableTorch).toBe(false);
  });

  it('initialises once the view is ready, at the size nearest 720p', async () => {
    const controller = mountedController();
    let done = false;
    const started = controller.initialize().then(() => (done = true));
    await act(async () => {});
    expect(done).toBe(false);
    expect(controller.value.isInitialized).toBe(false);

    await act(async () => view().props.onCameraReady());
    await act(() => started);
    expect(controller.value).toEqual({
      isInitialized: true,
      isPreviewPaused: false,
      previewSize: { width: 1280, height: 720 },
    });
    expect(view().props.pictureSize).toBe('1280x720');
  });

  it('fails to initialise when the view cannot start its camera', async () => {
    const controller = mountedController();
    const failed = expect(controller.initialize()).rejects.toEqual(
      new CameraSetUpError('Camera permission denied'),
    );
    await act(async () => view().props.onMountError({ message: 'Camera permission denied' }));
    await failed;
    expect(controller.value.isInitialized).toBe(false);
  });

  it('takes JPEG pictures with a quality, lights the torch, pauses and resumes', async () => {
    const controller = await initialized();
    const values: boolean[] = [];
    controller.addListener((value) => values.push(value.isPreviewPaused));

    await expect(controller.takePicture()).resolves.toEqual({
      path: 'file:///cache/Camera/1.jpg',
      width: 720,
      height: 1280,
    });
    expect(view().takePictureAsync).toHaveBeenCalledWith({
      quality: 0.9,
      imageType: 'jpg',
      exif: false,
    });

    await act(() => controller.setFlashMode('torch'));
    expect(view().props.enableTorch).toBe(true);
    await act(() => controller.setFlashMode('off'));
    expect(view().props.enableTorch).toBe(false);

    await controller.pausePreview();
    await controller.resumePreview();
    expect(view().pausePreview).toHaveBeenCalledTimes(1);
    expect(view().resumePreview).toHaveBeenCalledTimes(1);
    expect(values).toEqual([true, false]);
  });

  it('refuses pictures before it is initialised', async () => {
    const controller = mountedController();
    await expect(controller.takePicture()).rejects.toThrow('相机尚未初始化');
    expect(view().takePictureAsync).not.toHaveBeenCalled();
  });

  it('release unmounts the view, ends a waiting initialise and refuses every call', async () => {
    const controller = mountedController();
    const ended = expect(controller.initialize()).rejects.toBeInstanceOf(CameraReleasedError);
    expect(screen.getByTestId('camera-view')).toBeTruthy();

    await act(() => controller.dispose());
    await ended;
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(controller.isDisposed).toBe(true);
    await expect(controller.initialize()).rejects.toBeInstanceOf(CameraReleasedError);
    await expect(controller.setFlashMode('torch')).rejects.toBeInstanceOf(CameraReleasedError);
    await expect(controller.dispose()).resolves.toBeUndefined();
  });

  it('keeps the camera’s own size, and reports the preset’s, when sizes cannot be read', async () => {
    const platformView = {
      getAvailablePictureSizesAsync: jest.fn(async () => {
        throw new Error('not ready');
      }),
    };
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(phoneCameraPlatform.prepare(platformView as never, null)).resolves.toEqual({
      previewSize: { width: 1280, height: 720 },
    });
  });
});

it('turns back a preview that the view draws mirrored, without opening the camera again', async () => {
  const platform = {
    ...phoneCameraPlatform,
    prepare: async () => ({ previewSize: null, mirroredPreview: true }),
  };
  const controller = new ExpoCameraController(PHONE_CAMERAS[1], OPTIONS, platform);
  render(<CameraPreview controller={controller} />);
  const frame = () => screen.getByTestId('camera-preview-frame');
  expect(frame()).not.toHaveStyle({ transform: [{ scaleX: -1 }] });
  const started = controller.initialize();
  await act(async () => view().props.onCameraReady());
  await act(() => started);
  expect(frame()).toHaveStyle({ transform: [{ scaleX: -1 }] });
  expect(mockViews).toHaveLength(1);
});

describe('chooseHighPresetSize', () => {
  it.each<[string[], string | null]>([
    [['640x480', '1280x720', '1920x1080'], '1280x720'],
    [['720x1280'], '720x1280'],
    [['4000x3000', '1920x1080', '960x540'], '960x540'],
    [['4000x3000', '1600x1200'], '1600x1200'],
    [['wide', ''], null],
    [[], null],
  ])('from %j takes %s', (sizes, chosen) => {
    expect(chooseHighPresetSize(sizes)?.text ?? null).toBe(chosen);
  });
});
