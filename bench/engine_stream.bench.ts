/** @jest-environment node */
/**
 * Streams a 20,000-character essay from the local back end through the generation engine and
 * prints the frames per second and the engine's own time per frame (time spent applying a frame
 * to the state, as the page would see it, without rendering).
 *
 *   npm run bench:engine            (STREAM_LENGTH, STREAM_CHUNK_CHARS to vary)
 */
import { performance } from 'node:perf_hooks';

import { setSocketFactory } from '@platform/websocket';

import { startBackend } from '../local_backend/server';
import { wsSocketFactory } from '../test/ws_socket_factory';
import { GenerationStatus } from '../ravo/models/generation_state';
import { AIWritingContentNotifier } from '../ravo/provider/ai_writing_provider';
import { WebSocketService } from '../ravo/services/websocket_service';
import { AuthClient } from '@account_kit';

const LENGTH = Number(process.env.STREAM_LENGTH ?? 20_000);
const CHUNK = Number(process.env.STREAM_CHUNK_CHARS ?? 10);

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../ravo/consts/app_settings', () => ({ appSettings: () => settings }));

it(`streams ${LENGTH} characters`, async () => {
  const backend = await startBackend({
    port: 0,
    streamIntervalMs: 0,
    streamChunkChars: CHUNK,
    streamLength: LENGTH,
  });
  try {
    settings.apiBase = backend.apiBase;
    settings.serviceOrigin = backend.url;
    const user = backend.store.phoneUser('13900000000');
    const token = backend.store.issueToken(user.id);
    jest.spyOn(AuthClient.prototype, 'token', 'get').mockReturnValue(token);
    jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockReturnValue(true);
    setSocketFactory(wsSocketFactory());

    const notifier = new AIWritingContentNotifier(new WebSocketService());
    notifier.setParams({
      topic: '我的家乡',
      essayType: '记叙文',
      level: '高中',
      wordCount: '1000字以上',
    });
    let frames = 0;
    let engineMs = 0;
    const original = notifier.handleMessage.bind(notifier);
    notifier.handleMessage = (frame: unknown) => {
      const start = performance.now();
      original(frame);
      engineMs += performance.now() - start;
      frames += 1;
    };

    const started = performance.now();
    await notifier.startGeneration();
    await new Promise<void>((resolve, reject) => {
      const stop = notifier.addListener((s) => {
        if (s.status === GenerationStatus.success) {
          stop();
          resolve();
        } else if (s.status === GenerationStatus.error) {
          stop();
          reject(new Error(s.error ?? 'error'));
        }
      });
    });
    const elapsed = performance.now() - started;
    const length = notifier.state.content?.length ?? 0;
    notifier.dispose();

    console.log(
      [
        `engine stream: ${length} characters in ${frames} frames (${CHUNK} per frame)`,
        `  wall time        ${elapsed.toFixed(0)} ms`,
        `  frames / second  ${((frames / elapsed) * 1000).toFixed(0)}`,
        `  engine per frame ${((engineMs / frames) * 1000).toFixed(1)} µs (total ${engineMs.toFixed(1)} ms)`,
      ].join('\n'),
    );
    expect(length).toBeGreaterThanOrEqual(LENGTH * 0.9);
  } finally {
    await backend.close();
  }
});
