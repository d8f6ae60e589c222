/*
 * Checks how the notifier opens, pauses, lights and releases the camera, using a scripted fake
 * camera in place of a device. The kit's hooks rebuild the fakes, container and notifier before
 * each test, so `camera`, `notifier` and `container` are live bindings whose values change from
 * test to test. A test usually scripts the camera, calls the notifier, moves the fake clock with
 * `advance`, and then reads `state()` and the calls recorded by the fake controllers. An operation
 * that waits on a timer has to be started without `await`, because only the test moves the clock
 * and awaiting it first would hang.
 */
import { type CameraDescription } from '@platform/camera';
import { FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA } from '@platform/camera/fake';

import { Grade } from '../../models/grade';
import {
  CAMERA_SETUP_TIMEOUT_MS,
  CENTER_TIP_DURATION_MS,
  LIFECYCLE_RESUME_DELAY_MS,
} from '../snapshot_camera_session';
import {
  RELEASE_MS,
  camera,
  container,
  stopWatching,
  notifier,
  state,
  controllerAt,
  advance,
  photos,
  expectNoReleasedController,
  setUpSnapshotNotifier,
} from './snapshot_test_kit';

// Registers its hooks at the top level, so they surround every group below and run before the
// lifecycle group's own `beforeEach`.
setUpSnapshotNotifier();

