/** @jest-environment node */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AuthClient } from '@account_kit';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { PathRouter, RouterView, type RouteArgs } from '@platform/router';
import { w } from '@platform/screen';
import { ProviderContainer, ProviderScope } from '@state_kit';

import { eventLoop } from '../../../../test/event_loop';
import { installHttp } from '../../../../test/install_http';
import { ScriptedServer } from '../../../../test/scripted_server';
import { ContentType } from '../../../models/article';
import { Grade } from '../../../models/grade';
import { IdentifyRole } from '../../../models/identify_role';
import { navigationProvider } from '../../../provider/navigation_provider';
import { userProvider, type UserNotifier } from '../../../provider/user_provider';
import { KEY_USER_GRADE, KEY_USER_IDENTITY } from '../../../services/user_preferences';
import { REFRESH_INDICATOR_HEIGHT } from '../../../widgets/common_ui';
import { setArticlesTabContentType } from '../articles_tab';
import { HomeTab } from '../home_tab';

jest.mock('../articles_tab', () => ({
  ArticlesTab: () => null,
  setArticlesTabContentType: jest.fn(),
}));

const server = new ScriptedServer();

type Json = Record<string, unknown>;

const article = (i: number, extra: Json = {}): Json => ({
  id: `a${i}`,
  title: `文章${i}`,
  summary: `摘要${i}`,
  type: 'essay',
  tags: ['写景'],
  wordCount: 600,
  viewCount: 3,
  ...extra,
});

const group = (title: string | null, type: string | null, count: number, extra: Json = {}) => ({
  title,
  type,
  articles: Array.from({ length: count }, (_, i) => article(i, extra)),
});

const reply = (...groups: unknown[]) => ({ code: 0, data: { recommendGroups: groups } });

const STUDENT = { [KEY_USER_IDENTITY]: 'IdentifyRole.student', [KEY_USER_GRADE]: 10 };

let container: ProviderContainer;
let user: UserNotifier;
let router: PathRouter;
let push: jest.SpyInstance;
let unmount: () => void;

const { until } = eventLoop({ run: act, turns: 2000 });

const shows = (text: string) => () => screen.queryByText(text) !== null;

function Stub({ path, args }: { path: string; args: RouteArgs }) {
  return <Text>{`${path} ${JSON.stringify(args)}`}</Text>;
}

const stubRoutes = [
  '/search',
  '/take_paper_snapshot',
  '/ai_pre_writing',
  '/ai/document',
  '/article/detail',
  '/login',
].map((path) => ({ path, build: (args: RouteArgs) => <Stub path={path} args={args} /> }));

/** Shows the tab as the main page does, once the stored identity has been restored. */
async function mount(seed: Json = STUDENT): Promise<void> {
  setPreferenceStore(new MemoryPreferenceStore(seed as Record<string, string | number>));
  container = new ProviderContainer();
  user = container.readNotifier(userProvider);
  await until(() => user.state.isInitialized, 'the identity');
  router = new PathRouter({
    routes: [{ path: '/', build: () => <HomeTab /> }, ...stubRoutes],
    redirect: (location) =>
      location === '/article/detail' && !AuthClient.getInstance().isLoggedIn ? '/login' : null,
    errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
    initialLocation: '/',
  });
  push = jest.spyOn(router, 'push');
  ({ unmount } = render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  ));
  await until(shows('首页'), 'the tab');
}

const bodies = () => server.seen.map((seen) => seen.body);
const list = () => screen.UNSAFE_getByType(FlatList);
const loadingView = () => screen.queryByTestId('loading-view-spinner');

function pullDown(): void {
  const distance = REFRESH_INDICATOR_HEIGHT * 4;
  fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: distance / 2 },
    { state: State.ACTIVE, translationY: distance },
    { state: State.END, translationY: distance },
  ]);
}

function scrollTo(y: number): void {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 3000 },
      layoutMeasurement: { width: 375, height: 700 },
    },
  });
}

