/** @jest-environment node */
import { request } from 'node:http';

import { countWords } from '../library_corpus';
import { startBackend, type RunningBackend } from '../server';

/**
 * `code` is 0 on success. The tests below also expect 400 for a refused body, 401 for a call
 * without a login and 404 for an unknown id. `data` stays `unknown` until a test casts it.
 */
interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}
type Json = Record<string, unknown>;

/**
 * The order counts as well: `expectArticle` compares this list with `Object.keys`, which follows
 * the key order of the JSON text, so a moved key fails just as a missing one does.
 */
const ARTICLE_KEYS = [
  'id',
  'title',
  'content',
  'summary',
  'category',
  'author',
  'wordCount',
  'publishDate',
  'viewCount',
  'tags',
  'type',
];

let backend: RunningBackend;
let token: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so runs side by side don't collide; `post` therefore
  // reads the address from `backend.apiBase` instead of a constant.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
// The token is issued after the reset, so it belongs to the state the coming test runs against. No
// test may keep a token from an earlier one.
beforeEach(() => {
  backend.reset();
  token = backend.store.issueToken(backend.store.phoneUser('13800001234').id);
});

/**
 * Resolves with the parsed envelope whatever the HTTP status, so refusals arrive as ordinary
 * values and are told apart by `code`. Only a request that errors rejects. Without `auth` no
 * Authorization header goes out, which is how the 401 cases are made.
 */
