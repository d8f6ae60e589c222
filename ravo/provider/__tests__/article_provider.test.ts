/** @jest-environment node */
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { ProviderContainer } from '@state_kit';

import { ArticleTag, ContentType } from '../../models/article';
import { Grade } from '../../models/grade';
import { IdentifyRole } from '../../models/identify_role';
import { KEY_USER_GRADE, KEY_USER_IDENTITY } from '../../services/user_preferences';
import {
  ARTICLE_TAGS_PATH,
  articleTabProvider,
  OFFICIAL_DOC_CATEGORIES_PATH,
  type ArticleTabNotifier,
  type ArticleTabState,
} from '../article_provider';
import { userProvider } from '../user_provider';
import { LibraryTestServer, ok } from './library_test_server';

import { turns, until } from '../../../test/event_loop';
import { installHttp } from '../../../test/install_http';

const essayTags = [
  { id: 1, name: '写人', category: 'essay' },
  { id: 2, name: '写景', category: 'essay' },
];
const materialTags = [
  { id: 11, name: '名言', category: 'material' },
  { id: 12, name: '事例', category: 'material' },
];
const categories = ['通知', '请示', '报告'];

let server: LibraryTestServer;
let base: string;
let container: ProviderContainer;

beforeAll(async () => {
  server = new LibraryTestServer();
  base = await server.start();
  installHttp(base);
});

afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  server
    .on(ARTICLE_TAGS_PATH, (body) => ({
      body: ok(body.type === 'material' ? materialTags : essayTags),
    }))
    .on(OFFICIAL_DOC_CATEGORIES_PATH, { body: ok(categories) });
  container = new ProviderContainer();
  // Unreadable replies are reported by the JSON layer's debug output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  setPreferenceStore(null);
  jest.restoreAllMocks();
});

/** Lets every reply on its way arrive. */
const settle = () => turns(50);

/** The tab state of a user with this stored identity, created once the identity is restored. */
async function tabOf(role: IdentifyRole, grade: Grade | null = null): Promise<ArticleTabNotifier> {
  setPreferenceStore(
    new MemoryPreferenceStore({
      [KEY_USER_IDENTITY]: role.toString(),
      ...(grade ? { [KEY_USER_GRADE]: grade.gradeNumber } : {}),
    }),
  );
  container.read(userProvider);
  await until(() => container.read(userProvider).isInitialized);
  return container.readNotifier(articleTabProvider);
}

const loaded = (state: ArticleTabState) =>
  state.contentType === ContentType.officialDoc
    ? state.officialDocCategories.kind !== 'loading'
    : state.tags.kind !== 'loading';

function tagNames(state: ArticleTabState): string[] | string {
  return state.tags.kind === 'loaded' ? state.tags.value.map((t) => t.name) : state.tags.kind;
}

describe('the first load', () => {
  it.each([
    {
      who: 'a parent in 三年级',
      role: IdentifyRole.parent,
      grade: Grade.k3,
      body: { type: 'essay', userType: 'parent', gradeNumber: 3 },
    },
    {
      who: 'a student without a grade',
      role: IdentifyRole.student,
      grade: null,
      body: { type: 'essay', userType: 'student', gradeNumber: 0 },
    },
  ])('$who asks for the essay tags and selects the first', async ({ role, grade, body }) => {
    const tab = await tabOf(role, grade);
    await until(() => loaded(tab.state));
    expect(server.seen.map((r) => r.path)).toEqual([ARTICLE_TAGS_PATH]);
    expect(server.bodiesTo(ARTICLE_TAGS_PATH)).toEqual([body]);
    expect(JSON.stringify(server.bodiesTo(ARTICLE_TAGS_PATH)[0])).toBe(JSON.stringify(body));
    const { tags, selectedTag, contentType } = tab.state;
    expect(contentType).toBe(ContentType.essay);
    expect(tagNames(tab.state)).toEqual(['写人', '写景']);
    expect(tags.kind === 'loaded' && selectedTag === tags.value[0]).toBe(true);
    expect(tab.state.officialDocCategories.kind).toBe('loading');
  });

  it('an adult starts on the official-document categories, sent with an empty body', async () => {
    const tab = await tabOf(IdentifyRole.adult);
    await until(() => loaded(tab.state));
    expect(server.seen).toEqual([{ path: OFFICIAL_DOC_CATEGORIES_PATH, body: {} }]);
    expect(tab.state.contentType).toBe(ContentType.officialDoc);
    expect(tab.state.officialDocCategories).toEqual({ kind: 'loaded', value: categories });
    expect(tab.state.selectedCategory).toBe('通知');
    expect(tab.state.tags.kind).toBe('loading');
  });
});

