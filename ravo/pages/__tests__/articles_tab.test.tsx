/** @jest-environment node */
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { PathRouter, RouterView } from '@platform/router';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ProviderContainer, ProviderScope } from '@state_kit';

import { ContentType } from '../../models/article';
import { Grade } from '../../models/grade';
import { IdentifyRole } from '../../models/identify_role';
import { ARTICLE_LIST_PATH, OFFICIAL_DOC_LIST_PATH } from '../../provider/article_list_provider';
import {
  ARTICLE_TAGS_PATH,
  articleTabProvider,
  OFFICIAL_DOC_CATEGORIES_PATH,
} from '../../provider/article_provider';
import { LibraryTestServer, ok } from '../../provider/__tests__/library_test_server';
import { userProvider } from '../../provider/user_provider';
import { KEY_USER_GRADE, KEY_USER_IDENTITY } from '../../services/user_preferences';
import { LogUtil } from '../../utils/log_util';
import { ArticlesTab, setArticlesTabContentType } from '../tabs/articles_tab';
import { StubPage } from './harness';

import { eventLoop } from '../../../test/event_loop';
import { installHttp } from '../../../test/install_http';

const tagsOf = (prefix: string, count: number, from: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `${prefix}${i + 1}`,
    category: prefix,
  }));
const ESSAY_TAGS = tagsOf('范文标签', 6, 1);
const MATERIAL_TAGS = tagsOf('素材标签', 3, 101);
const CATEGORIES = ['通知', '请示', '报告'];

let server: LibraryTestServer;
let container: ProviderContainer;

beforeAll(async () => {
  server = new LibraryTestServer();
  installHttp(await server.start());
});

afterAll(() => server.stop());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server.reset();
  server
    .on(ARTICLE_TAGS_PATH, (body) => ({
      body: ok(body.type === 'material' ? MATERIAL_TAGS : ESSAY_TAGS),
    }))
    .on(OFFICIAL_DOC_CATEGORIES_PATH, { body: ok(CATEGORIES) })
    .on(ARTICLE_LIST_PATH, (body) => ({
      body: ok([{ id: `a${body.tagId}`, title: `文章${body.tagId}` }]),
    }))
    .on(OFFICIAL_DOC_LIST_PATH, (body) => ({
      body: ok([{ id: `d${body.tag}`, title: `公文${body.tag}` }]),
    }));
  jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
});

afterEach(() => {
  act(() => container.dispose());
  jest.useRealTimers();
  jest.restoreAllMocks();
  setPreferenceStore(null);
});

const { until } = eventLoop({ run: act });

/** Runs the timers of the next `ms` milliseconds, a frame at a time. */
async function frames(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) {
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  }
}

