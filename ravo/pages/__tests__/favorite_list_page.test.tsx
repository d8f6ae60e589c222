/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PathRouter, RouterView, type RouteArgs } from '@platform/router';
import { toastStore } from '@platform/toast';
import { ProviderContainer, ProviderScope } from '@state_kit';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { Favorite, type FavoriteFields } from '../../models/favorite';
import { FavoriteType } from '../../models/favorite_type';
import { FavoriteService, type CreateFavoriteArgs } from '../../services/favorite_service';
import { navigatorKey } from '../../services/navigator_key';
import { LogUtil } from '../../utils/log_util';
import { SWIPE_DELETE_MS, SWIPE_SETTLE_MS } from '../../widgets/swipe_action_cell';
import { getPreviewTitle } from '../../models/favorite_labels';
import {
  favoriteRowContent,
  FavoriteListPage,
  type FavoriteRowContent,
} from '../favorite_list_page';

import { eventLoop } from '../../../test/event_loop';
import { bearer, installHttp } from '../../../test/install_http';

let backend: RunningBackend;
let container: ProviderContainer;
let previewArgs: RouteArgs[];

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => {
  // The sockets' I/O and the event bus stay real; every timer (animations, toasts) is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend.reset();
  const token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  container = new ProviderContainer();
  previewArgs = [];
  jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const json = (value: unknown) => JSON.stringify(value);

const reviewFields = (score: number | null): FavoriteFields => ({
  type: 'ai_essay_review',
  targetId: 'r1',
  content: json({ score, analysis: '结构清晰' }),
  reqParams: json({
    type: 'startGenerate',
    imageUrls: ['u1', 'u2', 'u3', 'u4'],
    gradeNumber: 8,
    essayType: '写人',
    totalScore: 100,
  }),
});

const article = { id: 'a7', title: '春天的故事', summary: '摘要', type: 'essay', tags: ['写景'] };

// ---------------------------------------------------------------------------------------------

describe('the row of each kind of favourite', () => {
  const row = (fields: FavoriteFields) => favoriteRowContent(new Favorite(fields));
  const ai = (fields: FavoriteFields) => row(fields) as Extract<FavoriteRowContent, { kind: 'ai' }>;
  const request = (fields: Record<string, unknown>) => json({ type: 'startGenerate', ...fields });

  it('shows an essay review by its score, photos, analysis and settings', () => {
    expect(row(reviewFields(86))).toEqual({
      kind: 'ai',
      type: FavoriteType.aiEssayReview,
      title: '作文批改：86分',
      excerpt: '结构清晰',
      thumbnails: ['u1', 'u2', 'u3'],
      tags: ['AI 作文批改', '初二', '写人', '总分100', ''],
    });
  });

  it.each([[-1], [null]])('writes a score of %p as --', (score) => {
    expect(ai(reviewFields(score)).title).toBe('作文批改：--分');
  });

  it.each([
    ['ai_rewrite', 'continue', '续写：原文', 'AI 改写'],
    ['ai_continue', 'rewrite', '改写：原文', 'AI 续写'],
  ])('titles %s by the stored mode %s', (type, mode, title, chip) => {
    expect(ai({ type, reqParams: request({ content: '原文', mode }) })).toMatchObject({
      title,
      tags: [chip],
    });
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['ai_polish', { content: '润色原文' }, '润色：润色原文', ['AI 润色']],
    ['ai_review', { title: '背影', articleTags: ['散文'] }, '范文点评：背影', ['AI 点评']],
    [
      'ai_outline',
      { topic: '春天', essayType: '写景', level: '初中' },
      '作文思路：春天',
      ['AI 写作思路', '写景', '初中', ''],
    ],
    ['ai_summary', { content: '长文' }, '总结：长文', ['AI 总结']],
    ['ai_grammar', { content: 'he go' }, '语法检测：he go', ['AI 语法检测']],
    ['ai_official_doc', { prompt: '会议通知' }, '公文写作：会议通知', ['AI 公文']],
    [
      'ai_translate',
      { content: 'hello', sourceLanguage: 'en', targetLanguage: 'zh_CN' },
      '翻译：hello',
      ['AI 翻译', '英语 → 简体中文'],
    ],
    [
      'ai_english_write',
      { topic: 'My Day', format: 'diary', level: 'junior', length: 120 },
      '英文写作：My Day',
      ['AI 英文写作', '适用水平: 初中', '格式: 日记', '单词数: 120'],
    ],
    [
      'ai_teaching_plan',
      { subject: '语文', gradeNumber: 8, teachingContent: '荷塘月色' },
      '语文教案：荷塘月色',
      ['AI 教案', '语文', '初二'],
    ],
    [
      'ai_learning_plan',
      { gradeNumber: 13, duration: '一个月', dailyStudyTime: '1小时' },
      '学习计划',
      ['AI 学习规划', '', '一个月', '每天学习1小时'],
    ],
  ])('titles %s from its stored request', (type, fields, title, tags) => {
    expect(ai({ type, reqParams: request(fields), content: '结果' })).toMatchObject({
      title,
      excerpt: '结果',
      thumbnails: [],
      tags,
    });
  });

  it('takes the excerpt of an essay from its outline when there is one', () => {
    const fields = { type: 'ai_writing', content: '正文' };
    expect(ai({ ...fields, reqParams: request({ topic: '春', outline: '先写花' }) })).toMatchObject(
      { title: 'AI 写作：春', excerpt: '先写花' },
    );
    expect(ai({ ...fields, reqParams: request({ topic: '春' }) }).excerpt).toBe('正文');
  });

  it('makes the excerpt plain text on one line, at most 100 code units', () => {
    const long = `## 标题\n\n**${'甲'.repeat(60)}**\n${'乙'.repeat(240)}`;
    const excerpt = ai({ type: 'ai_summary', reqParams: request({}), content: long }).excerpt;
    expect(excerpt).toHaveLength(100);
    expect(excerpt).not.toMatch(/[\n*#]/);
    expect(excerpt.startsWith(`标题  ${'甲'.repeat(60)} 乙`)).toBe(true);

    const short = '四十个字'.repeat(10);
    expect(ai({ type: 'ai_summary', reqParams: request({}), content: short }).excerpt).toBe(short);
    // A cut never splits a character made of two code units.
    const emoji = `${'字'.repeat(99)}😀`;
    expect(ai({ type: 'ai_summary', reqParams: request({}), content: emoji }).excerpt).toBe(
      '字'.repeat(99),
    );
  });

  it('shows a readable article favourite as its card, an unreadable one as a plain row', () => {
    expect(row({ type: 'essay', targetId: 'a7', content: json(article), reqParams: '' })).toEqual({
      kind: 'article',
      article: expect.objectContaining({ id: 'a7', type: 'essay', title: '春天的故事' }),
    });
    for (const reqParams of [null, '']) {
      expect(row({ type: 'essay', title: '收藏的作文', content: 'not json', reqParams })).toEqual({
        kind: 'ai',
        type: FavoriteType.essay,
        title: '收藏的作文',
        excerpt: 'not json',
        thumbnails: [],
        tags: ['作文'],
      });
    }
  });

  it.each([
    ['no "type"', json({ content: 'x' })],
    ['not an object', '[1]'],
    ['a level code without a label', request({ topic: 't', level: 'zz' })],
  ])('falls back to the plain row when the stored request has %s', (_case, reqParams) => {
    expect(
      ai({ type: 'ai_english_write', title: '英文作文', content: '结果', reqParams }),
    ).toMatchObject({ title: '英文作文', excerpt: '结果', tags: ['AI 英文写作'] });
  });

  it('shows nothing for a type that no favourite type has', () => {
    expect(row({ type: 'ai_unknown', targetId: 'x', content: 'c' })).toBeNull();
    expect(row({ targetId: 'x', content: 'c' })).toBeNull();
  });

  it('titles the preview by the label', () => {
    expect(getPreviewTitle(FavoriteType.aiEssayReview)).toBe('AI 作文批改详情');
    expect(getPreviewTitle(FavoriteType.aiWriting)).toBe('AI 写作详情');
  });
});

// ---------------------------------------------------------------------------------------------

/** Keeps a favourite through the back end; gives its id. */
const keep = async (args: CreateFavoriteArgs): Promise<string> => {
  const id = await new FavoriteService().createFavorite(args);
  expect(id).not.toBeNull();
  return id!;
};
const ofFields = ({ type, targetId, ...rest }: FavoriteFields): CreateFavoriteArgs => ({
  ...rest,
  type: type as FavoriteType,
  targetId: targetId!,
});

const listCalls = () => backend.requestsTo('/favorites/list');

/** Lets replies arrive and timers run until `check` passes. */
const until = (check: () => void) => waitFor(check, { timeout: 10_000 });

/** Lets replies arrive and events be delivered, without moving the clock. */
const { turns } = eventLoop({ run: act });
const flushIo = () => turns(20);

async function openPage() {
  const router = new PathRouter({
    initialLocation: '/start',
    navigatorKey,
    routes: [
      { path: '/start', build: () => <Text>start</Text> },
      { path: '/favorite/list', build: () => <FavoriteListPage /> },
      {
        path: '/favorite/preview',
        build: (args) => {
          previewArgs.push(args);
          return <Text>{`preview ${String(args.title)}`}</Text>;
        },
      },
      {
        path: '/article/detail',
        build: (args) => <Text>{`article ${String(args.id)} ${String(args.type)}`}</Text>,
      },
    ],
    errorBuilder: (location) => <Text>{location}</Text>,
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await until(() => expect(router.location).toBe('/start'));
  await act(async () => void router.push('/favorite/list'));
  await until(() => expect(listCalls()).toHaveLength(1));
  return router;
}

function swipeOpen(id: string): void {
  fireGestureHandler(getByGestureTestId(`favorite_${id}`), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: -40 },
    { state: State.ACTIVE, translationX: -120 },
    { state: State.END, translationX: -120, velocityX: 0 },
  ]);
}

const toast = () => toastStore.getState().current?.text;

describe('the page', () => {
  it('shows the first ten under its title and the rest on load-more', async () => {
    for (let i = 0; i < 14; i++) {
      await keep({ type: FavoriteType.aiSummary, targetId: `s${i}`, content: `总结${i}` });
    }
    await openPage();
    await until(() => expect(screen.getByText('总结13')).toBeTruthy());
    expect(screen.getByText('我的收藏')).toBeTruthy();
    expect(listCalls()[0].rawBody).toBe('{"page":0,"pageSize":10}');
    expect(screen.queryByText('总结3')).toBeNull();

    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    // The last four end the list.
    await until(() => expect(screen.getByText('我是有底线的~')).toBeTruthy());
    expect(listCalls()[1].rawBody).toBe('{"page":1,"pageSize":10}');
  });

  it('draws an essay review row and opens its preview on a tap', async () => {
    await keep(ofFields(reviewFields(86)));
    await openPage();
    await until(() => expect(screen.getByText('作文批改：86分')).toBeTruthy());
    expect(screen.getAllByTestId('favorite-thumbnail')).toHaveLength(3);
    expect(screen.getByText('结构清晰')).toBeTruthy();
    for (const chip of ['AI 作文批改', '初二', '写人', '总分100']) {
      expect(screen.getByText(chip)).toBeTruthy();
    }

    fireEvent.press(screen.getByText('作文批改：86分'));
    await until(() => expect(screen.getByText('preview AI 作文批改详情')).toBeTruthy());
    const favorite = previewArgs[0].favorite as Favorite;
    expect(favorite).toBeInstanceOf(Favorite);
    expect(favorite).toMatchObject({ type: 'ai_essay_review', targetId: 'r1' });
  });

  it('draws an article favourite as its card, which opens the article', async () => {
    await keep({ type: FavoriteType.essay, targetId: 'a7', content: json(article), reqParams: '' });
    await keep({ type: FavoriteType.essay, targetId: 'odd', title: '旧收藏', content: 'not json' });
    await openPage();
    await until(() => expect(screen.getByText('春天的故事')).toBeTruthy());
    expect(screen.getByText('旧收藏')).toBeTruthy();

    fireEvent.press(screen.getByText('春天的故事'));
    await until(() => expect(screen.getByText('article a7 essay')).toBeTruthy());
  });

  it('removes a row by swipe when the back end deletes it', async () => {
    const id = await keep({ type: FavoriteType.aiGrammar, targetId: 'g', content: '语法结果' });
    await keep({ type: FavoriteType.aiPolish, targetId: 'p', content: '润色结果' });
    await openPage();
    await until(() => expect(screen.getByText('语法结果')).toBeTruthy());
    expect(screen.queryByText('取消收藏')).toBeNull();

    act(() => swipeOpen(id));
    act(() => jest.advanceTimersByTime(SWIPE_SETTLE_MS));
    fireEvent.press(screen.getByText('取消收藏'));

    await until(() => expect(backend.requestsTo('/favorites/delete_by_target')).toHaveLength(1));
    expect(backend.requestsTo('/favorites/delete_by_target')[0].body).toEqual({
      type: 'ai_grammar',
      target_id: 'g',
    });
    // The row collapses before it goes; the toast follows.
    await flushIo();
    expect(screen.getByText('语法结果')).toBeTruthy();
    expect(toast()).toBeUndefined();
    await act(async () => void jest.advanceTimersByTime(SWIPE_DELETE_MS));
    await until(() => expect(screen.queryByText('语法结果')).toBeNull());
    expect(toast()).toBe('取消收藏成功');
    expect(screen.getByText('润色结果')).toBeTruthy();
    expect(listCalls()).toHaveLength(1);
  });

  it('keeps the row and closes the cell when the back end refuses', async () => {
    const id = await keep({ type: FavoriteType.aiGrammar, targetId: 'g', content: '语法结果' });
    await openPage();
    await until(() => expect(screen.getByText('语法结果')).toBeTruthy());
    backend.store.failNext('/favorites/delete_by_target', { code: 1, msg: '失败' });

    act(() => swipeOpen(id));
    act(() => jest.advanceTimersByTime(SWIPE_SETTLE_MS));
    fireEvent.press(screen.getByText('取消收藏'));

    await until(() => expect(toast()).toBe('取消收藏失败，请重试'));
    act(() => jest.advanceTimersByTime(SWIPE_SETTLE_MS));
    expect(screen.getByText('语法结果')).toBeTruthy();
    expect(screen.queryByText('取消收藏')).toBeNull();
  });
});

describe('favourite changes made elsewhere', () => {
  it('reloads from page 0 on an addition while another page lies on top, not while on top', async () => {
    await keep({ type: FavoriteType.aiSummary, targetId: 's1', content: '旧的' });
    const router = await openPage();
    await until(() => expect(screen.getByText('旧的')).toBeTruthy());

    await act(() => keep({ type: FavoriteType.aiSummary, targetId: 's2', content: '列表在上' }));
    await flushIo();
    expect(listCalls()).toHaveLength(1);

    fireEvent.press(screen.getByText('旧的'));
    await until(() => expect(router.location).toBe('/favorite/preview'));
    await act(() => keep({ type: FavoriteType.aiSummary, targetId: 's3', content: '详情在上' }));
    await until(() => expect(listCalls()).toHaveLength(2));
    expect(listCalls()[1].rawBody).toBe('{"page":0,"pageSize":10}');

    await act(async () => router.pop());
    await until(() => expect(screen.getByText('详情在上')).toBeTruthy());
    expect(screen.getByText('列表在上')).toBeTruthy();
  });

  it('keeps the rows below a removed one as they were, an open cell staying open', async () => {
    const below = await keep({ type: FavoriteType.aiGrammar, targetId: 'g', content: '下面的' });
    await keep({ type: FavoriteType.aiSummary, targetId: 's', content: '上面的' });
    await openPage();
    await until(() => expect(screen.getByText('下面的')).toBeTruthy());
    act(() => swipeOpen(below));
    act(() => jest.advanceTimersByTime(SWIPE_SETTLE_MS));
    expect(screen.getByText('取消收藏')).toBeTruthy();

    await act(async () => {
      expect(await new FavoriteService().deleteByTarget(FavoriteType.aiSummary, 's')).toBe(true);
    });
    await until(() => expect(screen.queryByText('上面的')).toBeNull());
    act(() => jest.advanceTimersByTime(SWIPE_SETTLE_MS));
    expect(screen.getByText('下面的')).toBeTruthy();
    expect(screen.getByText('取消收藏')).toBeTruthy();
    const keyOf = screen.UNSAFE_getByType(FlatList).props.keyExtractor as (
      row: unknown,
      index: number,
    ) => string;
    expect(keyOf(null, 0)).toBe(`favorite_${below}`);
  });

  it('drops the rows of a removed target and type without a request', async () => {
    await keep({ type: FavoriteType.essay, targetId: 't1', title: '作文一', content: 'x' });
    await keep({ type: FavoriteType.material, targetId: 't1', title: '素材一', content: 'y' });
    await openPage();
    await until(() => expect(screen.getByText('素材一')).toBeTruthy());

    await act(async () => {
      expect(await new FavoriteService().deleteByTarget(FavoriteType.material, 't1')).toBe(true);
    });
    await until(() => expect(screen.queryByText('素材一')).toBeNull());
    expect(screen.getByText('作文一')).toBeTruthy();
    expect(listCalls()).toHaveLength(1);
  });
});
