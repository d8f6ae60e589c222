import type { ExpoCameraPlatform, PreparedCamera } from './expo_controller';
import type { CameraDescription, CameraLensDirection } from './types';

/** What the camera list reads of a browser's media device. */
export interface BrowserMediaDevice {
  readonly deviceId: string;
  readonly kind: string;
  readonly label: string;
  getCapabilities?(): { facingMode?: string[] };
}

export interface BrowserMediaDevices {
  enumerateDevices(): Promise<readonly BrowserMediaDevice[]>;
}

/** What the browser platform reads of the page element that holds the camera's video. */
interface VideoHost {
  querySelector?(selector: string): unknown;
}

interface VideoElement {
  readonly readyState: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly srcObject?: unknown;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
}

interface VideoTrack {
  getCapabilities?(): Record<string, unknown>;
}

/** `HTMLMediaElement.HAVE_METADATA`: the video's size is known. */
const HAVE_METADATA = 1;

/**
 * The way a browser camera faces: from its capabilities when the browser tells them, else from
 * its label; a camera that tells neither (a webcam) is external.
 */
export function lensDirectionOf(device: BrowserMediaDevice): CameraLensDirection {
  let facing: string[] = [];
  try {
    facing = device.getCapabilities?.().facingMode ?? [];
  } catch {
    facing = [];
  }
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  if (/back|rear|environment|后置/i.test(device.label)) return 'back';
  if (/front|user|facetime|前置/i.test(device.label)) return 'front';
  return 'external';
}

/**
 * The browser's cameras. Before the camera permission is granted browsers hide ids and labels;
 * such a camera is still listed, with an id made from its place. Without a media-device
 * interface (an insecure page) there are none.
 */
export async function listBrowserCameras(
  mediaDevices: BrowserMediaDevices | undefined = globalThis.navigator?.mediaDevices as
    BrowserMediaDevices | undefined,
): Promise<CameraDescription[]> {
  if (typeof mediaDevices?.enumerateDevices !== 'function') return [];
  const devices = await mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({
      id: device.deviceId || `camera-${index}`,
      name: device.label,
      lensDirection: lensDirectionOf(device),
    }));
}

function videoOf(host: unknown): VideoElement | null {
  const query = (host as VideoHost | null)?.querySelector;
  if (typeof query !== 'function') return null;
  return (query.call(host, 'video') as VideoElement | null) ?? null;
}

function videoTrackOf(host: unknown): VideoTrack | null {
  const stream = videoOf(host)?.srcObject as { getVideoTracks?(): VideoTrack[] } | null;
  return stream?.getVideoTracks?.()[0] ?? null;
}

/**
 * Whether the page draws the video mirrored: the camera view flips the video of a camera that
 * faces the user (or tells no facing), while its pictures are not flipped.
 */
function drawnMirrored(video: VideoElement): boolean {
  let transform: string | undefined;
  try {
    transform = globalThis.getComputedStyle?.(video as unknown as Element).transform;
  } catch {
    transform = undefined;
  }
  // "matrix(a, b, c, d, e, f)" or "matrix3d(a, …)": a below 0 flips the x axis.
  const first = /^matrix(?:3d)?\(\s*([-\d.e]+)/.exec(transform ?? '');
  return first !== null && Number(first[1]) < 0;
}

function whenSizeKnown(video: VideoElement): Promise<void> {
  if (video.readyState >= HAVE_METADATA && video.videoWidth > 0) return Promise.resolve();
  return new Promise<void>((resolve) =>
    video.addEventListener('loadedmetadata', () => resolve(), { once: true }),
  );
}

/**
 * The browser: the view opens the camera that faces the asked way, or any camera; the preview's
 * size is the video's once it is known, and a preview the view draws mirrored is turned back, so
 * that it shows the page as the picture will; the torch is lit only where the camera offers one.
 */
export const webCameraPlatform: ExpoCameraPlatform = {
  facingOf: (description) => (description.lensDirection === 'back' ? 'back' : 'front'),

  async prepare(_view, host): Promise<PreparedCamera> {
    const video = videoOf(host);
    if (video === null) return { previewSize: null };
    await whenSizeKnown(video);
    const mirroredPreview = drawnMirrored(video);
    return video.videoWidth > 0 && video.videoHeight > 0
      ? { previewSize: { width: video.videoWidth, height: video.videoHeight }, mirroredPreview }
      : { previewSize: null, mirroredPreview };
  },

  checkTorch(host): void {
    let capabilities: Record<string, unknown> | undefined;
    try {
      capabilities = videoTrackOf(host)?.getCapabilities?.();
    } catch {
      capabilities = undefined;
    }
    if (!capabilities?.torch) throw new Error('该摄像头没有手电筒');
  },
};