/** Shows the tab for a user whose stored identity has been restored. */
async function mount(role: IdentifyRole, grade: Grade | null = null): Promise<void> {
  setPreferenceStore(
    new MemoryPreferenceStore({
      [KEY_USER_IDENTITY]: role.toString(),
      ...(grade ? { [KEY_USER_GRADE]: grade.gradeNumber } : {}),
    }),
  );
  container = new ProviderContainer();
  container.read(userProvider);
  await until(() => container.read(userProvider).isInitialized);
  const router = new PathRouter({
    routes: [
      { path: '/', build: () => <ArticlesTab /> },
      { path: '/search', build: () => <StubPage label="search page" /> },
    ],
    errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
    initialLocation: '/',
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await until(() => screen.queryAllByRole('tab').length > 0);
}

const tabLabels = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
const selectedTab = () => {
  const selected = screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
  expect(selected).toHaveLength(1);
  return selected[0].props.accessibilityLabel;
};
const segmentSelected = (i: number) =>
  screen.getByTestId(`content-switch-${i}`).props.accessibilityState?.selected === true;
const listBodies = () => server.bodiesTo(ARTICLE_LIST_PATH);
const tagRequests = () => server.bodiesTo(ARTICLE_TAGS_PATH);
const tab = () => container.readNotifier(articleTabProvider);

describe('what each identity sees', () => {
  it('a parent: the switch on "范文", the essay tags, and the first tag\'s list', async () => {
    await mount(IdentifyRole.parent, Grade.k3);
    expect(segmentSelected(0)).toBe(true);
    expect(segmentSelected(1)).toBe(false);
    expect(tabLabels()).toEqual(ESSAY_TAGS.map((t) => t.name));
    expect(selectedTab()).toBe('范文标签1');
    await screen.findByText('文章1');
    expect(JSON.stringify(listBodies())).toBe(
      JSON.stringify([{ page: 0, pageSize: 10, tagId: 1, type: 'essay', gradeNumber: 3 }]),
    );
  });

  it('an adult: the plain title "范文", no switch, the categories and their list', async () => {
    await mount(IdentifyRole.adult);
    expect(screen.getByText('范文')).toBeTruthy();
    expect(screen.queryByTestId('content-switch-0')).toBeNull();
    expect(tabLabels()).toEqual(CATEGORIES);
    await screen.findByText('公文通知');
    expect(JSON.stringify(server.bodiesTo(OFFICIAL_DOC_LIST_PATH))).toBe(
      JSON.stringify([{ page: 0, pageSize: 10, tag: '通知' }]),
    );
    expect(tagRequests()).toEqual([]);
  });

  it('the search button opens the search page', async () => {
    await mount(IdentifyRole.student, Grade.k10);
    await act(async () => fireEvent.press(screen.getByTestId('articles-search')));
    await screen.findByText('search page');
  });
});

describe('the essay/material switch', () => {
  it('"素材" loads the material tags once; a second tap does nothing', async () => {
    await mount(IdentifyRole.student);
    fireEvent.press(screen.getByTestId('content-switch-1'));
    await until(() => screen.queryByText('素材标签1') !== null);
    await frames(300);
    expect(segmentSelected(1)).toBe(true);
    expect(tabLabels()).toEqual(MATERIAL_TAGS.map((t) => t.name));
    await screen.findByText('文章101');
    expect(listBodies().at(-1)).toEqual({
      page: 0,
      pageSize: 10,
      tagId: 101,
      type: 'material',
      gradeNumber: 0,
    });

    fireEvent.press(screen.getByTestId('content-switch-1'));
    await frames(300);
    expect(tagRequests().map((b) => b.type)).toEqual(['essay', 'material']);
  });

  it('a kind set from elsewhere moves the switch along', async () => {
    await mount(IdentifyRole.parent, Grade.k4);
    act(() => setArticlesTabContentType(ContentType.material, container));
    await until(() => screen.queryByText('素材标签1') !== null);
    expect(segmentSelected(1)).toBe(true);
    await frames(300);
    expect(tagRequests().map((b) => b.type)).toEqual(['essay', 'material']);
  });
});

it('a failed tags load shows the failure view; "重试" loads them again', async () => {
  server.on(ARTICLE_TAGS_PATH, { body: { code: 1, msg: '服务器错误' } });
  setPreferenceStore(new MemoryPreferenceStore({}));
  container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <RouterView
        router={
          new PathRouter({
            routes: [{ path: '/', build: () => <ArticlesTab /> }],
            errorBuilder: () => <Text>none</Text>,
            initialLocation: '/',
          })
        }
      />
    </ProviderScope>,
  );
  await screen.findByText('加载失败，请重试');
  expect(screen.queryByText('服务器错误')).toBeNull();

  server.on(ARTICLE_TAGS_PATH, { body: ok(ESSAY_TAGS) });
  fireEvent.press(screen.getByText('重试'));
  expect(screen.getByText('加载中...')).toBeTruthy();
  await until(() => screen.queryAllByRole('tab').length === ESSAY_TAGS.length);
  await screen.findByText('文章1');
});

describe('identity changes', () => {
  it('student on material → adult: the categories; adult → parent in 五年级: the essay tags', async () => {
    await mount(IdentifyRole.student, Grade.k10);
    fireEvent.press(screen.getByTestId('content-switch-1'));
    await until(() => screen.queryByText('素材标签1') !== null);
    await frames(300);

    await act(() => container.readNotifier(userProvider).setUserRole(IdentifyRole.adult));
    await until(() => screen.queryByText('请示') !== null);
    expect(screen.queryByTestId('content-switch-0')).toBeNull();
    expect(tab().state.contentType).toBe(ContentType.officialDoc);
    await screen.findByText('公文通知');

    server.seen.length = 0;
    await act(() =>
      container.readNotifier(userProvider).setUserRole(IdentifyRole.parent, { grade: Grade.k5 }),
    );
    await until(() => screen.queryByText('范文标签1') !== null);
    await frames(300);
    expect(segmentSelected(0)).toBe(true);
    expect(tagRequests().at(-1)).toEqual({ type: 'essay', userType: 'parent', gradeNumber: 5 });
    await screen.findByText('文章1');
    expect(listBodies().at(-1)).toMatchObject({ tagId: 1, type: 'essay', gradeNumber: 5 });
  });
});

describe('tabs and pages', () => {
  it.each([
    ['', 0],
    [' (the wall clock set back an hour on the way)', -3_600_000],
    [' (the wall clock set forward an hour on the way)', 3_600_000],
  ])(
    'tapping the fifth tag animates there; each page passed selects its tag in turn%s',
    async (_when, jump) => {
      await mount(IdentifyRole.student, Grade.k8);
      await screen.findByText('文章1');
      const selections: string[] = [];
      container.listen(articleTabProvider, (state) => selections.push(state.selectedTag!.name));

      fireEvent.press(screen.getByText('范文标签5'));
      jest.setSystemTime(Date.now() + jump);
      await frames(400);
      expect(selections).toEqual(['范文标签5', '范文标签2', '范文标签3', '范文标签4', '范文标签5']);
      expect(selectedTab()).toBe('范文标签5');
      await screen.findByText('文章5');
      await frames(400);
      expect(tab().state.selectedTag?.name).toBe('范文标签5');
    },
  );

  it('a swipe to the left shows the next tag', async () => {
    await mount(IdentifyRole.student, Grade.k8);
    await screen.findByText('文章1');
    await act(async () => {
      fireGestureHandler(getByGestureTestId('articles-page-view'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -40 },
        { state: State.ACTIVE, translationX: -500 },
        { state: State.END, translationX: -500, velocityX: -800 },
      ]);
    });
    await frames(300);
    expect(selectedTab()).toBe('范文标签2');
    await screen.findByText('文章2');
  });

  it('a reload with as many tags opens on the first, with new lists that fetch afresh', async () => {
    await mount(IdentifyRole.student, Grade.k8);
    await screen.findByText('文章1');
    fireEvent.press(screen.getByText('范文标签4'));
    await frames(400);
    expect(selectedTab()).toBe('范文标签4');

    server.seen.length = 0;
    act(() => tab().refresh());
    expect(screen.getByText('加载中...')).toBeTruthy();
    await until(() => screen.queryAllByRole('tab').length === ESSAY_TAGS.length);
    expect(selectedTab()).toBe('范文标签1');
    await screen.findByText('文章1');
    expect(screen.queryByText('文章4')).toBeNull();
    // The new list of tag 1 has a key of its own: it asks for page 0 again.
    expect(listBodies().map((b) => b.tagId)).toEqual([1]);
  });
});