beforeAll(async () => installHttp(await server.start()));
afterAll(() => server.stop());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server.seen = [];
  server.reply200(reply(group('组', 'essay', 1)));
  jest.mocked(setArticlesTabContentType).mockClear();
  jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockReturnValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  server.releaseHeld();
  unmount?.();
  container?.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('recommend groups', () => {
  it.each<[string | null, number, string, number, number]>([
    ['essay', 12, 'home-article-card', 12, 0],
    ['officialDoc', 3, 'home-article-card', 3, 0],
    ['material', 7, 'home-material-card', 6, 3],
    ['material', 3, 'home-material-card', 3, 2],
    ['hot', 8, 'home-simple-card', 5, 0],
    [null, 8, 'home-simple-card', 5, 0],
  ])('type %s with %i articles: %s ×%i in %i grid rows', async (type, count, card, cards, rows) => {
    server.reply200(reply(group('组', type, count)));
    await mount();
    await until(shows('组'), 'the group');
    expect(screen.getAllByTestId(card)).toHaveLength(cards);
    expect(screen.queryAllByTestId('home-material-row')).toHaveLength(rows);
    if (type === 'material' && count === 3) {
      const last = screen.getAllByTestId('home-material-row')[1];
      expect(within(last).getAllByTestId('home-material-card')).toHaveLength(1);
    }
  });

  it('skips a group without a title or without articles, title row included', async () => {
    server.reply200(
      reply(group('空组', 'essay', 0), group(null, 'essay', 2), group('可见', 'hot', 1)),
    );
    await mount();
    await until(shows('可见'), 'the group');
    expect(screen.queryByText('空组')).toBeNull();
    expect(screen.getAllByText('更多')).toHaveLength(1);
    expect(screen.getAllByTestId('home-simple-card')).toHaveLength(1);
    expect(screen.queryByTestId('home-article-card')).toBeNull();
  });

  it('fills the cards from the article fields', async () => {
    server.reply200(
      reply(
        group('范文组', 'essay', 1, { title: '春天', summary: '第一行\n第二行', viewCount: 42 }),
        group('素材组', 'material', 1, { title: '名言', summary: '', tags: ['励志'] }),
        {
          title: '热门',
          type: 'hot',
          articles: [
            { id: 'h1', title: '无类别', viewCount: null },
            { id: 'h2', title: '有类别', category: '散文', viewCount: 7 },
          ],
        },
      ),
    );
    await mount();
    await until(shows('热门'), 'the groups');

    const essay = screen.getByTestId('home-article-card');
    expect(within(essay).getByText('春天')).toBeTruthy();
    expect(within(essay).getByText('第一行\n第二行')).toBeTruthy();
    expect(within(essay).getByText('写景')).toBeTruthy();
    expect(within(essay).getByText('600字')).toBeTruthy();
    expect(within(essay).getByText('42 次浏览')).toBeTruthy();

    const material = screen.getByTestId('home-material-card');
    expect(
      within(material)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['名言', '励志', '600字']);

    const [plain, withCategory] = screen.getAllByTestId('home-simple-card');
    expect(within(plain).getByText('范文')).toBeTruthy();
    expect(within(plain).getByText('0')).toBeTruthy();
    expect(within(withCategory).getByText('散文')).toBeTruthy();
    expect(within(withCategory).getByText('7')).toBeTruthy();
  });
});

