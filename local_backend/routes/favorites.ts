/**
 * Favourites (per user, newest first) and the document export.
 *
 * The export keeps the submitted Markdown as the document's body: a plain file under the name of a
 * Word or PDF document ("document_" and 16 random bytes in hex), served as a download under
 * /files/avatar/ like every stored file.
 */
import type { HandlerContext, Router } from '../router';
import { storedFileName, type BackendStore, type UserRecord } from '../store';

/** The wire values of the favourite types the app knows. */
const FAVORITE_TYPES: readonly string[] = [
  'essay',
  'material',
  'officialDoc',
  'ai_essay_review',
  'ai_essay_polish',
  'ai_polish',
  'ai_review',
  'ai_outline',
  'ai_writing',
  'ai_translate',
  'ai_summary',
  'ai_rewrite',
  'ai_continue',
  'ai_english_write',
  'ai_grammar',
  'ai_official_doc',
  'ai_teaching_plan',
  'ai_learning_plan',
];

/** One stored favourite, as the list endpoint returns it. */
export interface FavoriteRecord {
  id: string;
  type: string;
  targetId: string;
  title: string | null;
  summary: string | null;
  content: string | null;
  reqParams: string | null;
  createdAt: string;
}

const MSG = {
  badType: '收藏类型不正确',
  badTarget: '收藏对象不能为空',
  badField: '参数格式不正确',
  badPage: '分页参数不正确',
  emptyContent: '文档内容不能为空',
  badOutputType: '不支持的文档格式',
} as const;

const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
};

/**
 * Favourites hang on the user record itself, so that a reset of the store (which makes new user
 * records) also forgets them. Ids count up per store.
 */
const favoritesOf = new WeakMap<UserRecord, FavoriteRecord[]>();
const sequences = new WeakMap<
  BackendStore,
  { favorite: number; document: number; clock: number }
>();

function sequence(store: BackendStore) {
  let seq = sequences.get(store);
  if (!seq) {
    seq = { favorite: 0, document: 0, clock: 0 };
    sequences.set(store, seq);
  }
  return seq;
}

function listOf(user: UserRecord): FavoriteRecord[] {
  let list = favoritesOf.get(user);
  if (!list) {
    list = [];
    favoritesOf.set(user, list);
  }
  return list;
}

/** The favourites of a user, newest first (for tests and tools). */
export function favoritesOfUser(user: UserRecord): readonly FavoriteRecord[] {
  return [...listOf(user)];
}

function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function optionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** The type and target of a call, or the refusal. */
function typeAndTarget(
  ctx: HandlerContext,
  body: Record<string, unknown>,
): { type: string; targetId: string } | ReturnType<HandlerContext['fail']> {
  const { type, target_id: targetId } = body;
  if (typeof type !== 'string' || !FAVORITE_TYPES.includes(type)) return ctx.fail(400, MSG.badType);
  if (typeof targetId !== 'string' || targetId === '') return ctx.fail(400, MSG.badTarget);
  return { type, targetId };
}

/** Creation times a second apart from a fixed start, in creation order. */
function createdAt(store: BackendStore): string {
  const seq = sequence(store);
  seq.clock += 1;
  return new Date(Date.UTC(2025, 0, 1) + seq.clock * 1000).toISOString();
}

function isPageNumber(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min;
}

export function registerFavoriteRoutes(router: Router): void {
  router.post(
    '/favorites/create',
    (ctx) => {
      const body = fields(ctx.body);
      const key = typeAndTarget(ctx, body);
      if ('envelope' in key) return key;
      const { content, title, summary, req_params: reqParams } = body;
      if (![content, title, summary, reqParams].every(optionalText)) {
        return ctx.fail(400, MSG.badField);
      }
      const list = listOf(ctx.user);
      // A second create of the same item replaces the kept copy under a new id, on top.
      const kept = list.filter((f) => !(f.type === key.type && f.targetId === key.targetId));
      const seq = sequence(ctx.store);
      seq.favorite += 1;
      const record: FavoriteRecord = {
        id: `fav_${seq.favorite}`,
        type: key.type,
        targetId: key.targetId,
        title: (title as string | null | undefined) ?? null,
        summary: (summary as string | null | undefined) ?? null,
        content: (content as string | null | undefined) ?? null,
        reqParams: (reqParams as string | null | undefined) ?? null,
        createdAt: createdAt(ctx.store),
      };
      list.splice(0, list.length, record, ...kept);
      return ctx.ok(record.id);
    },
    { auth: true },
  );

  router.post(
    '/favorites/delete_by_target',
    (ctx) => {
      const key = typeAndTarget(ctx, fields(ctx.body));
      if ('envelope' in key) return key;
      const list = listOf(ctx.user);
      const kept = list.filter((f) => !(f.type === key.type && f.targetId === key.targetId));
      const removed = kept.length !== list.length;
      list.splice(0, list.length, ...kept);
      return ctx.ok(removed);
    },
    { auth: true },
  );

  router.post(
    '/favorites/check',
    (ctx) => {
      const key = typeAndTarget(ctx, fields(ctx.body));
      if ('envelope' in key) return key;
      const found = listOf(ctx.user).find(
        (f) => f.type === key.type && f.targetId === key.targetId,
      );
      return ctx.ok(found ? found.id : '');
    },
    { auth: true },
  );

  router.post(
    '/favorites/list',
    (ctx) => {
      const { page, pageSize } = fields(ctx.body);
      if (!isPageNumber(page, 0) || !isPageNumber(pageSize, 1)) {
        return ctx.fail(400, MSG.badPage);
      }
      const list = listOf(ctx.user);
      return ctx.ok(list.slice(page * pageSize, (page + 1) * pageSize).map((f) => ({ ...f })));
    },
    { auth: true },
  );

  router.post(
    '/vip/document/convert',
    (ctx) => {
      const { content, outputType } = fields(ctx.body);
      if (typeof content !== 'string' || content.trim() === '') {
        return ctx.fail(400, MSG.emptyContent);
      }
      if (typeof outputType !== 'string' || !(outputType in DOCUMENT_TYPES)) {
        return ctx.fail(400, MSG.badOutputType);
      }
      const seq = sequence(ctx.store);
      seq.document += 1;
      const name = storedFileName('document_', `.${outputType}`);
      ctx.store.keepFile(name, {
        contentType: DOCUMENT_TYPES[outputType],
        bytes: Buffer.from(content, 'utf8'),
      });
      return ctx.ok({
        url: `${ctx.origin}/files/avatar/${encodeURIComponent(name)}`,
        filename: `文档_${seq.document}.${outputType}`,
      });
    },
    { auth: true },
  );
}
