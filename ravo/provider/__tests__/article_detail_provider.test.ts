/** @jest-environment node */
import { CancelToken } from '@http_kit';
import { ProviderContainer } from '@state_kit';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { eventLoop } from '../../../test/event_loop';
import { bearer, installHttp } from '../../../test/install_http';
import { ScriptedServer } from '../../../test/scripted_server';
import { Article } from '../../models/article';
import {
  ArticleDetailMessages,
  ArticleDetailParams,
  articleDetailProvider,
  type ArticleDetailNotifier,
} from '../article_detail_provider';

const ARTICLE = {
  id: 'a9',
  type: 'essay',
  title: '春天',
  content: '## 春天\n\n春风拂面。',
  viewCount: 12,
  wordCount: 800,
  tags: ['写景'],
};

const { until, turns } = eventLoop({ turns: 5000 });

let container: ProviderContainer;
let stopWatching: (() => void) | null;

/** Opens the page's state for `id` and `type`, as a page that watches it does. */
function open(id: string, type: string): ArticleDetailNotifier {
  const p = articleDetailProvider(new ArticleDetailParams(id, type));
  stopWatching = container.listen(p, () => {});
  return container.readNotifier(p);
}

const settled = (n: ArticleDetailNotifier) => () => n.state.article.status !== 'loading';

