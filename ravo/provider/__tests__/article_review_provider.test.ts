/** @jest-environment node */
import { ProviderContainer } from '@state_kit';

import { eventLoop } from '../../../test/event_loop';
import { bearer, installHttp } from '../../../test/install_http';
import { backend, setUpStreamingBackend, sockets, token } from '../../../test/streaming_backend';
import { FavoriteType } from '../../models/favorite_type';
import { GenerationStatus } from '../../models/generation_state';
import { websocketServiceProvider } from '../../services/websocket_service';
import {
  ARTICLE_REVIEW_PATH,
  articleReviewProvider,
  ArticleReviewState,
  EMPTY_ARTICLE_ERROR,
  type ArticleReviewNotifier,
} from '../article_review_provider';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../consts/app_settings', () => ({ appSettings: () => settings }));

const STREAM_INTERVAL_MS = 20;
const TEXT = '春风拂面，万物复苏。';

let container: ProviderContainer;
let stopListening: () => void;
let review: ArticleReviewNotifier;

setUpStreamingBackend(settings, {
  streamIntervalMs: STREAM_INTERVAL_MS,
  streamChunkChars: 40,
  streamLength: 160,
});

beforeEach(() => {
  installHttp(backend.apiBase, [bearer(() => token)]);
  container = new ProviderContainer();
  stopListening = container.listen(articleReviewProvider, () => {});
  review = container.readNotifier(articleReviewProvider);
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

const reviewSockets = () => backend.socketsTo(ARTICLE_REVIEW_PATH);
const status = () => review.state.status;

async function startStreaming(): Promise<void> {
  review.setArticleInfo('a1', 'essay', TEXT, ['写景'], '春');
  void review.startReview();
  await until(() => status() === GenerationStatus.generating, 'generating');
  await streamUntil(() => (review.state.content ?? '') !== '', 'the first text');
}

describe('the article review state', () => {
  it('starts empty, is stored as an AI review, and keeps what copyWith is given as null', () => {
    const state = new ArticleReviewState();
    expect(state).toMatchObject({
      status: GenerationStatus.initial,
      statusMessage: '准备中...',
      title: '',
      originalContent: '',
      tags: [],
      articleId: '',
      articleType: '',
    });
    expect(state.favoriteType).toBe(FavoriteType.aiReview);
    const next = state.copyWith({ error: 'e', title: '春' }).copyWith({ error: null, title: null });
    expect([next.error, next.title]).toEqual(['e', '春']);
  });
});

describe('the article review generator', () => {
  it('shares the socket service, sends the article as its exact first frame and streams the review', async () => {
    expect(review.webSocketService).toBe(container.read(websocketServiceProvider));
    review.setArticleInfo('', 'essay', TEXT, [], '春');
    void review.startReview();
    await streamUntil(() => status() === GenerationStatus.success, 'success');

    const [socket] = reviewSockets();
    expect(reviewSockets()).toHaveLength(1);
    expect(JSON.stringify(socket.frames[0])).toBe(
      `{"type":"startGenerate","articleId":"","articleType":"essay","title":"春",` +
        `"content":"${TEXT}","articleTags":[]}`,
    );
    expect(review.state).toMatchObject({ content: socket.streamed, progress: 1 });
    expect(socket.streamed).toHaveLength(160);
    expect(review.state.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('refuses an article without text in the error state, opening no connection', async () => {
    review.setArticleInfo('a1', 'essay', '', ['写景'], '春');
    await review.startReview();
    expect(review.state).toMatchObject({
      status: GenerationStatus.error,
      error: EMPTY_ARTICLE_ERROR,
      statusMessage: EMPTY_ARTICLE_ERROR,
    });
    expect(sockets.opened).toHaveLength(0);
  });

  it('keeps the favourite of a finished review as an AI review with its request', async () => {
    await startStreaming();
    await streamUntil(() => status() === GenerationStatus.success, 'success');
    const done = review.state;

    await review.toggleFavorite(done);

    const [create] = backend.requestsTo('/favorites/create');
    expect(create.body).toEqual({
      type: 'ai_review',
      target_id: done.id,
      content: done.content,
      title: null,
      summary: null,
      req_params: JSON.stringify(reviewSockets()[0].frames[0]),
    });
    expect(review.state.isFavorite).toBe(true);
  });
});

describe('articleReviewProvider', () => {
  it('stops a streaming review as the user’s own stop when its last listener goes', async () => {
    await startStreaming();
    const text = review.state.content;

    stopListening();
    await until(() => !review.mounted, 'the generator disposed');

    expect(review.state).toMatchObject({
      status: GenerationStatus.cancelled,
      error: '已停止生成',
      content: text,
      isConnected: false,
    });
    await until(() => reviewSockets()[0].open === false, 'the socket closed');
    expect(reviewSockets()[0].frames).toEqual([
      expect.objectContaining({ type: 'startGenerate', articleId: 'a1', articleTags: ['写景'] }),
      { type: 'stop' },
    ]);
  });

  it('sends nothing more when left after a finished review', async () => {
    await startStreaming();
    await streamUntil(() => status() === GenerationStatus.success, 'success');

    stopListening();
    await until(() => !review.mounted, 'the generator disposed');

    expect(review.state.status).toBe(GenerationStatus.success);
    await until(() => reviewSockets()[0].open === false, 'the socket closed');
    expect(reviewSockets()[0].frames).toHaveLength(1);
  });
});
