/** @jest-environment node */
import type { PathRouter } from '@platform/router';
import { w } from '@platform/screen';
import { toastStore } from '@platform/toast';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventLoop } from '../../../test/event_loop';
import { bearer, installHttp } from '../../../test/install_http';
import { backend, setUpStreamingBackend, token } from '../../../test/streaming_backend';
import { textArg } from '../../app_route';
import { AutoScrollManager } from '../../mixins/auto_scroll_manager';
import { Article } from '../../models/article';
import { GenerationStatus } from '../../models/generation_state';
import { ArticleDetailState, articleLoad } from '../../provider/article_detail_provider';
import { ARTICLE_REVIEW_PATH } from '../../provider/article_review_provider';
import { AppUtil } from '../../services/app_util';
import { ArticleDetailPage, getCompleteContent } from '../article_detail_page';
import { mountPages, StubPage } from './harness';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../consts/app_settings', () => ({ appSettings: () => settings }));

const STREAM_INTERVAL_MS = 20;
const BODY = '春风拂面，万物复苏。\n\n燕子归来。';
const ARTICLE = {
  id: 'a9',
  type: 'essay',
  title: '春天',
  content: BODY,
  wordCount: 800,
  tags: ['写景'],
};

let router: PathRouter;
let toasts: string[];
let stopToasts: () => void;
let wxInstalled: boolean;

setUpStreamingBackend(settings, {
  streamIntervalMs: STREAM_INTERVAL_MS,
  streamChunkChars: 40,
  streamLength: 120,
});

beforeEach(() => {
  installHttp(backend.apiBase, [bearer(() => token)]);
  wxInstalled = true;
  jest.spyOn(AppUtil, 'isWxInstalled').mockImplementation(async () => wxInstalled);
  jest.spyOn(AppUtil, 'copyToClipboard').mockResolvedValue();
  toasts = [];
  stopToasts = toastStore.subscribe(({ current }) => current && toasts.push(current.text));
});