describe('camera set-up', () => {
  it.each<[string, CameraDescription[], number]>([
    ['a back camera after a front one', [FAKE_FRONT_CAMERA, FAKE_BACK_CAMERA, FAKE_BACK_CAMERA], 1],
    ['back first', [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA], 0],
    ['only front cameras: the first', [FAKE_FRONT_CAMERA, { ...FAKE_FRONT_CAMERA, id: 'f2' }], 0],
    ['a webcam', [{ id: 'cam', name: '', lensDirection: 'external' }], 0],
  ])('opens %s', async (_, cameras, index) => {
    // The number in each row is the position of the camera that must be opened. In the first row
    // the front camera at 0 is passed over for the back camera at 1; the last two rows have no
    // back camera and fall back to 0.
    camera.cameras = cameras;
    await notifier.initializeCamera();
    const controller = controllerAt(0);
    expect(controller.description).toBe(cameras[index]);
    expect(controller.options).toMatchObject({
      resolutionPreset: 'high',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
    // The exact list fixes the order too: the flash is switched off only after initialising, and
    // nothing else is asked of the camera.
    expect(controller.calls).toEqual(['initialize', 'flash:off']);
    expect(state()).toMatchObject({
      cameras,
      controller,
      isCameraInitialized: true,
      isCameraStarting: false,
      isLoading: false,
      showCenterTip: true,
    });
  });

  it('without cameras opens nothing and holds nothing', async () => {
    camera.cameras = [];
    await notifier.initializeCamera();
    expect(camera.controllers).toHaveLength(0);
    expect(state()).toMatchObject({
      controller: null,
      isCameraInitialized: false,
      isCameraStarting: false,
      isLoading: false,
    });
  });

  it('holds the opening controller at once, under its own flag, and leaves the page usable', async () => {
    // A hanging initialise stays pending until the test calls `finishInitialize`, which lets the
    // half-open state be examined.
    camera.script({ initialize: 'hang' });
    const setUp = notifier.initializeCamera();
    // Moves no time on but lets the waiting promises run, far enough for the controller to be
    // created and put in the state.
    await advance(0);
    const opening = controllerAt(0);
    expect(state()).toMatchObject({
      controller: opening,
      isCameraInitialized: false,
      isCameraStarting: true,
      isLoading: false,
    });
    expect(state().arePhotoControlsEnabled).toBe(true);
    expect(state().isCameraRunning).toBe(false);

    // The library, the settings and a second set-up request do not wait on it.
    notifier.addPhotosFromGallery(photos(1));
    notifier.selectGrade(Grade.k3);
    // This await would never return if the second request joined the first, since the initialise
    // is still hanging here.
    await notifier.initializeCamera();
    expect(state().capturedPhotos).toHaveLength(1);
    expect(state().selectedGrade).toBe(Grade.k3);
    expect(camera.controllers).toHaveLength(1);

    opening.finishInitialize();
    await setUp;
    expect(state()).toMatchObject({ controller: opening, isCameraInitialized: true });
  });

  it('gives a hanging set-up up after its time-out and releases its camera', async () => {
    camera.script({ initialize: 'hang' });
    let finished = false;
    void notifier.initializeCamera().then(() => (finished = true));
    // One millisecond short of the limit, so that this step and the next pin the time-out exactly.
    await advance(CAMERA_SETUP_TIMEOUT_MS - 1);
    expect(finished).toBe(false);
    expect(state().isCameraStarting).toBe(true);

    await advance(1);
    expect(finished).toBe(true);
    // The camera is already disposed in the millisecond of the time-out, so giving up a set-up
    // does not go through the `RELEASE_MS` waits.
    expect(controllerAt(0).isDisposed).toBe(true);
    expect(state()).toMatchObject({
      controller: null,
      isCameraInitialized: false,
      isCameraStarting: false,
      isLoading: false,
    });

    // The next try opens a new camera.
    await notifier.initializeCamera();
    // The released controller stays in the fake's list at 0, which puts the new one at 1. The
    // scripted hang held only the first: this set-up ends without the clock being moved.
    expect(state().controller).toBe(controllerAt(1));
    expect(state().isCameraInitialized).toBe(true);
    expectNoReleasedController();
  });

  it('a camera that comes up just as its set-up is given up is released', async () => {
    camera.script({ initialize: 'hang' });
    const setUp = notifier.initializeCamera();
    await advance(CAMERA_SETUP_TIMEOUT_MS - 1);
    const late = controllerAt(0);
    // Only queues the promise callbacks. The synchronous timer call below leaves them no chance to
    // run before the time-out, whereas the asynchronous `advance` would let the set-up hear of the
    // camera first.
    late.finishInitialize();
    // The time-out fires before the set-up hears of the camera.
    jest.advanceTimersByTime(1);
    await setUp;
    await advance(0);
    expect(late.isDisposed).toBe(true);
    expect(state()).toMatchObject({ controller: null, isCameraInitialized: false });
    expect(state().showCenterTip).toBe(true);
    // No timer may survive a set-up that was given up, neither its time-out nor a countdown for
    // the framing tip.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a set-up that the page gives up releases its camera, and the next one opens anew', async () => {
    camera.script({ initialize: 'hang' });
    void notifier.initializeCamera();
    await advance(0);
    const abandoned = controllerAt(0);
    // Kept as a promise, because the release waits on timers. The state is read straight after the
    // call to show that the controller is dropped before the release has finished, so the page
    // never draws a camera on its way out.
    const released = notifier.disposeResources();
    expect(state()).toMatchObject({ controller: null, isCameraStarting: false });
    await advance(RELEASE_MS);
    await released;
    expect(abandoned.isDisposed).toBe(true);

    await notifier.initializeCamera();
    expect(state().controller).toBe(controllerAt(1));
    expect(state().isCameraInitialized).toBe(true);
    expectNoReleasedController();
  });

  // The failures are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeEach` has created `camera`.
  it.each<[string, () => void]>([
    ['initialising fails', () => camera.script({ initialize: new Error('camera in use') })],
    ['the flash cannot be set', () => camera.script({ flashFailure: new Error('no flash') })],
    ['the list fails', () => (camera.listFailure = new Error('no list'))],
  ])('a failed set-up (%s) holds no camera; a later one opens a new camera', async (_, fail) => {
    fail();
    await notifier.initializeCamera();
    expect(state()).toMatchObject({
      controller: null,
      isCameraInitialized: false,
      isCameraStarting: false,
      isLoading: false,
    });
    // When the list fails no controller was ever created and this loop has nothing to check; the
    // other two rows each leave one to be released.
    for (const controller of camera.controllers) expect(controller.isDisposed).toBe(true);

    camera.listFailure = null;
    notifier.addPhotosFromGallery(photos(1));
    expect(state().capturedPhotos).toHaveLength(1);
    // With no controller held there is nothing to resume, so this call runs a full set-up.
    await notifier.resumeCameraPreview();
    expect(state().isCameraInitialized).toBe(true);
    expect(state().controller).toBe(camera.lastController);
    expectNoReleasedController();
  });

  it('does nothing while a picture, crop, pick or sheet holds the loading flag', async () => {
    notifier.setLoading(true);
    await notifier.initializeCamera();
    // The loading flag is checked before the cameras are even listed, not just before one is
    // opened.
    expect(camera.listCalls).toBe(0);
    expect(state().isCameraStarting).toBe(false);
  });

  it('resumes a paused camera instead of opening a new one', async () => {
    await notifier.initializeCamera();
    await notifier.pauseCameraPreview();
    await notifier.initializeCamera();
    expect(camera.controllers).toHaveLength(1);
    expect(controllerAt(0).calls.slice(-2)).toEqual(['pause', 'resume']);
    expect(state().controller?.value.isPreviewPaused).toBe(false);
  });

  it('opens the camera anew when resuming fails, clearing the torch', async () => {
    camera.script({ resumeFailure: new Error('resume failed') });
    await notifier.initializeCamera();
    await notifier.toggleTorch();
    expect(state().isTorchOn).toBe(true);
    await notifier.pauseCameraPreview();

    const resumed = notifier.resumeCameraPreview();
    // The failed resume first releases the old camera, which takes these 250 ms, and only then
    // opens the next.
    await advance(RELEASE_MS);
    await resumed;
    expect(controllerAt(0).isDisposed).toBe(true);
    // The failing resume is tried once on the old controller and not repeated.
    expect(controllerAt(0).calls.filter((call) => call === 'resume')).toHaveLength(1);
    expect(state().controller).toBe(controllerAt(1));
    expect(controllerAt(1).flashMode).toBe('off');
    expect(state()).toMatchObject({ isCameraInitialized: true, isTorchOn: false });
  });
});

describe('framing tip', () => {
  it('hides 5 s after the camera comes up; a second set-up within the 5 s restarts them', async () => {
    camera.script({ resumeFailure: new Error('resume failed') });
    await notifier.initializeCamera();
    expect(state().showCenterTip).toBe(true);

    // Traced from the first set-up: the second one completes at 3000 + 250 = 3250 ms, so the tip
    // must last until 8250 ms. A first countdown left running would hide it at 5000 ms and fail
    // the check at 8249 ms.
    await advance(3000);
    await notifier.pauseCameraPreview();
    // The failed resume sets the camera up again once the old one is released.
    const again = notifier.resumeCameraPreview();
    await advance(RELEASE_MS);
    await again;
    expect(state().controller).toBe(controllerAt(1));

    await advance(CENTER_TIP_DURATION_MS - 1);
    expect(state().showCenterTip).toBe(true);
    await advance(1);
    expect(state().showCenterTip).toBe(false);
  });

  it('shows for 5 s after the first set-up', async () => {
    await notifier.initializeCamera();
    await advance(CENTER_TIP_DURATION_MS - 1);
    expect(state().showCenterTip).toBe(true);
    await advance(1);
    expect(state().showCenterTip).toBe(false);
  });
});

describe('torch', () => {
  it('does nothing before the camera is up', async () => {
    camera.script({ initialize: 'hang' });
    void notifier.initializeCamera();
    await advance(0);
    await notifier.toggleTorch();
    // A controller exists at this point but is not initialised, and no flash call may reach it.
    expect(controllerAt(0).calls).toEqual(['initialize']);
    expect(state().isTorchOn).toBe(false);
  });

  it('switches on and off', async () => {
    await notifier.initializeCamera();
    await notifier.toggleTorch();
    expect(state().isTorchOn).toBe(true);
    expect(controllerAt(0).flashMode).toBe('torch');
    await notifier.toggleTorch();
    expect(state().isTorchOn).toBe(false);
    expect(controllerAt(0).flashMode).toBe('off');
  });

  it('stays off where the camera has no torch', async () => {
    camera.script({ hasTorch: false });
    await notifier.initializeCamera();
    await notifier.toggleTorch();
    // The torch call is really made, so a missing torch shows by that call's outcome and the flag
    // stays off.
    expect(controllerAt(0).calls).toContain('flash:torch');
    expect(state().isTorchOn).toBe(false);
  });
});

describe('lifecycle', () => {
  // Returning the promise makes Jest wait until the camera is up before each test of this group.
  beforeEach(() => notifier.initializeCamera());

  // Gives undefined when no controller is held, so both `toBe(true)` and `toBe(false)` also fail
  // if the camera was lost.
  const paused = () => state().controller?.value.isPreviewPaused;

  it('pauses when the application leaves the foreground and resumes 500 ms after it returns', async () => {
    notifier.handleAppLifecycleState('inactive');
    // The handler returns before the pause has taken effect; the promises run in the next step.
    expect(paused()).toBe(false);
    await advance(0);
    expect(paused()).toBe(true);

    notifier.handleAppLifecycleState('active');
    await advance(LIFECYCLE_RESUME_DELAY_MS - 1);
    expect(paused()).toBe(true);
    await advance(1);
    expect(paused()).toBe(false);
  });

  it('a pause cancels a resume that is still waiting', async () => {
    notifier.handleAppLifecycleState('background');
    notifier.handleAppLifecycleState('active');
    await advance(100);
    notifier.handleAppLifecycleState('background');
    // The first return would have resumed at 500 ms. The second pause comes at 100 ms, and the
    // clock then runs well past that point to show the resume is gone.
    await advance(LIFECYCLE_RESUME_DELAY_MS * 2);
    expect(paused()).toBe(true);
  });

  it('stays paused while another page covers the camera page', async () => {
    notifier.handlePageVisibility(false);
    await advance(0);
    expect(paused()).toBe(true);
    notifier.handleAppLifecycleState('background');
    notifier.handleAppLifecycleState('active');
    await advance(LIFECYCLE_RESUME_DELAY_MS);
    // Returning to the foreground is not enough by itself: the page must be visible as well.
    expect(paused()).toBe(true);

    notifier.handlePageVisibility(true);
    // No time passes here, so a page that is uncovered resumes at once, without the delay used for
    // a returning application.
    await advance(0);
    expect(paused()).toBe(false);
    expect(camera.controllers).toHaveLength(1);
  });

  it('ignores other lifecycle states', async () => {
    notifier.handleAppLifecycleState('unknown');
    await advance(LIFECYCLE_RESUME_DELAY_MS);
    expect(controllerAt(0).calls).toEqual(['initialize', 'flash:off']);
  });
});

describe('dispose', () => {
  it('releases the camera and cancels every timer when the page lets the provider go', async () => {
    await notifier.initializeCamera();
    // Schedules a resume even though no pause came before it, which supplies the second timer
    // counted below.
    notifier.handleAppLifecycleState('active');
    expect(jest.getTimerCount()).toBe(2); // the framing tip and the pending resume

    // Removes the only listener, after which the container disposes of the notifier.
    stopWatching();
    await advance(0);
    expect(notifier.mounted).toBe(false);
    expect(controllerAt(0).isDisposed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a set-up that is still waiting and releases its camera', async () => {
    camera.script({ initialize: 'hang' });
    let finished = false;
    void notifier.initializeCamera().then(() => (finished = true));
    await advance(0);
    container.dispose();
    // Zero time is enough for the pending set-up to end and its camera to be released, so disposal
    // does not sit out the release waits either.
    await advance(0);
    expect(finished).toBe(true);
    expect(controllerAt(0).isDisposed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
