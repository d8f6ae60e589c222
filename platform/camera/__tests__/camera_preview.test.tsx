import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CameraPreview, useCameraValue, type CameraController } from '..';
import { FAKE_BACK_CAMERA, FAKE_CAMERA_PREVIEW_TEST_ID, FakeCamera } from '../fake';

function Status({ controller }: { controller: CameraController | null }) {
  const value = useCameraValue(controller);
  const state = !value.isInitialized ? 'closed' : value.isPreviewPaused ? 'paused' : 'live';
  return <Text>{state}</Text>;
}

it('draws the preview and follows the controller’s value until it is released', async () => {
  const controller = new FakeCamera().createController(FAKE_BACK_CAMERA, {
    resolutionPreset: 'high',
    enableAudio: false,
    imageFormat: 'jpeg',
  });
  const { rerender } = render(
    <>
      <CameraPreview controller={controller} />
      <Status controller={controller} />
    </>,
  );
  expect(screen.getByTestId(FAKE_CAMERA_PREVIEW_TEST_ID)).toBeTruthy();
  expect(screen.getByText('closed')).toBeTruthy();

  await act(() => controller.initialize());
  expect(screen.getByText('live')).toBeTruthy();
  await act(() => controller.pausePreview());
  expect(screen.getByText('paused')).toBeTruthy();

  await act(() => controller.dispose());
  rerender(
    <>
      <CameraPreview controller={controller} />
      <Status controller={null} />
    </>,
  );
  expect(screen.queryByTestId(FAKE_CAMERA_PREVIEW_TEST_ID)).toBeNull();
  expect(screen.getByText('closed')).toBeTruthy();
});
