/**
 * The essay review state's test fixtures: the local back end, photos on the device, a watched
 * notifier and the waits.
 */
import { setFileAccess } from '@platform/files';
import { MemoryFileAccess } from '@platform/files/memory';
import { ProviderContainer } from '@state_kit';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import type { UserRecord } from '../../../local_backend/store';
import { bearer, installHttp } from '../../../test/install_http';
import type { EssayPhoto } from '../../models/essay_review/essay_photo';
import { Grade } from '../../models/grade';
import { ESSAY_REVIEW_PATH } from '../../services/essay_service';
import {
  EssayReviewNotifier,
  essayReviewProvider,
  EssayReviewState,
} from '../essay_review_provider';

export const UPLOAD = '/upload/image';
export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export let backend: RunningBackend;
export let user: UserRecord;
export let files: MemoryFileAccess;
export let container: ProviderContainer;
export let stopWatching: () => void;
export let states: EssayReviewState[];
export let errors: jest.SpyInstance;

/** A JPEG picture that is page `n` of the essay. */
export function jpeg(n: number): Uint8Array {
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, n]);
}

/** Photo records as the camera page hands them over, each with its picture on the device. */
export function photos(count: number): EssayPhoto[] {
  return Array.from({ length: count }, (_, i) => {
    const path = `/cache/Camera/${i + 1}`;
    files.files.set(path, jpeg(i + 1));
    return { id: `photo-${i + 1}`, path, name: `${1734339600000 + i}.jpg` };
  });
}

/** The review holder of a result page that is open, with every state change recorded. */
export function open(): EssayReviewNotifier {
  states = [];
  stopWatching = container.listen(essayReviewProvider, (state) => states.push(state));
  return container.readNotifier(essayReviewProvider);
}

export function start(n: EssayReviewNotifier, pages: EssayPhoto[], total = 100): void {
  n.setInitialParams(pages, '议论文', Grade.k10, total, 800);
}

/** Turns the event loop and moves the clock on in small steps until `check` holds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
    if (i % 20 === 19) await jest.advanceTimersByTimeAsync(25);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets whatever is under way finish (including slow replies). */
export async function settle(ms = 3000): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    await jest.advanceTimersByTimeAsync(100);
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  }
}

export const done = (n: EssayReviewNotifier) => () => !n.state.isLoading;
export const uploads = () => backend.requestsTo(UPLOAD);
export const reviews = () => backend.requestsTo(ESSAY_REVIEW_PATH);
export const logged = () => errors.mock.calls.map((call) => String(call[0])).join('\n');

/** The bytes kept for an address the back end gave out. */
export function keptBytes(url: string): number[] {
  const name = backend.store.uploadedImages.get(url)!;
  return [...backend.store.files.get(name)!.bytes];
}

export const progress = (s: EssayReviewState) =>
  [s.isLoading, s.progressStatus, Number(s.progressValue.toFixed(4)), s.statusMessage] as const;

/**
 * Each test of the calling file runs against the local back end (started once for the file) as a
 * logged-in user, with fake timers, pictures in memory and a fresh container.
 */
export function setUpEssayReviewBackend(): void {
  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    backend.reset();
    user = backend.store.phoneUser('13912345678');
    const token = backend.store.issueToken(user.id);
    installHttp(backend.apiBase, [bearer(() => token)]);
    files = new MemoryFileAccess();
    setFileAccess(files);
    container = new ProviderContainer();
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => {
    container.dispose();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
