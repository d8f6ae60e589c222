import {
  lensDirectionOf,
  listBrowserCameras,
  webCameraPlatform,
  type BrowserMediaDevice,
} from '../web';

function device(fields: Partial<BrowserMediaDevice> & { facing?: string[] }): BrowserMediaDevice {
  const { facing, ...rest } = fields;
  return {
    deviceId: 'id',
    kind: 'videoinput',
    label: '',
    ...(facing ? { getCapabilities: () => ({ facingMode: facing }) } : {}),
    ...rest,
  };
}

/** A page element holding one video whose stream's track has `capabilities`. */
function hostWith(
  video: Partial<{ readyState: number; videoWidth: number; videoHeight: number }> & {
    capabilities?: Record<string, unknown>;
  },
) {
  const listeners: Record<string, () => void> = {};
  const element = {
    readyState: video.readyState ?? 0,
    videoWidth: video.videoWidth ?? 0,
    videoHeight: video.videoHeight ?? 0,
    srcObject: {
      getVideoTracks: () => [{ getCapabilities: () => video.capabilities ?? {} }],
    },
    addEventListener: (type: string, listener: () => void) => {
      listeners[type] = listener;
    },
  };
  return {
    host: { querySelector: (selector: string) => (selector === 'video' ? element : null) },
    element,
    fire: (type: string) => listeners[type]?.(),
  };
}

describe('lensDirectionOf', () => {
  it.each<[string, Partial<BrowserMediaDevice> & { facing?: string[] }, string]>([
    ['facing the environment', { facing: ['environment'] }, 'back'],
    ['facing the user', { facing: ['user'] }, 'front'],
    ['a back label', { label: 'camera2 0, facing back' }, 'back'],
    ['a front label', { label: 'Front Camera' }, 'front'],
    ['a webcam without facing', { label: 'fake_device_0' }, 'external'],
    ['no label before permission', {}, 'external'],
  ])('%s', (_, fields, direction) => {
    expect(lensDirectionOf(device(fields))).toBe(direction);
  });
});

describe('listBrowserCameras', () => {
  it('lists only cameras, with ids even where the browser hides them', async () => {
    const devices = [
      device({ kind: 'audioinput', deviceId: 'mic' }),
      device({ deviceId: '', label: '' }),
      device({ deviceId: 'rear', label: 'Back Camera' }),
    ];
    await expect(listBrowserCameras({ enumerateDevices: async () => devices })).resolves.toEqual([
      { id: 'camera-0', name: '', lensDirection: 'external' },
      { id: 'rear', name: 'Back Camera', lensDirection: 'back' },
    ]);
  });

  it('gives none without media devices', async () => {
    await expect(listBrowserCameras(undefined)).resolves.toEqual([]);
  });
});

describe('webCameraPlatform', () => {
  it('opens back cameras facing back and every other camera facing the user', () => {
    expect(webCameraPlatform.facingOf({ id: 'a', name: '', lensDirection: 'back' })).toBe('back');
    expect(webCameraPlatform.facingOf({ id: 'b', name: '', lensDirection: 'external' })).toBe(
      'front',
    );
  });

  it('reports the video size once the video knows it', async () => {
    const { host, element, fire } = hostWith({});
    let size: unknown = 'waiting';
    void webCameraPlatform.prepare({} as never, host).then((prepared) => (size = prepared));
    await Promise.resolve();
    expect(size).toBe('waiting');
    Object.assign(element, { readyState: 1, videoWidth: 640, videoHeight: 480 });
    fire('loadedmetadata');
    await Promise.resolve();
    await Promise.resolve();
    expect(size).toEqual({ previewSize: { width: 640, height: 480 }, mirroredPreview: false });
  });

  it.each<[string, string | undefined, boolean]>([
    ['flipped by the camera view', 'matrix(-1, 0, 0, 1, 0, 0)', true],
    ['flipped in 3D', 'matrix3d(-1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)', true],
    ['as it is', 'none', false],
    ['where no style can be read', undefined, false],
  ])('tells a video drawn %s', async (_, transform, mirrored) => {
    const { host, element } = hostWith({ readyState: 1, videoWidth: 640, videoHeight: 480 });
    const read = jest.fn((seen: unknown) => ({ transform: seen === element ? transform : 'none' }));
    Object.assign(globalThis, { getComputedStyle: transform === undefined ? undefined : read });
    try {
      await expect(webCameraPlatform.prepare({} as never, host)).resolves.toMatchObject({
        mirroredPreview: mirrored,
      });
    } finally {
      delete (globalThis as { getComputedStyle?: unknown }).getComputedStyle;
    }
  });

  it('lights the torch only where the camera has one', () => {
    expect(() => webCameraPlatform.checkTorch(hostWith({ capabilities: {} }).host)).toThrow(
      '该摄像头没有手电筒',
    );
    expect(() => webCameraPlatform.checkTorch(null)).toThrow('该摄像头没有手电筒');
    expect(() =>
      webCameraPlatform.checkTorch(hostWith({ capabilities: { torch: true } }).host),
    ).not.toThrow();
  });
});
