/** @jest-environment node */
import { ProviderContainer } from '@state_kit';

import { eventLoop } from '../../../test/event_loop';
import { backend, setUpStreamingBackend, sockets } from '../../../test/streaming_backend';
import { FavoriteType } from '../../models/favorite_type';
import { GenerationStatus } from '../../models/generation_state';
import { websocketServiceProvider } from '../../services/websocket_service';
import { AppUtil } from '../../services/app_util';
import {
  EMPTY_ESSAY_ERROR,
  ESSAY_POLISH_PATH,
  essayPolishProvider,
  EssayPolishState,
  NO_VALID_SCORE_ERROR,
  type EssayPolishNotifier,
} from '../essay_polish_provider';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../consts/app_settings', () => ({ appSettings: () => settings }));

const STREAM_INTERVAL_MS = 20;
const TEXT = '今天我去上学。路上看到一只猫。';

let container: ProviderContainer;
let stopListening: () => void;
let polish: EssayPolishNotifier;

setUpStreamingBackend(settings, {
  streamIntervalMs: STREAM_INTERVAL_MS,
  streamChunkChars: 50,
  streamLength: 200,
});

beforeEach(() => {
  container = new ProviderContainer();
  stopListening = container.listen(essayPolishProvider, () => {});
  polish = container.readNotifier(essayPolishProvider);
});

