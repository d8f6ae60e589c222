/**
 * The reading library: home groups, tags and official-document categories, paged article lists,
 * the article itself and the search. Everything is read from the fixed corpus of
 * library_corpus.ts; nothing here keeps state, so a reset of the store changes nothing.
 *
 * The article and the search need a login; the home groups, the tags, the categories and the
 * lists do not.
 */
import {
  allOfficialDocs,
  articlesOfBand,
  articlesOfTag,
  BANDS,
  bandOf,
  findArticle,
  GRADE_NAMES,
  OFFICIAL_DOC_CATEGORIES,
  officialDocsOf,
  tagsFor,
  type Band,
  type LibraryArticle,
  type TagKind,
} from '../library_corpus';
import type { HandlerContext, Reply, Router } from '../router';

const LIBRARY_PATHS = {
  home: '/getHomeDataV2',
  tags: '/article/tags',
  categories: '/article/officialDocCategoriesV2',
  listByTag: '/article/listByTag',
  listByCategory: '/article/officialDocListByCategoryV2',
  detail: '/article/detail',
  search: '/searchV2',
} as const;

const USER_TYPES = ['student', 'teacher', 'parent', 'adult'] as const;
type UserType = (typeof USER_TYPES)[number];

const MSG = {
  badPage: '分页参数不正确',
  badField: '参数格式不正确',
  badUserType: '用户类型不正确',
  badContentType: '内容类型不正确',
  noKeyword: '请输入搜索关键词',
  noId: '文章ID不能为空',
  notFound: '文章不存在',
} as const;

/** The heading of the essay group on the home page, by role. */
const ESSAY_GROUP_TITLE: Record<Exclude<UserType, 'adult'>, string> = {
  student: '同步范文',
  teacher: '教学范文',
  parent: '亲子共读范文',
};

