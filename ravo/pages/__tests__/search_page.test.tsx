/** @jest-environment node */
import { AuthClient } from '@account_kit';
import { LoadingStatus } from '@http_kit';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import type { PathRouter } from '@platform/router';
import { toastStore } from '@platform/toast';
import type { ProviderContainer } from '@state_kit';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { eventLoop } from '../../../test/event_loop';
import { bearer, installHttp } from '../../../test/install_http';
import { ContentType } from '../../models/article';
import { Grade } from '../../models/grade';
import { IdentifyRole } from '../../models/identify_role';
import { SEARCH_PATH, searchProviderProvider } from '../../provider/search_provider';
import { userProvider } from '../../provider/user_provider';
import {
  KEY_SEARCH_HISTORY,
  KEY_USER_GRADE,
  KEY_USER_IDENTITY,
} from '../../services/user_preferences';
import { LogUtil } from '../../utils/log_util';
import { SearchPage } from '../search_page';
import { mountPages, StubPage } from './harness';

const IDLE = '输入关键词开始搜索';
const HISTORY = '搜索历史';

let backend: RunningBackend;
let container: ProviderContainer;
let router: PathRouter;
let store: MemoryPreferenceStore;
let loggedIn: boolean;
let toasts: string[];
let stopToasts: () => void;
let infoLog: jest.SpyInstance;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend.reset();
  const token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  loggedIn = true;
  jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockImplementation(() => loggedIn);
  infoLog = jest.spyOn(LogUtil, 'i').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  toasts = [];
  stopToasts = toastStore.subscribe(({ current }) => current && toasts.push(current.text));
});