beforeEach(() => {
  container = new ProviderContainer();
  stopWatching = null;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

describe('ArticleDetailParams', () => {
  it('reaches one notifier for equal keys and another for a different type', () => {
    const a = articleDetailProvider(new ArticleDetailParams('a1', 'essay'));
    expect(articleDetailProvider(new ArticleDetailParams('a1', 'essay'))).toBe(a);
    expect(articleDetailProvider(new ArticleDetailParams('a1', 'material'))).not.toBe(a);
    const key = new ArticleDetailParams('a1', 'essay');
    expect(key.equals(new ArticleDetailParams('a1', 'essay'))).toBe(true);
    expect(key.equals(new ArticleDetailParams('a1', 'material'))).toBe(false);
    expect(key.hashCode).toBe(new ArticleDetailParams('a1', 'essay').hashCode);
  });
});

describe('the article load, against scripted replies', () => {
  const server = new ScriptedServer();

  beforeAll(async () => installHttp(await server.start()));
  afterAll(() => server.stop());
  beforeEach(() => (server.seen = []));

  it.each<[string, number, unknown, string]>([
    ['code 0 without data', 200, { code: 0, data: null }, ArticleDetailMessages.noData],
    ['unreadable data', 200, { code: 0, data: { viewCount: '12' } }, ArticleDetailMessages.noData],
    ['a refusal without msg', 200, { code: 404 }, '未知错误'],
    ['a refusal with msg', 200, { code: 404, msg: '文章不存在' }, '文章不存在'],
    ['HTTP 502', 502, { code: 0, data: ARTICLE }, ArticleDetailMessages.requestFailed],
  ])('fails on %s with its message', async (_, status, body, message) => {
    server.script = { status, body: JSON.stringify(body) };
    const notifier = open('a1', 'essay');
    await until(settled(notifier), 'the load');
    expect(notifier.state.article).toEqual({ status: 'failed', message });
    expect(notifier.state.isFavorite).toBe(false);
  });

  it('asks with the id and type it was opened with and takes the article', async () => {
    server.reply200({ code: 0, data: ARTICLE });
    const notifier = open('a1', 'essay');
    await until(settled(notifier), 'the load');
    const detail = server.seen.find((r) => r.url.endsWith('/article/detail'));
    expect(detail?.body).toBe('{"id":"a1","type":"essay"}');
    const { article } = notifier.state;
    expect(article.status === 'loaded' && article.article.equals(Article.fromJson(ARTICLE))).toBe(
      true,
    );
  });

  it('never asks about a favourite for a type that is no favourite type', async () => {
    server.reply200({ code: 0, data: ARTICLE });
    const notifier = open('a1', 'foo');
    await until(settled(notifier), 'the load');
    await notifier.toggleFavorite();
    expect(server.seen.map((r) => r.url)).toEqual(['/api/v1/article/detail']);
    expect(notifier.state.isFavorite).toBe(false);
  });
});

describe('the article state, against the local back end', () => {
  let backend: RunningBackend;
  let token: string;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.reset();
    token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
    installHttp(backend.apiBase, [bearer(() => token)]);
  });

  afterEach(() => jest.useRealTimers());

  const serveArticle = (data: unknown = ARTICLE) =>
    backend.store.failNext('/article/detail', { code: 0, data });
  const creates = () => backend.requestsTo('/favorites/create');
  const checks = () => backend.requestsTo('/favorites/check');

  async function opened(id = 'a1', type = 'essay'): Promise<ArticleDetailNotifier> {
    const checked = checks().length + 1;
    const notifier = open(id, type);
    await until(() => settled(notifier)() && checks().length === checked, 'the load and the check');
    // The check's reply is applied after it was recorded.
    await turns(20);
    return notifier;
  }

  it('adds the favourite with the opened id, empty texts and the article without its body', async () => {
    serveArticle();
    const notifier = await opened('a1', 'essay');
    expect(notifier.state.isFavorite).toBe(false);

    await notifier.toggleFavorite();

    expect(creates()).toHaveLength(1);
    expect(creates()[0].rawBody).toBe(
      '{"type":"essay","target_id":"a1","content":"{\\"id\\":\\"a9\\",\\"type\\":\\"essay\\",' +
        '\\"title\\":\\"春天\\",\\"summary\\":null,\\"publishDate\\":null,\\"viewCount\\":12,' +
        '\\"wordCount\\":800,\\"category\\":null,\\"author\\":null,\\"tags\\":[\\"写景\\"]}",' +
        '"title":"春天","summary":"","req_params":""}',
    );
    expect(notifier.state.isFavorite).toBe(true);
    expect(checks()).toHaveLength(2);

    await notifier.toggleFavorite();
    expect(backend.requestsTo('/favorites/delete_by_target')[0].body).toEqual({
      type: 'essay',
      target_id: 'a1',
    });
    expect(notifier.state.isFavorite).toBe(false);
  });

  it('lets the re-check decide: a create followed by a failed check shows no favourite', async () => {
    serveArticle();
    const notifier = await opened();
    backend.store.failNext('/favorites/check', { httpStatus: 500 });
    await notifier.toggleFavorite();
    expect(creates()).toHaveLength(1);
    expect(notifier.state.isFavorite).toBe(false);
  });

  it('shows a favourite article as one even when its load fails', async () => {
    serveArticle();
    await (await opened('a1', 'material')).toggleFavorite();
    stopWatching!();
    await until(
      () => !container.exists(articleDetailProvider(new ArticleDetailParams('a1', 'material'))),
      'disposed',
    );

    backend.store.failNext('/article/detail', { httpStatus: 502 });
    const again = await opened('a1', 'material');
    expect(again.state).toMatchObject({
      article: { status: 'failed', message: ArticleDetailMessages.requestFailed },
      isFavorite: true,
    });
  });

  it('retries through loading, leaving the favourite flag alone; a replaced load changes nothing', async () => {
    serveArticle();
    const notifier = await opened();
    await notifier.toggleFavorite();
    const seen: string[] = [];
    notifier.addListener((s) => seen.push(s.article.status));

    backend.store.failNext('/article/detail', { delayMs: 1000, code: 0, data: { id: 'old' } });
    serveArticle({ ...ARTICLE, title: '新的' });
    const first = notifier.loadArticleDetail();
    await until(() => backend.requestsTo('/article/detail').length === 2, 'the first retry sent');
    await notifier.loadArticleDetail();
    jest.advanceTimersByTime(1000);
    await first;

    expect(seen).toEqual(['loading', 'loading', 'loaded']);
    const { article, isFavorite } = notifier.state;
    expect(article.status === 'loaded' && article.article.title).toBe('新的');
    expect(isFavorite).toBe(true);
  });

  it('cancels the request in flight when the page goes, and changes nothing after', async () => {
    const cancel = jest.spyOn(CancelToken.prototype, 'cancel');
    backend.store.failNext('/article/detail', { delayMs: 1000, code: 0, data: ARTICLE });
    // A type without favourites: the load is the only request.
    const notifier = open('a1', 'foo');
    await until(() => backend.requestsTo('/article/detail').length === 1, 'the request sent');
    const before = notifier.state;

    stopWatching!();
    await until(() => !notifier.mounted, 'disposed');
    expect(cancel).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(1000);
    await turns(50);
    expect(notifier.state).toBe(before);
  });
});