afterEach(async () => {
  stopToasts();
  await until(() => backend.openSocketCount() === 0);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Replies and frames travel over real sockets; a stream moves on one interval at a time. */
const { until, streamUntil } = eventLoop({
  run: act,
  stream: { intervalMs: STREAM_INTERVAL_MS, steps: 50, turnsPerStep: 10 },
});

const has = (text: string) => () => screen.queryByText(text) !== null;
const title = () => screen.getByTestId('article-app-title').props.children as string;
const reviewSockets = () => backend.socketsTo(ARTICLE_REVIEW_PATH);
const press = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => void fireEvent.press(target));

function serve(article: Record<string, unknown> = ARTICLE): void {
  backend.store.failNext('/article/detail', { code: 0, data: article });
}

/** Opens the page over a start page, as a card's tap does, and waits for the favourite check. */
async function open(args: Record<string, unknown> = { id: 'a1', type: 'essay' }): Promise<void> {
  ({ router } = mountPages(
    [
      { path: '/start', build: () => <StubPage label="start page" /> },
      {
        path: '/article/detail',
        build: (a) => (
          <ArticleDetailPage id={textArg(a, 'id', '')} type={textArg(a, 'type', 'essay')} />
        ),
      },
      {
        path: '/feedback/user',
        build: (a) => <StubPage label={`report ${String(a.isReportMode)}`} />,
      },
      { path: '/ai/document', build: (a) => <StubPage label={`document [${String(a.topic)}]`} /> },
    ],
    '/start',
  ));
  const checks = backend.requestsTo('/favorites/check').length;
  await act(async () => void router.push('/article/detail', args));
  await until(() => backend.requestsTo('/favorites/check').length > checks);
}

async function openLoaded(article: Record<string, unknown> = ARTICLE): Promise<void> {
  serve(article);
  await open({ id: 'a1', type: String(article.type ?? 'essay') });
  await until(() => screen.queryByTestId('article-action-copy') !== null);
}

function scrollTo(y: number): void {
  fireEvent.scroll(screen.getByTestId('article-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 3000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

describe('the loaded article', () => {
  it('shows title, tags with the word count and body; the title bar follows the scroll past 34 units', async () => {
    await openLoaded();
    expect(screen.getByText('写景')).toBeTruthy();
    expect(screen.getByText('800字')).toBeTruthy();
    expect(screen.getByText('燕子归来。')).toBeTruthy();
    expect(screen.getByTestId('article-body')).toBeTruthy();
    expect(screen.getByText('AI 点评')).toBeTruthy();

    expect(title()).toBe('文章详情');
    scrollTo(w(34));
    expect(title()).toBe('文章详情');
    scrollTo(w(35));
    expect(title()).toBe('春天');
    scrollTo(0);
    expect(title()).toBe('文章详情');
  });

  it('keeps "文章详情" for an article without a title, and shows "暂无内容" for one without text', async () => {
    await openLoaded({ id: 'a9', type: 'essay', content: '' });
    scrollTo(w(200));
    expect(title()).toBe('文章详情');
    expect(screen.getByText('暂无内容')).toBeTruthy();

    await press(screen.getByText('AI 点评'));
    await until(has('文章内容不能为空'));
    expect(screen.getByText('生成出错')).toBeTruthy();
    expect(reviewSockets()).toHaveLength(0);
  });

  it.each<[string, boolean, string[], string[]]>([
    ['material', true, ['copy', 'share', 'favorite'], []],
    ['essay', false, ['copy', 'favorite'], ['AI 点评']],
  ])('shows the actions of a %s article (WeChat installed: %s)', async (type, wx, actions, ai) => {
    wxInstalled = wx;
    await openLoaded({ ...ARTICLE, type });
    for (const name of ['copy', 'share', 'favorite']) {
      expect(screen.queryByTestId(`article-action-${name}`) !== null).toBe(actions.includes(name));
    }
    for (const label of ['AI 点评', 'AI 重写', '停止生成']) {
      expect(screen.queryByText(label) !== null).toBe(ai.includes(label));
    }
  });

  it.each<[string, string | undefined, string]>([
    ['with a title', '通知范文', 'document [通知范文]'],
    ['without a title', undefined, 'document []'],
  ])('opens the document tool for an official document %s', async (_, t, page) => {
    await openLoaded({ id: 'd1', type: 'officialDoc', title: t, content: '关于……的通知' });
    expect(screen.getByTestId('article-paper')).toBeTruthy();
    expect(screen.queryByText('AI 点评')).toBeNull();
    await press(screen.getByText('AI 重写'));
    await until(has(page));
  });
});

describe('loading and failure', () => {
  it('shows the loading view with no bottom bar and a dead report icon, then reports in report mode', async () => {
    backend.store.failNext('/article/detail', { delayMs: 1000, code: 0, data: ARTICLE });
    await open();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByTestId('article-action-copy')).toBeNull();
    await press(screen.getByTestId('article-report'));
    expect(router.location).toBe('/article/detail');

    await act(async () => void jest.advanceTimersByTime(1000));
    await until(() => screen.queryByTestId('article-action-copy') !== null);
    await press(screen.getByTestId('article-report'));
    await until(has('report true'));
  });

  it('shows the failure with its message and retries into the article', async () => {
    backend.store.failNext('/article/detail', { code: 404, msg: '文章不存在' });
    await open();
    await until(has('文章不存在'));
    expect(screen.queryByTestId('article-action-copy')).toBeNull();

    serve();
    await press(screen.getByText('重试'));
    await until(has('燕子归来。'));
    expect(screen.getByTestId('article-action-copy')).toBeTruthy();
  });
});

describe('the favourite button', () => {
  it('starts one toggle for two quick taps, and toasts each change', async () => {
    await openLoaded();
    const button = screen.getByTestId('article-action-favorite');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByTestId('ic_fav_off-busy')).toBeTruthy();
    await until(() => toasts.length === 1);
    expect(screen.getByText('已收藏')).toBeTruthy();
    expect(backend.requestsTo('/favorites/create')).toHaveLength(1);
    expect(toasts).toEqual(['收藏成功']);

    await press(screen.getByTestId('article-action-favorite'));
    await until(() => toasts.length === 2);
    expect(screen.getByText('收藏')).toBeTruthy();
    expect(toasts).toEqual(['收藏成功', '已取消收藏']);
  });

  it('toasts nothing when the back end refuses', async () => {
    await openLoaded();
    backend.store.failNext('/favorites/create', { code: 500, msg: '失败' });
    await press(screen.getByTestId('article-action-favorite'));
    await until(() => backend.requestsTo('/favorites/check').length === 2);
    await until(() => screen.queryByTestId('ic_fav_off') !== null);
    expect(toasts).toEqual([]);
  });
});

describe('the AI review', () => {
  it('streams below the article, scrolls to it once, and joins the copied text after success', async () => {
    const force = jest.spyOn(AutoScrollManager.prototype, 'checkAndScrollToBottom');
    const forced = () => force.mock.calls.filter(([, o]) => o?.forceScroll === true).length;
    await openLoaded();
    await press(screen.getByTestId('article-action-copy'));
    expect(AppUtil.copyToClipboard).toHaveBeenLastCalledWith(BODY);

    await press(screen.getByText('AI 点评'));
    await until(() => reviewSockets()[0]?.frames.length === 1);
    expect(reviewSockets()[0].frames[0]).toEqual({
      type: 'startGenerate',
      articleId: 'a9',
      articleType: 'essay',
      title: '春天',
      content: BODY,
      articleTags: ['写景'],
    });
    await until(has('停止生成'));
    await act(async () => void jest.advanceTimersByTime(10));
    expect(forced()).toBe(1);

    await streamUntil(() => !has('停止生成')());
    expect(screen.getAllByText('AI 点评')).toHaveLength(2);
    expect(forced()).toBe(1);
    const streamed = reviewSockets()[0].streamed;
    await press(screen.getByTestId('article-action-copy'));
    expect(AppUtil.copyToClipboard).toHaveBeenLastCalledWith(`${BODY}\n\n【AI 点评】\n${streamed}`);
  });

  it('stops at the stop button: the card shows the stop, copy hands out the article alone', async () => {
    await openLoaded();
    await press(screen.getByText('AI 点评'));
    await until(has('停止生成'));
    await streamUntil(() => reviewSockets()[0].streamed !== '');

    await press(screen.getByText('停止生成'));
    await until(() => reviewSockets()[0].frames.length === 2);
    expect(reviewSockets()[0].frames[1]).toEqual({ type: 'stop' });
    expect(screen.getByText('生成出错')).toBeTruthy();
    expect(screen.getByText('已停止生成')).toBeTruthy();
    await press(screen.getByTestId('article-action-copy'));
    expect(AppUtil.copyToClipboard).toHaveBeenLastCalledWith(BODY);
  });

  it('is stopped when the page is left while it streams', async () => {
    await openLoaded();
    await press(screen.getByText('AI 点评'));
    await until(has('停止生成'));
    await act(async () => router.pop());
    await until(() => reviewSockets()[0].frames.length === 2);
    expect(reviewSockets()[0].frames[1]).toEqual({ type: 'stop' });
  });
});

describe('getCompleteContent', () => {
  const detail = new ArticleDetailState(articleLoad.loaded(new Article({ content: '正文' })));

  it.each<[GenerationStatus, string | null, string]>([
    [GenerationStatus.success, '点评', '正文\n\n【AI 点评】\n点评'],
    [GenerationStatus.success, '', '正文'],
    [GenerationStatus.generating, '点', '正文'],
    [GenerationStatus.cancelled, '点', '正文'],
    [GenerationStatus.error, null, '正文'],
  ])('after a review %s with %p gives %p', (status, content, text) => {
    expect(getCompleteContent(detail, { status, content })).toBe(text);
  });
});
