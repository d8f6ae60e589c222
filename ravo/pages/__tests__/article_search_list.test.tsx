/** @jest-environment node */
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import type { PathRouter } from '@platform/router';
import type { ProviderContainer } from '@state_kit';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { eventLoop } from '../../../test/event_loop';
import { bearer, installHttp } from '../../../test/install_http';
import { ContentType } from '../../models/article';
import { Grade } from '../../models/grade';
import { IdentifyRole } from '../../models/identify_role';
import { SEARCH_PATH, searchProviderProvider } from '../../provider/search_provider';
import { userProvider } from '../../provider/user_provider';
import { KEY_USER_GRADE, KEY_USER_IDENTITY } from '../../services/user_preferences';
import { ArticleSearchListPage } from '../article_search_list';
import { searchKeywordProvider } from '../../provider/search_history_provider';
import { mountPages, StubPage } from './harness';

let backend: RunningBackend;
let container: ProviderContainer;
let router: PathRouter;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  const token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  setPreferenceStore(null);
  jest.restoreAllMocks();
});

const { until } = eventLoop({ run: act });

/**
 * Shows the list of `kind` over a start page, for a grade-5 student, after `arrange` has run on
 * the fresh container (before the list is created).
 */
async function showList(kind: ContentType, arrange: () => Promise<void> = async () => {}) {
  setPreferenceStore(
    new MemoryPreferenceStore({
      [KEY_USER_IDENTITY]: IdentifyRole.student.toString(),
      [KEY_USER_GRADE]: Grade.k5.gradeNumber,
    }),
  );
  ({ container, router } = mountPages(
    [
      { path: '/start', build: () => <StubPage label="start page" /> },
      { path: '/list', build: () => <ArticleSearchListPage contentType={kind} /> },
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
  await arrange();
  await act(async () => void router.push('/list'));
}

const controllerOf = (kind: ContentType) => container.readNotifier(searchProviderProvider(kind));

/** Searches `keyword` in the list of `kind`, as the search page does, and waits for the reply. */
async function searched(kind: ContentType, keyword: string): Promise<void> {
  container.readNotifier(searchKeywordProvider).set(keyword);
  const controller = controllerOf(kind);
  controller.keyword = keyword;
  await controller.requestData();
}

it('loads nothing by itself and shows the idle view', async () => {
  await showList(ContentType.essay);
  await until(() => screen.queryByText('输入关键词开始搜索') !== null);
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
  expect(backend.requestsTo(SEARCH_PATH)).toEqual([]);
});

it('shown before any search of the visit, clears the results an earlier visit left', async () => {
  await showList(ContentType.essay, async () => {
    await searched(ContentType.essay, '春天');
    container.readNotifier(searchKeywordProvider).set(null);
  });
  await until(() => screen.queryByText('输入关键词开始搜索') !== null);
  expect(controllerOf(ContentType.essay).keyword).toBeNull();
  expect(controllerOf(ContentType.essay).state.items).toEqual([]);
});

it.each([
  [ContentType.material, '的', 'pre-writing [的]'],
  [ContentType.officialDoc, '通知', 'document [通知]'],
])(
  'shows the %s results under the header, whose "AI 帮写" opens the writing tool',
  async (kind, keyword, opened) => {
    await showList(kind, () => searched(kind, keyword));
    await until(() => screen.queryByText('搜不到想要的内容？试试让 AI 来写') !== null);
    expect(controllerOf(kind).state.items).toHaveLength(10);
    expect(screen.getByText(controllerOf(kind).state.items[0].title ?? '')).toBeTruthy();
    expect(screen.getByTestId('search-keyword-chip').props.children).toBe(keyword);
    // The header's row comes first; each result's row is keyed by the article's id.
    const keyOf = screen.UNSAFE_getByType(FlatList).props.keyExtractor as (
      row: unknown,
      index: number,
    ) => string;
    expect(keyOf(null, 1)).toBe(controllerOf(kind).state.items[0].id);
    await act(async () => void fireEvent.press(screen.getByText('AI 帮写')));
    await until(() => screen.queryByText(opened) !== null);
  },
);

it('hands its refresh controller to the controller of its kind while it is shown', async () => {
  await showList(ContentType.material, () => searched(ContentType.material, '的'));
  await until(() => controllerOf(ContentType.material).refreshController !== null);
  const handed = controllerOf(ContentType.material).refreshController;
  // "的" matches 52 articles of primary-school material.
  while (controllerOf(ContentType.material).state.hasMore) {
    await act(() => controllerOf(ContentType.material).loadMore());
  }
  expect(controllerOf(ContentType.material).state.items).toHaveLength(52);
  expect(handed?.footerStatus).toBe('noMore');
  await until(() => screen.queryByText('我是有底线的~') !== null);
  await act(async () => router.pop());
  await until(() => controllerOf(ContentType.material).refreshController === null);
});
