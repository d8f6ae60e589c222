/** The camera page state's test fixtures: fakes, a watched notifier and small helpers. */
import { setCamera } from '@platform/camera';
import { FakeCamera, type FakeCameraController } from '@platform/camera/fake';
import { setImageCropper } from '@platform/cropper';
import { FakeImageCropper } from '@platform/cropper/fake';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { toastStore } from '@platform/toast';
import { ProviderContainer } from '@state_kit';

import { newCapturedPhoto, type EssayPhoto } from '../../models/essay_review/essay_photo';
import { LogUtil } from '../../utils/log_util';
import {
  takePaperSnapshotProvider,
  type TakePaperSnapshotNotifier,
} from '../take_paper_snapshot_provider';

/** What releasing a camera waits (50 ms before, 200 ms after). */
export const RELEASE_MS = 250;

export let camera: FakeCamera;
export let cropper: FakeImageCropper;
export let store: MemoryPreferenceStore;
export let container: ProviderContainer;
export let stopWatching: () => void;
export let notifier: TakePaperSnapshotNotifier;

export const state = () => notifier.state;
export const toastText = () => toastStore.getState().current?.text ?? null;
export const controllerAt = (index: number) => camera.controllers[index] as FakeCameraController;

export function watch(): void {
  container = new ProviderContainer();
  stopWatching = container.listen(takePaperSnapshotProvider, () => {});
  notifier = container.readNotifier(takePaperSnapshotProvider);
}

export function installStore(next: MemoryPreferenceStore): void {
  store = next;
  setPreferenceStore(store);
}

/** Lets every timer due within `ms` fire, with the promises they release. */
export const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

export function photos(count: number, prefix = 'p'): EssayPhoto[] {
  return Array.from({ length: count }, (_, i) =>
    newCapturedPhoto(`file:///${prefix}${i + 1}.jpg`, { width: 1000, height: 2000 }),
  );
}

/** The state never holds a camera that was released. */
export function expectNoReleasedController(): void {
  expect(state().controller?.isDisposed ?? false).toBe(false);
}

/**
 * Each test of the calling file starts with fake timers, a fake camera and cropper, an empty store
 * and a watched notifier; the container is disposed after it.
 */
export function setUpSnapshotNotifier(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
    camera = new FakeCamera();
    setCamera(camera);
    cropper = new FakeImageCropper();
    setImageCropper(cropper);
    installStore(new MemoryPreferenceStore());
    watch();
  });

  afterEach(() => {
    container.dispose();
    setCamera(null);
    setImageCropper(null);
    setPreferenceStore(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