describe('failed loads', () => {
  it.each([
    { what: 'a refusal', answer: { body: { code: 1, msg: '服务器错误' } } },
    { what: 'an empty list', answer: { body: ok([]) } },
    { what: 'no list', answer: { body: { code: 0, msg: 'ok' } } },
    { what: 'a tag without "category"', answer: { body: ok([{ id: 1, name: '写人' }]) } },
    { what: 'HTTP 500', answer: { status: 500, body: { code: 500, msg: 'x' } } },
  ])(
    '$what leaves the tags failed with nothing selected; refresh loads them',
    async ({ answer }) => {
      server.on(ARTICLE_TAGS_PATH, answer);
      const tab = await tabOf(IdentifyRole.teacher, Grade.k8);
      await until(() => loaded(tab.state));
      expect(tab.state.tags.kind).toBe('failed');
      expect(tab.state.selectedTag).toBeNull();

      server.on(ARTICLE_TAGS_PATH, { body: ok(essayTags) });
      tab.refresh();
      expect(tab.state.tags.kind).toBe('loading');
      await until(() => loaded(tab.state));
      expect(tagNames(tab.state)).toEqual(['写人', '写景']);
      expect(tab.state.selectedTag?.name).toBe('写人');
    },
  );

  it.each([
    { what: 'an empty list', body: ok([]) },
    { what: 'a name that is no text', body: ok(['通知', 3]) },
    { what: 'a refusal', body: { code: 2, msg: 'x' } },
  ])('categories: $what fails them with nothing selected', async ({ body }) => {
    server.on(OFFICIAL_DOC_CATEGORIES_PATH, { body });
    const tab = await tabOf(IdentifyRole.adult);
    await until(() => loaded(tab.state));
    expect(tab.state.officialDocCategories.kind).toBe('failed');
    expect(tab.state.selectedCategory).toBeNull();
  });

  it('fails without a back end at all', async () => {
    installHttp('http://127.0.0.1:9/api/v1');
    try {
      const tab = await tabOf(IdentifyRole.student, Grade.k5);
      await until(() => loaded(tab.state));
      expect(tab.state.tags.kind).toBe('failed');
    } finally {
      installHttp(base);
    }
  });
});