function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function isInt(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function isGradeNumber(value: unknown): value is number {
  return isInt(value, 0, 12);
}

function isTagKind(value: unknown): value is TagKind {
  return value === 'essay' || value === 'material';
}

/** One page of a list, or the refusal of bad paging keys. */
function page(ctx: HandlerContext, list: readonly LibraryArticle[]): Reply {
  const { page: number, pageSize: size } = fields(ctx.body);
  if (!isInt(number, 0) || !isInt(size, 1)) return ctx.fail(400, MSG.badPage);
  return ctx.ok(list.slice(number * size, (number + 1) * size));
}

function mostViewed(list: readonly LibraryArticle[], count: number): LibraryArticle[] {
  return list
    .map((article, index) => ({ article, index }))
    .sort((a, b) => b.article.viewCount - a.article.viewCount || a.index - b.index)
    .slice(0, count)
    .map(({ article }) => article);
}

/** The first `perTag` articles of every tag of a kind in a band. */
function leadingOfTags(kind: TagKind, band: Band, perTag: number): LibraryArticle[] {
  return tagsFor(kind, band).flatMap((tag) => articlesOfTag(tag.id, kind).slice(0, perTag));
}

/** The home groups of an identity and grade (the adult role has no grade). */
export function homeGroups(
  userType: UserType,
  gradeNumber: number,
): { title: string; type: string; articles: LibraryArticle[] }[] {
  if (userType === 'adult') {
    return [
      {
        title: '公文范例',
        type: 'officialDoc',
        articles: OFFICIAL_DOC_CATEGORIES.map((c) => officialDocsOf(c)[0]),
      },
      {
        title: '职场素材',
        type: 'material',
        articles: leadingOfTags('material', 'general', 3).slice(0, 7),
      },
      { title: '热门阅读', type: 'hot', articles: mostViewed(allOfficialDocs(), 8) },
    ];
  }
  const band = bandOf(gradeNumber);
  const gradeName = gradeNumber >= 1 ? GRADE_NAMES[gradeNumber - 1] : '';
  return [
    {
      title: `${gradeName}${ESSAY_GROUP_TITLE[userType]}`,
      type: 'essay',
      articles: leadingOfTags('essay', band, 1),
    },
    {
      title: '写作素材',
      type: 'material',
      articles: leadingOfTags('material', band, 3).slice(0, 7),
    },
    {
      title: '热门阅读',
      type: 'hot',
      articles: mostViewed(
        [...articlesOfBand('essay', band), ...articlesOfBand('material', band)],
        8,
      ),
    },
  ];
}

function matches(article: LibraryArticle, keyword: string): boolean {
  const needle = keyword.toLowerCase();
  return (
    article.title.toLowerCase().includes(needle) || article.summary.toLowerCase().includes(needle)
  );
}

/** Search scope: official documents, or essays and material of one band (all bands for 0). */
function searchScope(type: TagKind | 'officialDoc' | undefined, gradeNumber: number) {
  const bands = gradeNumber >= 1 ? [bandOf(gradeNumber)] : BANDS;
  const kinds: TagKind[] =
    type === undefined ? ['essay', 'material'] : isTagKind(type) ? [type] : [];
  const articles = bands.flatMap((band) => kinds.flatMap((kind) => articlesOfBand(kind, band)));
  return type === undefined || type === 'officialDoc'
    ? [...articles, ...allOfficialDocs()]
    : articles;
}

export function registerLibraryRoutes(router: Router): void {
  router.post(LIBRARY_PATHS.home, (ctx) => {
    const { userType, gradeNumber } = fields(ctx.body);
    if (!USER_TYPES.includes(userType as UserType)) return ctx.fail(400, MSG.badUserType);
    if (!isGradeNumber(gradeNumber)) return ctx.fail(400, MSG.badField);
    return ctx.ok({ recommendGroups: homeGroups(userType as UserType, gradeNumber) });
  });

  router.post(LIBRARY_PATHS.tags, (ctx) => {
    const { type, userType, gradeNumber } = fields(ctx.body);
    if (!isTagKind(type)) return ctx.fail(400, MSG.badContentType);
    if (!USER_TYPES.includes(userType as UserType)) return ctx.fail(400, MSG.badUserType);
    if (!isGradeNumber(gradeNumber)) return ctx.fail(400, MSG.badField);
    return ctx.ok(tagsFor(type, userType === 'adult' ? 'general' : bandOf(gradeNumber)));
  });

  router.post(LIBRARY_PATHS.categories, (ctx) => ctx.ok([...OFFICIAL_DOC_CATEGORIES]));

  router.post(LIBRARY_PATHS.listByTag, (ctx) => {
    const { tagId, type, gradeNumber } = fields(ctx.body);
    if (!isTagKind(type)) return ctx.fail(400, MSG.badContentType);
    if (!isInt(tagId, Number.MIN_SAFE_INTEGER) || !isGradeNumber(gradeNumber)) {
      return ctx.fail(400, MSG.badField);
    }
    return page(ctx, articlesOfTag(tagId, type));
  });

  router.post(LIBRARY_PATHS.listByCategory, (ctx) => {
    const { tag } = fields(ctx.body);
    if (typeof tag !== 'string') return ctx.fail(400, MSG.badField);
    return page(ctx, officialDocsOf(tag));
  });

  router.post(
    LIBRARY_PATHS.detail,
    (ctx) => {
      const { id, type } = fields(ctx.body);
      if (typeof id !== 'string' || id === '') return ctx.fail(400, MSG.noId);
      if (type !== undefined && type !== null && typeof type !== 'string') {
        return ctx.fail(400, MSG.badField);
      }
      // The article is found by its id alone: a page may be opened with another kind's type.
      const article = findArticle(id);
      return article ? ctx.ok(article) : ctx.fail(404, MSG.notFound);
    },
    { auth: true },
  );

  router.post(
    LIBRARY_PATHS.search,
    (ctx) => {
      const { keyword, gradeNumber, type } = fields(ctx.body);
      if (typeof keyword !== 'string' || keyword.trim() === '') {
        return ctx.fail(400, MSG.noKeyword);
      }
      if (type !== undefined && !isTagKind(type) && type !== 'officialDoc') {
        return ctx.fail(400, MSG.badContentType);
      }
      if (gradeNumber !== undefined && !isGradeNumber(gradeNumber)) {
        return ctx.fail(400, MSG.badField);
      }
      const scope = searchScope(type, type === 'officialDoc' ? 0 : (gradeNumber ?? 0));
      return page(
        ctx,
        scope.filter((article) => matches(article, keyword.trim())),
      );
    },
    { auth: true },
  );
}
