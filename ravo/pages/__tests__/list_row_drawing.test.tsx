/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { ProviderContainer, ProviderScope } from '@state_kit';

import { ArticleTag, ContentType } from '../../models/article';
import { ARTICLE_LIST_PATH } from '../../provider/article_list_provider';
import { FAVORITE_LIST_PATH } from '../../provider/favorite_list_provider';
import { LibraryTestServer, ok } from '../../provider/__tests__/library_test_server';
import { userProvider } from '../../provider/user_provider';
import { KEY_USER_IDENTITY } from '../../services/user_preferences';
import { LogUtil } from '../../utils/log_util';
import { ArticleListView } from '../article_list_view';
import { FAVORITE_LIST_ROUTE, FavoriteListPage } from '../favorite_list_page';
import { mountPages } from './harness';

import { eventLoop } from '../../../test/event_loop';
import { installHttp } from '../../../test/install_http';

// Every drawing of a row's swipe cell and of an article card's tag chip, by the row's name.
const mockDrawn: string[] = [];
jest.mock('../../widgets/swipe_action_cell', () => {
  const actual = jest.requireActual<typeof import('../../widgets/swipe_action_cell')>(
    '../../widgets/swipe_action_cell',
  );
  return {
    ...actual,
    SwipeActionCell: (props: Parameters<typeof actual.SwipeActionCell>[0]) => {
      mockDrawn.push(`cell ${props.gestureTestId}`);
      return actual.SwipeActionCell(props);
    },
  };
});
jest.mock('../../widgets/article/article_tag_label_view', () => {
  const actual = jest.requireActual<typeof import('../../widgets/article/article_tag_label_view')>(
    '../../widgets/article/article_tag_label_view',
  );
  return {
    ...actual,
    ArticleTagLabelView: (props: Parameters<typeof actual.ArticleTagLabelView>[0]) => {
      if (props.text.startsWith('标签')) mockDrawn.push(`card ${props.text}`);
      return actual.ArticleTagLabelView(props);
    },
  };
});

let server: LibraryTestServer;
let container: ProviderContainer | null;

beforeAll(async () => {
  server = new LibraryTestServer();
  installHttp(await server.start());
});

afterAll(() => server.stop());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server.reset();
  mockDrawn.length = 0;
  container = null;
  jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
  setPreferenceStore(new MemoryPreferenceStore({ [KEY_USER_IDENTITY]: 'IdentifyRole.student' }));
});

afterEach(() => {
  if (container) act(() => container!.dispose());
  jest.useRealTimers();
  jest.restoreAllMocks();
  setPreferenceStore(null);
});

const { until } = eventLoop({ run: act });

const article = (i: number) => ({ id: `a${i}`, title: `文章${i}`, tags: [`标签${i}`] });
const favourite = (i: number) =>
  i % 2 === 0
    ? { id: `f${i}`, type: 'ai_summary', targetId: `s${i}`, content: `总结${i}` }
    : {
        id: `f${i}`,
        type: 'essay',
        targetId: `a${i}`,
        content: JSON.stringify(article(i)),
        reqParams: '',
      };
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Asks the shown list for its next page and waits for the footer to say it has no more. */
async function loadTheRest(): Promise<void> {
  await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));
  await until(() => screen.queryByText('我是有底线的~') !== null);
}

describe('a list draws a row once, not again when the list changes around it', () => {
  it('favourites: a page that arrives draws none of the rows already shown again', async () => {
    server.on(FAVORITE_LIST_PATH, (body) => ({
      body: ok((body.page === 0 ? range(0, 10) : range(10, 4)).map(favourite)),
    }));
    const mounted = mountPages(
      [{ path: FAVORITE_LIST_ROUTE, build: () => <FavoriteListPage /> }],
      '/',
    );
    container = mounted.container;
    await act(async () => void mounted.router.push(FAVORITE_LIST_ROUTE));
    await until(() => screen.queryByText('总结0') !== null);
    const firstPage = range(0, 10).map((i) => `cell favorite_f${i}`);
    expect([...new Set(mockDrawn)].filter((d) => d.startsWith('cell'))).toEqual(firstPage);
    expect(mockDrawn.filter((d) => d.startsWith('cell'))).toEqual(firstPage);

    mockDrawn.length = 0;
    await loadTheRest();
    expect(mockDrawn.filter((d) => firstPage.includes(d))).toEqual([]);
    // The article favourites of the first page are among them: their cards are not drawn again.
    expect(mockDrawn.filter((d) => d.startsWith('card') && Number(d.slice(7)) < 10)).toEqual([]);
  });

  it('articles: a page that arrives draws none of the cards already shown again', async () => {
    container = new ProviderContainer();
    container.read(userProvider);
    await until(() => container!.read(userProvider).isInitialized);
    server.on(ARTICLE_LIST_PATH, (body) => ({
      body: ok((body.page === 0 ? range(0, 10) : range(10, 3)).map(article)),
    }));
    render(
      <ProviderScope container={container}>
        <ArticleListView
          tag={new ArticleTag(12, '名言', 'material')}
          contentType={ContentType.material}
        />
      </ProviderScope>,
    );
    await until(() => screen.queryByText('文章0') !== null);
    const firstPage = range(0, 10).map((i) => `card 标签${i}`);
    expect(mockDrawn).toEqual(firstPage);

    mockDrawn.length = 0;
    await loadTheRest();
    expect(mockDrawn.filter((d) => firstPage.includes(d))).toEqual([]);
  });
});