describe('switching the kind', () => {
  it('a switch during a load cancels it: only the new kind is applied, even a late reply', async () => {
    server.on(ARTICLE_TAGS_PATH, (body) =>
      body.type === 'essay' ? { body: ok(essayTags), hold: true } : { body: ok(materialTags) },
    );
    const tab = await tabOf(IdentifyRole.student, Grade.k10);
    await until(() => server.seen.length === 1);

    const seen: string[] = [];
    tab.addListener((state) => seen.push(`${state.contentType}:${state.tags.kind}`));
    tab.setContentType(ContentType.material);
    await until(() => loaded(tab.state));
    expect(tagNames(tab.state)).toEqual(['名言', '事例']);
    // The cancelled essay load never reported a failure: loading until material decided.
    expect(seen).toEqual(['material:loading', 'material:loaded']);

    server.releaseHeld();
    await settle();
    expect(tagNames(tab.state)).toEqual(['名言', '事例']);
    expect(tab.state.selectedTag?.name).toBe('名言');
    expect(server.bodiesTo(ARTICLE_TAGS_PATH).map((b) => b.type)).toEqual(['essay', 'material']);
  });

  it('an adult sent to material asks with grade 0, and comes back to the categories', async () => {
    const tab = await tabOf(IdentifyRole.adult);
    await until(() => loaded(tab.state));
    tab.setContentType(ContentType.material);
    await until(() => loaded(tab.state));
    expect(server.bodiesTo(ARTICLE_TAGS_PATH)).toEqual([
      { type: 'material', userType: 'adult', gradeNumber: 0 },
    ]);
    expect(tagNames(tab.state)).toEqual(['名言', '事例']);

    tab.setContentType(ContentType.officialDoc);
    expect(tab.state.tags.kind).toBe('loading');
    await until(() => loaded(tab.state));
    expect(tab.state.contentType).toBe(ContentType.officialDoc);
    expect(server.bodiesTo(OFFICIAL_DOC_CATEGORIES_PATH)).toHaveLength(2);
  });

  it('asking twice for the same kind sends one request', async () => {
    const tab = await tabOf(IdentifyRole.parent, Grade.k3);
    await until(() => loaded(tab.state));
    tab.setContentType(ContentType.material);
    tab.setContentType(ContentType.material);
    await until(() => loaded(tab.state));
    await settle();
    expect(server.bodiesTo(ARTICLE_TAGS_PATH).map((b) => b.type)).toEqual(['essay', 'material']);
  });

  it.each([
    { from: ContentType.material, sent: ['essay', 'material', 'essay'] },
    { from: ContentType.essay, sent: ['essay', 'essay'] },
  ])('anyone but an adult asking for official documents on $from gets essays', async (c) => {
    const tab = await tabOf(IdentifyRole.student, Grade.k7);
    await until(() => loaded(tab.state));
    if (c.from === ContentType.material) {
      tab.setContentType(ContentType.material);
      await until(() => loaded(tab.state));
    }
    tab.setContentType(ContentType.officialDoc);
    expect(tab.state.contentType).toBe(ContentType.essay);
    await until(() => loaded(tab.state));
    expect(tagNames(tab.state)).toEqual(['写人', '写景']);
    expect(server.bodiesTo(ARTICLE_TAGS_PATH).map((b) => b.type)).toEqual(c.sent);
    expect(server.bodiesTo(OFFICIAL_DOC_CATEGORIES_PATH)).toEqual([]);
  });
});

describe('selection and refresh', () => {
  it('selectTag compares by identity: the selected object changes nothing, an equal copy does', async () => {
    const tab = await tabOf(IdentifyRole.student, Grade.k9);
    await until(() => loaded(tab.state));
    const changes: ArticleTabState[] = [];
    tab.addListener((state) => changes.push(state));
    const first = tab.state.selectedTag!;

    tab.selectTag(first);
    expect(changes).toHaveLength(0);
    const copy = new ArticleTag(first.id, first.name, first.category);
    tab.selectTag(copy);
    expect(changes).toHaveLength(1);
    expect(tab.state.selectedTag).toBe(copy);
  });

  it('selectOfficialDocCategory compares texts', async () => {
    const tab = await tabOf(IdentifyRole.adult);
    await until(() => loaded(tab.state));
    const changes: ArticleTabState[] = [];
    tab.addListener((state) => changes.push(state));
    tab.selectOfficialDocCategory(['通', '知'].join(''));
    expect(changes).toHaveLength(0);
    tab.selectOfficialDocCategory('报告');
    expect(tab.state.selectedCategory).toBe('报告');
    expect(changes).toHaveLength(1);
  });

  it('refresh clears both selections and sets both lists loading in one change, then reloads', async () => {
    const tab = await tabOf(IdentifyRole.student, Grade.k9);
    await until(() => loaded(tab.state));
    tab.selectTag((tab.state.tags as { value: readonly ArticleTag[] }).value[1]);
    const changes: ArticleTabState[] = [];
    tab.addListener((state) => changes.push(state));

    tab.refresh();
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({
      contentType: ContentType.essay,
      tags: { kind: 'loading' },
      officialDocCategories: { kind: 'loading' },
      selectedTag: null,
      selectedCategory: null,
    });
    await until(() => loaded(tab.state));
    expect(tab.state.selectedTag?.name).toBe('写人');
    expect(server.bodiesTo(ARTICLE_TAGS_PATH)).toHaveLength(2);
  });

  it('a reply after the state was disposed changes nothing', async () => {
    server.on(ARTICLE_TAGS_PATH, { body: ok(essayTags), hold: true });
    const tab = await tabOf(IdentifyRole.student, Grade.k9);
    await until(() => server.seen.length === 1);
    const before = tab.state;
    container.dispose();
    server.releaseHeld();
    await settle();
    expect(tab.mounted).toBe(false);
    expect(tab.state).toBe(before);
  });
});