afterEach(() => {
  stopToasts();
  container.dispose();
  setPreferenceStore(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const { until, turns } = eventLoop({ run: act });

async function advance(ms: number): Promise<void> {
  await act(async () => void jest.advanceTimersByTime(ms));
}

/** Lets every request and reply on its way arrive, without moving the clock. */
const spin = () => turns(20);

/** Lets a frame pass and every request and reply on its way arrive. */
async function settle(): Promise<void> {
  await advance(16);
  await spin();
}

const press = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => void fireEvent.press(target));
const input = () => screen.getByTestId('search-input');
const type = (text: string) => act(async () => void fireEvent.changeText(input(), text));
const bodies = () => backend.requestsTo(SEARCH_PATH).map((r) => r.body as Record<string, unknown>);
const bodiesOf = (kind: string) => bodies().filter((b) => b.type === kind);
const has = (text: string) => () => screen.queryByText(text) !== null;
const controllerOf = (kind: ContentType) => container.readNotifier(searchProviderProvider(kind));
const storedHistory = () => store.snapshot()[KEY_SEARCH_HISTORY];

/** Pushes the search page over a start page for a user of this identity, grade and history. */
async function openSearch({
  role = IdentifyRole.student,
  grade = Grade.k5,
  history = [] as string[],
} = {}): Promise<void> {
  store = new MemoryPreferenceStore({
    [KEY_USER_IDENTITY]: role.toString(),
    ...(grade && role !== IdentifyRole.adult ? { [KEY_USER_GRADE]: grade.gradeNumber } : {}),
    [KEY_SEARCH_HISTORY]: history,
  });
  setPreferenceStore(store);
  ({ container, router } = mountPages(
    [
      { path: '/start', build: () => <StubPage label="start page" /> },
      { path: '/search', build: () => <SearchPage /> },
      {
        path: '/ai_pre_writing',
        build: (a) => <StubPage label={`pre-writing [${String(a.topic)}]`} />,
      },
      { path: '/ai/document', build: (a) => <StubPage label={`document [${String(a.topic)}]`} /> },
    ],
    '/start',
  ));
  container.read(userProvider);
  await until(() => container.read(userProvider).isInitialized);
  await reopen();
}

async function reopen(): Promise<void> {
  await act(async () => void router.push('/search'));
  await until(() => screen.queryByTestId('search-input') !== null);
  await settle();
}

/** Types `keyword`, taps "搜索" and waits until the shown list has answered. */
async function search(keyword: string): Promise<void> {
  await type(keyword);
  await press(screen.getByText('搜索'));
  await settle();
}

describe('views', () => {
  it('shows the stored history, and nothing under the search bar without one', async () => {
    await openSearch({ history: ['春天', '秋天'] });
    expect(input().props.placeholder).toBe('搜索范文、素材');
    expect(screen.getByText(HISTORY)).toBeTruthy();
    expect(screen.getByText('春天')).toBeTruthy();
    expect(screen.getByText('秋天')).toBeTruthy();
    expect(screen.queryByText('范文')).toBeNull();

    await press(screen.getByTestId('search-history-clear'));
    expect(screen.queryByText(HISTORY)).toBeNull();
    expect(storedHistory()).toEqual([]);
  });

  it('an adult searches official documents alone, without tabs or a grade', async () => {
    await openSearch({ role: IdentifyRole.adult });
    expect(input().props.placeholder).toBe('搜索公文');
    await search('通知');
    expect(screen.queryByText('范文')).toBeNull();
    expect(backend.requestsTo(SEARCH_PATH).map((r) => r.rawBody)).toEqual([
      JSON.stringify({ page: 0, pageSize: 10, keyword: '通知', type: 'officialDoc' }),
    ]);
    await until(() => controllerOf(ContentType.officialDoc).state.items.length === 10);
    expect(screen.getByText('搜不到想要的内容？试试让 AI 来写')).toBeTruthy();
    expect(screen.getByTestId('search-keyword-chip').props.children).toBe('通知');

    await press(screen.getByText('AI 帮写'));
    await until(has('document [通知]'));
  });

  it('shows the empty view under the header when nothing is found', async () => {
    await openSearch();
    await search('雪');
    await until(has('没有数据'));
    expect(screen.getByTestId('search-keyword-chip').props.children).toBe('雪');
  });

  it('shows the error view on a refused search, and its retry searches again', async () => {
    await openSearch();
    backend.store.failNext(SEARCH_PATH, { code: 500, msg: '服务繁忙' });
    await search('春天');
    await until(has('重试'));
    await press(screen.getByText('重试'));
    await until(() => controllerOf(ContentType.essay).state.items.length > 0);
    expect(bodies().map((b) => [b.keyword, b.page])).toEqual([
      ['春天', 0],
      ['春天', 0],
    ]);
  });
});

describe('searching', () => {
  it('refuses a blank keyword with a toast', async () => {
    await openSearch({ history: ['秋天'] });
    await type('   ');
    await press(screen.getByText('搜索'));
    await settle();
    expect(toasts).toEqual(['请输入搜索关键词']);
    expect(bodies()).toEqual([]);
    expect(storedHistory()).toEqual(['秋天']);
  });

  it('without a login opens the login page for a search or a tab, and changes nothing', async () => {
    loggedIn = false;
    await openSearch();
    await type('春天');
    await press(screen.getByText('素材'));
    await until(has('login page'));
    await act(async () => router.pop());
    await settle();
    await advance(400);
    expect(screen.getByRole('tab', { name: '范文', selected: true })).toBeTruthy();
    expect(controllerOf(ContentType.material).keyword).toBeNull();

    await press(screen.getByText('搜索'));
    await until(has('login page'));
    await settle();
    expect(bodies()).toEqual([]);
    expect(storedHistory()).toEqual([]);
  });

  it('searches the selected tab only; the other tab loads when turned to, once', async () => {
    await openSearch();
    await type('春天');
    // A tap on a tab with text in the field checks that tab after 100 ms and again after 350 ms.
    // The second check finds the first page still loading and sends nothing more.
    await press(screen.getByText('素材'));
    await advance(PAGE_CHANGE);
    expect(controllerOf(ContentType.material).state.status).toBe(LoadingStatus.loading);
    await advance(TAB_TAP - PAGE_CHANGE);
    await until(() => bodiesOf('material').length === 1);
    await spin();
    expect(bodiesOf('material')).toHaveLength(1);
    expect(infoLog.mock.calls.map(([message]) => message)).toEqual([
      'SearchPage: 滑动页面 - 为material执行搜索，关键词: 春天',
      'SearchPage: 切换标签页 - 为material执行搜索，关键词: 春天',
    ]);

    await press(screen.getByText('搜索'));
    await settle();
    await until(() => bodiesOf('material').length === 2);
    await until(() => controllerOf(ContentType.material).state.items.length === 2);
    expect(bodiesOf('essay')).toHaveLength(0);
    expect(storedHistory()).toEqual(['春天']);

    await press(screen.getByText('范文'));
    await advance(PAGE_CHANGE - 1);
    await spin();
    expect(bodiesOf('essay')).toHaveLength(0);
    await advance(1);
    await until(() => bodiesOf('essay').length === 1);
    expect(backend.requestsTo(SEARCH_PATH).at(-1)?.rawBody).toBe(
      JSON.stringify({ page: 0, pageSize: 10, keyword: '春天', gradeNumber: 5, type: 'essay' }),
    );
    await until(() => controllerOf(ContentType.essay).state.items.length === 3);
    await until(has('那个教会我春天的人'));
    await advance(TAB_TAP);
    await settle();
    expect(bodiesOf('essay')).toHaveLength(1);

    // Back to a tab that holds this keyword's results: nothing is sent.
    await press(screen.getByText('素材'));
    await advance(TAB_TAP);
    await settle();
    expect(bodies()).toHaveLength(3);
  });

  it('typing after a search empties both lists; emptying the field shows the history', async () => {
    await openSearch();
    await search('春天');
    await press(screen.getByText('素材'));
    await advance(PAGE_CHANGE);
    await until(() => controllerOf(ContentType.material).state.items.length === 2);

    await type('春天a');
    expect(screen.getByText(IDLE)).toBeTruthy();
    for (const kind of [ContentType.essay, ContentType.material]) {
      expect(controllerOf(kind).state.items).toEqual([]);
      expect(controllerOf(kind).keyword).toBeNull();
    }
    await type('');
    expect(screen.getByText(HISTORY)).toBeTruthy();
    expect(screen.getByText('春天')).toBeTruthy();
  });

  it('a history entry fills the field, is searched in the selected tab and moves to the top', async () => {
    await openSearch({ history: ['秋天', '春天'] });
    await press(screen.getAllByTestId('search-history-item')[1]);
    await settle();
    expect(input().props.value).toBe('春天');
    expect(bodies()).toEqual([expect.objectContaining({ keyword: '春天', type: 'essay' })]);
    await until(() => controllerOf(ContentType.essay).state.items.length === 3);
    expect(storedHistory()).toEqual(['春天', '秋天']);
  });

  it('the clear icon brings the history back and empties the lists', async () => {
    await openSearch({ history: ['秋天'] });
    await search('春天');
    await until(() => controllerOf(ContentType.essay).state.items.length === 3);
    await press(screen.getByTestId('search-clear'));
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByText(HISTORY)).toBeTruthy();
    expect(controllerOf(ContentType.essay).state.items).toEqual([]);
    await settle();
    expect(storedHistory()).toEqual(['春天', '秋天']);
  });

  it('a history entry can be removed alone', async () => {
    await openSearch({ history: ['春天', '秋天'] });
    await press(screen.getAllByTestId('search-history-remove')[0]);
    await settle();
    expect(screen.queryByText('春天')).toBeNull();
    expect(screen.getByText('秋天')).toBeTruthy();
    expect(storedHistory()).toEqual(['秋天']);
  });
});

describe('a later visit', () => {
  it('clears what an earlier visit left, and never shows an earlier keyword’s results', async () => {
    await openSearch({ history: ['春天'] });
    await search('成长');
    await press(screen.getByText('素材'));
    await advance(PAGE_CHANGE);
    await until(() => controllerOf(ContentType.material).state.items.length === 1);
    const oldTitle = controllerOf(ContentType.material).state.items[0].title ?? '';
    await act(async () => router.pop());
    await settle();

    await reopen();
    expect(screen.getAllByTestId('search-history-item')).toHaveLength(2);
    await press(screen.getByText('春天'));
    await settle();
    await until(() => controllerOf(ContentType.essay).state.items.length === 3);
    await press(screen.getByText('素材'));
    expect(screen.queryByText(oldTitle)).toBeNull();
    await advance(PAGE_CHANGE);
    expect(bodies().at(-1)).toEqual(
      expect.objectContaining({ keyword: '春天', type: 'material', page: 0 }),
    );
    await until(() => controllerOf(ContentType.material).state.items.length === 2);
    expect(screen.queryByText(oldTitle)).toBeNull();
    expect(screen.getByTestId('search-keyword-chip').props.children).toBe('春天');
  });

  it('shows the idle view in the lists when the user types before searching', async () => {
    await openSearch();
    await search('春天');
    await until(() => controllerOf(ContentType.essay).state.items.length === 3);
    await act(async () => router.pop());
    await settle();
    await reopen();
    await type('春');
    await settle();
    expect(screen.getByText(IDLE)).toBeTruthy();
    expect(controllerOf(ContentType.essay).state.items).toEqual([]);
  });
});

const PAGE_CHANGE = 100;
const TAB_TAP = 350;