function post(path: string, body: unknown, auth?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth) headers.Authorization = `Bearer ${auth}`;
  return new Promise((done, failed) => {
    const req = request(`${backend.apiBase}${path}`, { method: 'POST', headers }, (res) => {
      // The chunks are joined before decoding because a Chinese character takes three bytes in
      // UTF-8 and may be split between two chunks; decoding each one alone would garble it.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', failed);
    req.end(JSON.stringify(body));
  });
}

/**
 * Checks the envelope before returning, so callers can go straight to the items. A test that
 * expects a refusal has to call `post` instead, since a code other than 0 fails here.
 */
async function list(path: string, body: Json, auth?: string): Promise<Json[]> {
  const reply = await post(path, body, auth);
  expect(reply.code).toBe(0);
  expect(Array.isArray(reply.data)).toBe(true);
  return reply.data as Json[];
}

/** Every page of a list the way the app pages it: from 0 while a reply holds 10 items. */
async function allPages(path: string, extra: Json, auth?: string): Promise<Json[][]> {
  const pages: Json[][] = [];
  // The empty-list check forces the first request; after that a page of any length but 10 ends the
  // loop. 23 items take three requests (10, 10, 3), and exactly 10 items take two, the second one
  // empty.
  for (let page = 0; pages.length === 0 || pages[pages.length - 1].length === 10; page++) {
    pages.push(await list(path, { page, pageSize: 10, ...extra }, auth));
  }
  return pages;
}

function expectArticle(article: Json): void {
  // Comparing the keys first means an extra field fails too, not just an absent one.
  expect(Object.keys(article)).toEqual(ARTICLE_KEYS);
  for (const key of ['id', 'title', 'content', 'summary', 'category', 'author', 'publishDate']) {
    expect(typeof article[key]).toBe('string');
  }
  expect(Number.isInteger(article.wordCount)).toBe(true);
  expect(Number.isInteger(article.viewCount)).toBe(true);
  expect((article.tags as unknown[]).every((t) => typeof t === 'string')).toBe(true);
  expect(['essay', 'material', 'officialDoc']).toContain(article.type);
}

describe('/getHomeDataV2', () => {
  // Grades 5 and 8 must show up in the first title as 五年级 and 初二, while the rows sent with 0
  // expect a title that names no grade. An adult gets official documents where the others get
  // essays.
  it.each<[string, number, string, string[]]>([
    ['student', 5, '五年级同步范文', ['essay', 'material', 'hot']],
    ['teacher', 8, '初二教学范文', ['essay', 'material', 'hot']],
    ['parent', 0, '亲子共读范文', ['essay', 'material', 'hot']],
    ['adult', 0, '公文范例', ['officialDoc', 'material', 'hot']],
  ])('%s in grade %d gets "%s" first', async (userType, gradeNumber, title, types) => {
    const reply = await post('/getHomeDataV2', { userType, gradeNumber });
    expect(reply.code).toBe(0);
    const groups = (reply.data as { recommendGroups: Json[] }).recommendGroups;
    // Pins the groups and their order, which the lookups by index further down rely on.
    expect(groups.map((g) => g.type)).toEqual(types);
    expect(groups[0].title).toBe(title);
    for (const group of groups) {
      expect(Object.keys(group)).toEqual(['title', 'type', 'articles']);
      const articles = group.articles as Json[];
      // Without this check an empty group would pass, because `forEach` would have nothing to look
      // at.
      expect(articles.length).toBeGreaterThan(0);
      articles.forEach(expectArticle);
    }
    // The material group holds more than the six cards the home page shows, the other one more
    // than five.
    expect((groups[1].articles as Json[]).length).toBeGreaterThan(6);
    expect((groups[2].articles as Json[]).length).toBeGreaterThan(5);
  });

  it('gives each grade band its own articles', async () => {
    const ids = async (gradeNumber: number) => {
      const reply = await post('/getHomeDataV2', { userType: 'student', gradeNumber });
      const groups = (reply.data as { recommendGroups: { articles: Json[] }[] }).recommendGroups;
      return groups[0].articles.map((a) => a.id);
    };
    // Grades 2 and 5 both fall in the primary band (1–6) and must get the same ids in the same
    // order; 11 is senior high and may share none of them.
    const [primary, alsoPrimary, senior] = await Promise.all([ids(2), ids(5), ids(11)]);
    expect(alsoPrimary).toEqual(primary);
    expect(senior.filter((id) => primary.includes(id))).toEqual([]);
  });

  it.each<[string, Json]>([
    ['an unknown user type', { userType: 'guest', gradeNumber: 0 }],
    ['a grade number given as a text', { userType: 'student', gradeNumber: '5' }],
    ['a grade number above 12', { userType: 'student', gradeNumber: 13 }],
    ['no grade number', { userType: 'adult' }],
  ])('refuses %s', async (_name, body) => {
    // Only the envelope's code is compared, so the wording of the message can change freely.
    expect((await post('/getHomeDataV2', body)).code).toBe(400);
  });
});

describe('/article/tags and /article/officialDocCategoriesV2', () => {
  it('answers tags per kind and grade band, without a login', async () => {
    const essay5 = await list('/article/tags', {
      type: 'essay',
      userType: 'student',
      gradeNumber: 5,
    });
    const essay3 = await list('/article/tags', {
      type: 'essay',
      userType: 'parent',
      gradeNumber: 3,
    });
    const material5 = await list('/article/tags', {
      type: 'material',
      userType: 'student',
      gradeNumber: 5,
    });
    const adult = await list('/article/tags', {
      type: 'material',
      userType: 'adult',
      gradeNumber: 0,
    });
    // The three lists are checked together because essay and material tags share one shape; the
    // key order is part of it.
    for (const tag of [...essay5, ...material5, ...adult]) {
      expect(Object.keys(tag)).toEqual(['id', 'name', 'category']);
      expect(Number.isInteger(tag.id)).toBe(true);
    }
    // Student in grade 5 and parent in grade 3 differ in both fields but share the primary band,
    // so the tags must be equal.
    expect(essay3).toEqual(essay5);
    expect(essay5[0]).toEqual({ id: 1, name: '写人', category: '小学作文' });
    const essayIds = essay5.map((t) => t.id);
    // Ids are unique across kinds: primary essay tags have 1–6, primary material tags 21–24. A
    // client can therefore send a tag id without it meaning two things.
    expect(material5.some((t) => essayIds.includes(t.id))).toBe(false);
    expect(adult.map((t) => t.id)).not.toEqual(material5.map((t) => t.id));
  });

  it.each<[string, Json]>([
    ['official documents', { type: 'officialDoc', userType: 'adult', gradeNumber: 0 }],
    ['an unknown user type', { type: 'essay', userType: 'child', gradeNumber: 1 }],
    ['no grade number', { type: 'essay', userType: 'student' }],
  ])('refuses tags of %s', async (_name, body) => {
    expect((await post('/article/tags', body)).code).toBe(400);
  });

  it('answers the category names as texts', async () => {
    // The items are plain strings here, although `list` types them as objects; the cast is
    // harmless because the test only compares values and checks their type.
    const names = await list('/article/officialDocCategoriesV2', {});
    expect(names[0]).toBe('通知');
    expect(names.length).toBeGreaterThan(3);
    expect(names.every((n) => typeof n === 'string')).toBe(true);
  });
});

describe('paged lists', () => {
  it('pages the largest tag 10, 10, 3', async () => {
    const pages = await allPages('/article/listByTag', { tagId: 1, type: 'essay', gradeNumber: 5 });
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    const items = pages.flat();
    items.forEach(expectArticle);
    // The page lengths alone would also fit pages that overlap; 23 distinct ids show that no
    // article is repeated across them.
    expect(new Set(items.map((a) => a.id)).size).toBe(23);
    // The first entry of `tags` is the tag's own name, the second the band label.
    expect(items.every((a) => (a.tags as string[])[0] === '写人' && a.type === 'essay')).toBe(true);
  });

  it('ends a tag of exactly ten with an empty page', async () => {
    // Tag 3 is a primary essay tag, yet grade number 0 still has to give its ten articles: the tag
    // id decides, not the grade. The full first page makes the client ask once more.
    const pages = await allPages('/article/listByTag', { tagId: 3, type: 'essay', gradeNumber: 0 });
    expect(pages.map((p) => p.length)).toEqual([10, 0]);
  });

  it.each<[string, Json]>([
    ['an unknown tag', { tagId: 9999, type: 'essay' }],
    ['a tag of the other kind', { tagId: 1, type: 'material' }],
  ])('answers an empty list for %s', async (_name, extra) => {
    expect(
      await list('/article/listByTag', { page: 0, pageSize: 10, gradeNumber: 0, ...extra }),
    ).toEqual([]);
  });

  it('pages the official documents of a category', async () => {
    // Categories are addressed by name, not by number. 通知 is the first category and holds 23
    // documents.
    const pages = await allPages('/article/officialDocListByCategoryV2', { tag: '通知' });
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    pages.flat().forEach(expectArticle);
    expect(pages.flat().every((a) => a.category === '通知' && a.type === 'officialDoc')).toBe(true);
    expect(
      await list('/article/officialDocListByCategoryV2', { page: 0, pageSize: 10, tag: '没有' }),
    ).toEqual([]);
  });

  it.each<[string, string, Json]>([
    [
      '/article/listByTag',
      'a negative page',
      { page: -1, pageSize: 10, tagId: 1, type: 'essay', gradeNumber: 0 },
    ],
    ['/article/listByTag', 'no page size', { page: 0, tagId: 1, type: 'essay', gradeNumber: 0 }],
    [
      '/article/listByTag',
      'a tag id as a text',
      { page: 0, pageSize: 10, tagId: '1', type: 'essay', gradeNumber: 0 },
    ],
    ['/article/officialDocListByCategoryV2', 'no category', { page: 0, pageSize: 10 }],
    ['/searchV2', 'an empty keyword', { page: 0, pageSize: 10, keyword: '  ', type: 'essay' }],
    ['/searchV2', 'an unknown kind', { page: 0, pageSize: 10, keyword: '关于', type: 'poem' }],
  ])('%s refuses %s', async (path, _name, body) => {
    // The token goes along with every row, so that a search with a bad body is refused for the
    // body (400) and not for a missing login (401).
    expect((await post(path, body, token)).code).toBe(400);
  });
});

describe('/article/detail', () => {
  it('answers the whole article to a login, found by its id whatever the type', async () => {
    // The list is read without a token; only the detail call below needs one.
    const [listed] = await list('/article/officialDocListByCategoryV2', {
      page: 0,
      pageSize: 10,
      tag: '通知',
    });
    // The type is deliberately the wrong one for an official document, to show that the id alone
    // decides.
    const reply = await post('/article/detail', { id: listed.id, type: 'essay' }, token);
    expect(reply.code).toBe(0);
    const article = reply.data as Json;
    expectArticle(article);
    expect(article).toEqual(listed);
    // The title goes into the pattern unescaped, which works because titles of this category hold
    // only Chinese characters and no regular-expression signs.
    expect(article.content as string).toMatch(new RegExp(`^# ${String(article.title)}\\n`));
    expect(article.wordCount).toBe(countWords(article.content as string));
  });

  // The word 'token' is just a marker. The table is built while the tests are being collected,
  // before `beforeEach` has issued a token, so the real one is swapped in when the row runs.
  it.each<[string, Json, string | undefined, number]>([
    ['no login', { id: 'essay_1_1', type: 'essay' }, undefined, 401],
    ['an unknown id', { id: 'essay_1_99', type: 'essay' }, 'token', 404],
    ['an empty id', { id: '', type: 'essay' }, 'token', 400],
  ])('refuses %s', async (_name, body, auth, code) => {
    expect((await post('/article/detail', body, auth && token)).code).toBe(code);
  });
});

describe('/searchV2', () => {
  it('finds essays of the grade band by title or summary', async () => {
    // Three primary essays have 成长 as their topic: essay_1_19, essay_2_12 and essay_3_5.
    const found = await list(
      '/searchV2',
      { page: 0, pageSize: 10, keyword: '成长', gradeNumber: 5, type: 'essay' },
      token,
    );
    expect(found.length).toBeGreaterThan(0);
    for (const article of found) {
      expectArticle(article);
      expect(article.type).toBe('essay');
      expect(article.category).toBe('小学作文');
      expect(`${String(article.title)}${String(article.summary)}`).toContain('成长');
    }
  });

  it('pages official documents, which carry no grade number', async () => {
    const pages = await allPages('/searchV2', { keyword: '关于', type: 'officialDoc' }, token);
    // More than two pages means at least 21 hits. The corpus has 52 documents with 关于 in the
    // title: the 23, 12, 10 and 7 of 通知, 请示, 报告 and 函.
    expect(pages.length).toBeGreaterThan(2);
    expect(pages[0]).toHaveLength(10);
    const items = pages.flat();
    expect(new Set(items.map((a) => a.id)).size).toBe(items.length);
    expect(items.every((a) => a.type === 'officialDoc')).toBe(true);
  });

  it('keeps each kind to itself and finds nothing for an unknown word', async () => {
    const body = { page: 0, pageSize: 10, keyword: '名言', gradeNumber: 8 };
    const material = await list('/searchV2', { ...body, type: 'material' }, token);
    expect(material.length).toBeGreaterThan(0);
    expect(material.every((a) => a.type === 'material')).toBe(true);
    // The same word has to find nothing among essays, since no essay title or summary contains 名言.
    expect(await list('/searchV2', { ...body, type: 'essay' }, token)).toEqual([]);
    // `keyword` stands after the spread, so it replaces the one from `body`.
    expect(await list('/searchV2', { ...body, keyword: '不存在的词' }, token)).toEqual([]);
  });

  it('needs a login', async () => {
    const reply = await post('/searchV2', {
      page: 0,
      pageSize: 10,
      keyword: '成长',
      type: 'essay',
    });
    expect(reply.code).toBe(401);
  });
});