afterEach(async () => {
  container.dispose();
  await until(() => sockets.live() === 0, 'every socket closed');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Socket I/O runs while the clock stays still; a stream moves on one interval at a time. */
const { until, streamUntil } = eventLoop({
  turns: 5000,
  stream: { intervalMs: STREAM_INTERVAL_MS, steps: 100, turnsPerStep: 20 },
});

const polishSockets = () => backend.socketsTo(ESSAY_POLISH_PATH);
const status = () => polish.state.status;

/** Starts a polish of grade 8 with two pages and waits for its first streamed text. */
async function startStreaming(): Promise<void> {
  polish.setContent(TEXT, null, 8, ['u1', 'u2'], 85, null);
  void polish.polishEssay();
  await until(() => status() === GenerationStatus.generating, 'generating');
  await streamUntil(() => (polish.state.content ?? '') !== '', 'the first text');
}

describe('the polish state', () => {
  it('starts ready to polish grade 6 and is stored as an essay polish', () => {
    const state = new EssayPolishState();
    expect(state).toMatchObject({
      status: GenerationStatus.initial,
      statusMessage: '准备润色...',
      originalContent: '',
      gradeNumber: 6,
      score: null,
      imageUrls: null,
      isFavorite: false,
      progress: 0,
    });
    expect(state.favoriteType).toBe(FavoriteType.aiEssayPolish);
  });

  it('keeps a field that copyWith is given as null', () => {
    const state = new EssayPolishState({ error: 'e', wordCount: 400, essayType: '写景' });
    const next = state.copyWith({ error: null, wordCount: null, essayType: '写人' });
    expect([next.error, next.wordCount, next.essayType]).toEqual(['e', 400, '写人']);
  });
});

describe('the polish generator', () => {
  it('starts even with a score of -2, sends the review as its first frame, streams the polish', async () => {
    polish.setContent(TEXT, null, 8, ['u1', 'u2'], -2, null);
    void polish.polishEssay();
    await streamUntil(() => status() === GenerationStatus.success, 'success');

    const [socket] = polishSockets();
    expect(polishSockets()).toHaveLength(1);
    expect(JSON.stringify(socket.frames[0])).toBe(
      `{"type":"startGenerate","content":"${TEXT}","gradeNumber":8,"wordCount":null,` +
        '"essayType":null,"imageUrls":["u1","u2"]}',
    );
    expect(polish.state).toMatchObject({
      content: socket.streamed,
      progress: 1,
      isConnected: false,
    });
    expect(socket.streamed).toHaveLength(200);
    expect(polish.state.id).toMatch(/^[0-9a-f-]{36}$/);
    await until(() => backend.openSocketCount() === 0, 'the socket closed');
  });

  it.each<[string, number | null, string, string, string]>([
    ['a score of -1', -1, TEXT, NO_VALID_SCORE_ERROR, '无法润色'],
    ['no score', null, TEXT, NO_VALID_SCORE_ERROR, '无法润色'],
    ['an empty text', 0, '', EMPTY_ESSAY_ERROR, EMPTY_ESSAY_ERROR],
  ])('refuses %s without opening a connection', async (_, score, text, error, message) => {
    polish.setContent(text, '写景', 5, null, score, 500);
    await polish.polishEssay();
    expect(polish.state).toMatchObject({
      status: GenerationStatus.error,
      error,
      statusMessage: message,
    });
    expect(sockets.opened).toHaveLength(0);
  });

  it('ignores a second start while it streams', async () => {
    await startStreaming();
    const before = polish.state;
    await polish.polishEssay();
    expect(polish.state).toBe(before);
    await streamUntil(() => status() === GenerationStatus.success, 'success');
    expect(sockets.opened).toHaveLength(1);
    expect(polishSockets()[0].frames).toHaveLength(1);
  });

  it('stops at the user’s request, keeping the text, ready to start again', async () => {
    await startStreaming();
    const text = polish.state.content;
    polish.stopPolish();
    expect(polish.state).toMatchObject({
      status: GenerationStatus.initial,
      statusMessage: '已停止润色',
      error: '已停止生成',
      content: text,
      isConnected: false,
    });
    await until(() => polishSockets()[0].open === false, 'the socket closed');
    expect(polishSockets()[0].frames).toEqual([
      expect.objectContaining({ type: 'startGenerate' }),
      { type: 'stop' },
    ]);
  });

  it('changes nothing when stopped before a start or after success', async () => {
    const initial = polish.state;
    polish.stopPolish();
    expect(polish.state).toBe(initial);

    await startStreaming();
    await streamUntil(() => status() === GenerationStatus.success, 'success');
    const done = polish.state;
    polish.stopPolish();
    expect(polish.state).toBe(done);
    expect(polishSockets()[0].frames).toHaveLength(1);
  });

  it('takes each value of a new review, none included, and keeps the error text', async () => {
    polish.setContent(TEXT, '写景', 4, ['u1'], null, 400);
    await polish.polishEssay();
    polish.setContent('新的作文', null, 10, null, 90, null);
    expect(polish.state).toMatchObject({
      status: GenerationStatus.initial,
      statusMessage: '准备润色',
      error: NO_VALID_SCORE_ERROR,
      originalContent: '新的作文',
      essayType: null,
      gradeNumber: 10,
      imageUrls: null,
      score: 90,
      wordCount: null,
    });
  });

  it('stores a favourite as an essay polish with the request that produced it', async () => {
    const toggle = jest.spyOn(AppUtil, 'toggleFavoriteAiResult').mockResolvedValue(true);
    await startStreaming();
    await streamUntil(() => status() === GenerationStatus.success, 'success');
    polish.setContent('另一篇', null, 3, null, 70, null);
    const done = polish.state;

    await polish.toggleFavorite(done);

    expect(toggle).toHaveBeenCalledWith({
      content: done.content,
      isFavorite: true,
      reqParams: polishSockets()[0].frames[0],
      summary: null,
      targetId: done.id,
      title: null,
      type: FavoriteType.aiEssayPolish,
    });
    expect(polish.state.isFavorite).toBe(true);
  });
});

describe('essayPolishProvider', () => {
  it('has a connection of its own and stops a running polish when its last listener goes', async () => {
    expect(polish.webSocketService).not.toBe(container.read(websocketServiceProvider));
    await startStreaming();
    const text = polish.state.content;

    stopListening();
    await until(() => !polish.mounted, 'the generator disposed');

    expect(polish.state).toMatchObject({
      status: GenerationStatus.initial,
      statusMessage: '已停止生成',
      content: text,
    });
    await until(() => polishSockets()[0].open === false, 'the socket closed');
    expect(polishSockets()[0].frames.at(-1)).toEqual({ type: 'stop' });
    expect(polish.webSocketService.heartbeatTimer).toBeNull();
  });
});