describe('loading, failure and pull to refresh', () => {
  it('shows the loading view until the first reply, then the groups', async () => {
    server.script = { body: JSON.stringify(reply(group('组', 'essay', 1))), hold: true };
    await mount();
    await until(() => server.seen.length === 1, 'the request');
    expect(loadingView()).not.toBeNull();
    server.releaseHeld();
    await until(shows('组'), 'the group');
    expect(loadingView()).toBeNull();
  });

  it('shows the retry view after a failed first load; retry loads again', async () => {
    server.script = { status: 500, body: '' };
    await mount();
    await until(shows('加载失败，请重试'), 'the retry view');

    server.script = { body: JSON.stringify(reply(group('组', 'essay', 1))), hold: true };
    fireEvent.press(screen.getByText('重试'));
    await until(() => server.seen.length === 2, 'the retry');
    expect(loadingView()).not.toBeNull();
    expect(screen.queryByText('加载失败，请重试')).toBeNull();

    server.releaseHeld();
    await until(shows('组'), 'the group');
  });

  it('hides the groups while a refresh loads until the cache answers, then shows the reply', async () => {
    await mount();
    await until(shows('组'), 'the group');

    server.script = { body: JSON.stringify(reply(group('新组', 'essay', 1))), hold: true };
    act(() => pullDown());
    expect(screen.queryByText('组')).toBeNull();
    expect(loadingView()).toBeNull();
    expect(screen.getByText('作文批改')).toBeTruthy();

    // The first reply was cached: it is back on show while the request is under way.
    await until(() => server.seen.length === 2, 'the refresh');
    await until(shows('组'), 'the cached group');
    expect(screen.queryByText('刷新完成')).toBeNull();

    server.releaseHeld();
    await until(shows('新组'), 'the new group');
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('keeps the groups when a refresh fails and still ends it as completed', async () => {
    await mount();
    await until(shows('组'), 'the group');
    server.script = { status: 500, body: '' };
    act(() => pullDown());
    await until(shows('刷新完成'), 'the refresh to end');
    expect(server.seen).toHaveLength(2);
    expect(screen.getByText('组')).toBeTruthy();
    expect(screen.queryByText('加载失败，请重试')).toBeNull();
  });

  it('a pull while the first load is loading ends at once and starts no second load', async () => {
    server.script = { body: JSON.stringify(reply(group('组', 'essay', 1))), hold: true };
    await mount();
    await until(() => server.seen.length === 1, 'the request');
    act(() => pullDown());
    await until(shows('刷新完成'), 'the refresh to end');
    expect(server.seen).toHaveLength(1);
  });
});

describe('identity', () => {
  it('reloads for the new identity after each choice, until the tab is gone', async () => {
    await mount();
    await until(shows('组'), 'the group');
    expect(screen.getByText('搜索范文、写作素材')).toBeTruthy();
    expect(screen.getByText('高一')).toBeTruthy();

    await act(() => user.setUserRole(IdentifyRole.adult));
    await until(() => server.seen.length === 2, 'the reload');
    expect(screen.getByText('搜索公文')).toBeTruthy();
    expect(screen.getByText('大学/职场')).toBeTruthy();
    await until(shows('组'), 'the reload to end');

    await act(() => user.setUserRole(IdentifyRole.teacher, { grade: Grade.k3 }));
    await until(() => server.seen.length === 3, 'the second reload');
    expect(bodies()).toEqual([
      '{"userType":"student","gradeNumber":10}',
      '{"userType":"adult","gradeNumber":0}',
      '{"userType":"teacher","gradeNumber":3}',
    ]);
    await until(shows('组'), 'the reload to end');

    unmount();
    await act(() => user.setUserRole(IdentifyRole.parent, { grade: Grade.k5 }));
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(server.seen).toHaveLength(3);
  });
});

describe('title bar', () => {
  it('shows the search button once scrolled 50 units, not at the top or pulled past it', async () => {
    await mount();
    const bar = () => StyleSheet.flatten(screen.getByTestId('home-app-bar').props.style);
    const button = () => screen.queryByTestId('home-search-button');
    expect(button()).toBeNull();
    expect(bar().borderBottomWidth ?? 0).toBe(0);

    act(() => scrollTo(w(50) - 1));
    expect(button()).toBeNull();
    act(() => scrollTo(w(50)));
    expect(button()).not.toBeNull();
    expect(bar().borderBottomWidth).toBeGreaterThan(0);
    act(() => scrollTo(-w(80)));
    expect(button()).toBeNull();

    act(() => scrollTo(w(120)));
    fireEvent.press(button()!);
    expect(push).toHaveBeenLastCalledWith('/search');
  });
});

describe('links', () => {
  it.each<[string, string]>([
    ['搜索范文、写作素材', '/search'],
    ['作文批改', '/take_paper_snapshot'],
    ['AI 写作', '/ai_pre_writing'],
    ['公文写作', '/ai/document'],
  ])('"%s" pushes %s without arguments', async (text, path) => {
    await mount();
    fireEvent.press(screen.getByText(text));
    expect(push).toHaveBeenCalledWith(path);
    await until(shows(`${path} {}`), 'the page');
  });

  it.each<[string, ContentType]>([
    ['essay', ContentType.essay],
    ['material', ContentType.material],
    ['officialDoc', ContentType.officialDoc],
    ['hot', ContentType.officialDoc],
  ])('"更多" of a %s group opens the articles tab on %s', async (type, contentType) => {
    server.reply200(reply(group('组', type, 1)));
    await mount();
    await until(shows('组'), 'the group');
    fireEvent.press(screen.getByText('更多'));
    expect(container.read(navigationProvider)).toBe(2);
    expect(setArticlesTabContentType).toHaveBeenCalledTimes(1);
    expect(setArticlesTabContentType).toHaveBeenCalledWith(contentType, container);
  });

  it('"更多" of a group without a type does nothing', async () => {
    server.reply200(reply(group('组', null, 1)));
    await mount();
    await until(shows('组'), 'the group');
    fireEvent.press(screen.getByText('更多'));
    expect(container.read(navigationProvider)).toBe(0);
    expect(setArticlesTabContentType).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, string, RouteArgs]>([
    ['an article card', 'material', 'officialDoc', { id: 'x1', type: 'material' }],
    ['an article card', null, 'essay', { id: 'x1', type: 'essay' }],
    ['a material card', 'officialDoc', 'material', { id: 'x1', type: 'officialDoc' }],
    ['a simple card', 'material', 'hot', { id: 'x1', type: 'essay' }],
  ])('%s of an article of type %s in a %s group opens %j', async (_, own, groupType, args) => {
    server.reply200(reply(group('组', groupType, 1, { id: 'x1', title: '目标', type: own })));
    await mount();
    await until(shows('目标'), 'the card');
    fireEvent.press(screen.getByText('目标'));
    expect(push).toHaveBeenCalledWith('/article/detail', args);
    await until(shows(`/article/detail ${JSON.stringify(args)}`), 'the detail page');
  });

  it('opens nothing for an article without an id, and the login page while logged out', async () => {
    server.reply200(
      reply(
        {
          title: '组',
          type: 'essay',
          articles: [{ title: '无编号' }, { id: 'y', title: '有编号' }],
        },
        { title: '热门', type: 'hot', articles: [{ title: '简单无编号' }] },
      ),
    );
    await mount();
    await until(shows('热门'), 'the groups');
    fireEvent.press(screen.getByText('无编号'));
    fireEvent.press(screen.getByText('简单无编号'));
    expect(push).not.toHaveBeenCalled();

    jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockReturnValue(false);
    fireEvent.press(screen.getByText('有编号'));
    await until(shows('/login {}'), 'the login page');
  });
});
