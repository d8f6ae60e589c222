/** @jest-environment node */
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ProviderContainer, ProviderScope } from '@state_kit';

import { ArticleTag, ContentType } from '../../models/article';
import { Grade } from '../../models/grade';
import { IdentifyRole } from '../../models/identify_role';
import {
  ARTICLE_LIST_PATH,
  ArticleListController,
  ArticleListParams,
  ArticleListParamsWithController,
  articleListProvider,
  OFFICIAL_DOC_LIST_PATH,
  officialDocListProvider,
} from '../../provider/article_list_provider';
import { LibraryTestServer, ok } from '../../provider/__tests__/library_test_server';
import { userProvider } from '../../provider/user_provider';
import { KEY_USER_IDENTITY } from '../../services/user_preferences';
import { LogUtil } from '../../utils/log_util';
import { RefreshController } from '../../utils/refresh_controller';
import { ArticleListView } from '../article_list_view';
import { OfficialDocListView } from '../official_doc_list_view';

import { eventLoop } from '../../../test/event_loop';
import { installHttp } from '../../../test/install_http';

const articles = (count: number, from: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `a${from + i}`, title: `文章${from + i}` }));

let server: LibraryTestServer;
let container: ProviderContainer;

beforeAll(async () => {
  server = new LibraryTestServer();
  installHttp(await server.start());
});

afterAll(() => server.stop());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server.reset();
  jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
  setPreferenceStore(new MemoryPreferenceStore({ [KEY_USER_IDENTITY]: 'IdentifyRole.student' }));
  container = new ProviderContainer();
  container.read(userProvider);
  await until(() => container.read(userProvider).isInitialized);
});

afterEach(() => {
  act(() => container.dispose());
  jest.useRealTimers();
  jest.restoreAllMocks();
  setPreferenceStore(null);
});

const { until } = eventLoop({ run: act });

function show(view: React.ReactElement) {
  return render(<ProviderScope container={container}>{view}</ProviderScope>);
}

const TAG = new ArticleTag(12, '名言', 'material');

it('pages through one tag: page 0 of 10, then a short page ends the list', async () => {
  server.on(ARTICLE_LIST_PATH, (body) => ({
    body: ok(body.page === 0 ? articles(10, 0) : articles(3, 10)),
  }));
  show(<ArticleListView tag={TAG} contentType={ContentType.material} />);
  await screen.findByText('文章0');
  expect(JSON.stringify(server.bodiesTo(ARTICLE_LIST_PATH))).toBe(
    JSON.stringify([{ page: 0, pageSize: 10, tagId: 12, type: 'material', gradeNumber: 0 }]),
  );

  // The grade is read anew for every page.
  await act(() =>
    container.readNotifier(userProvider).setUserRole(IdentifyRole.teacher, { grade: Grade.k11 }),
  );
  await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));
  await screen.findByText('我是有底线的~');
  expect(server.bodiesTo(ARTICLE_LIST_PATH)[1]).toEqual({
    page: 1,
    pageSize: 10,
    tagId: 12,
    type: 'material',
    gradeNumber: 11,
  });
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(13);
  // Rows are keyed by the article's id, not by their place.
  const keyOf = screen.UNSAFE_getByType(FlatList).props.keyExtractor as (
    row: unknown,
    index: number,
  ) => string;
  expect([0, 12].map((i) => keyOf(null, i))).toEqual(['a0', 'a12']);
});

it('a category list asks by its name and shows its documents', async () => {
  server.on(OFFICIAL_DOC_LIST_PATH, { body: ok([{ id: 'd1', title: '关于放假的通知' }]) });
  show(<OfficialDocListView category="通知" />);
  await screen.findByText('关于放假的通知');
  expect(JSON.stringify(server.bodiesTo(OFFICIAL_DOC_LIST_PATH))).toBe(
    JSON.stringify([{ page: 0, pageSize: 10, tag: '通知' }]),
  );
  expect(screen.UNSAFE_getByType(FlatList).props.keyExtractor(null, 0)).toBe('d1');
});

it('two views of the same tag, one after the other, each fetch their first page', async () => {
  server.on(ARTICLE_LIST_PATH, { body: ok(articles(1, 0)) });
  const first = show(<ArticleListView tag={TAG} contentType={ContentType.material} />);
  await screen.findByText('文章0');
  first.unmount();
  show(<ArticleListView tag={TAG} contentType={ContentType.material} />);
  await screen.findByText('文章0');
  expect(server.bodiesTo(ARTICLE_LIST_PATH).map((b) => b.page)).toEqual([0, 0]);
});

it('a view that goes releases its controller; a late reply touches nothing', async () => {
  server.on(ARTICLE_LIST_PATH, { body: ok(articles(10, 0)), hold: true });
  const error = jest.spyOn(console, 'error');
  const dispose = jest.spyOn(ArticleListController.prototype, 'dispose');
  const view = show(<ArticleListView tag={TAG} contentType={ContentType.material} />);
  await until(() => server.seen.length === 1);
  view.unmount();
  await act(async () => {});
  expect(dispose).toHaveBeenCalledTimes(1);
  server.releaseHeld();
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
  expect(error).not.toHaveBeenCalled();
});

describe('list keys', () => {
  it('equal params and the same refresh controller give the same provider', () => {
    const rc = new RefreshController();
    const a = new ArticleListParamsWithController(new ArticleListParams(7, ContentType.essay), rc);
    const b = new ArticleListParamsWithController(new ArticleListParams(7, ContentType.essay), rc);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(articleListProvider(a)).toBe(articleListProvider(b));
  });

  it.each([
    ['another refresh controller', new ArticleListParams(7, ContentType.essay), false],
    ['another tag', new ArticleListParams(8, ContentType.essay), true],
    ['another kind', new ArticleListParams(7, ContentType.material), true],
  ])('%s gives another provider', (_label, params, sameController) => {
    const rc = new RefreshController();
    const a = new ArticleListParamsWithController(new ArticleListParams(7, ContentType.essay), rc);
    const b = new ArticleListParamsWithController(
      params,
      sameController ? rc : new RefreshController(),
    );
    expect(a.equals(b)).toBe(false);
    expect(articleListProvider(a)).not.toBe(articleListProvider(b));
  });

  it('category keys compare the name by value and the refresh controller by identity', () => {
    const rc = new RefreshController();
    expect(officialDocListProvider({ category: '通知', refreshController: rc })).toBe(
      officialDocListProvider({ category: '通知', refreshController: rc }),
    );
    expect(officialDocListProvider({ category: '通知', refreshController: rc })).not.toBe(
      officialDocListProvider({ category: '通知', refreshController: new RefreshController() }),
    );
  });
});
