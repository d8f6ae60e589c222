/** @jest-environment node */
import { get } from 'node:http';

import { HttpConfigBuilder, HttpService } from '@http_kit';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { FavoriteChangeEvent } from '../../models/favorite_change_event';
import { FavoriteType } from '../../models/favorite_type';
import { AppUtil } from '../app_util';
import { eventBus, type EventSubscription } from '../../utils/event_bus';
import { FavoriteService } from '../favorite_service';

import { nextTurn } from '../../../test/event_loop';
import { bearer, installHttp } from '../../../test/install_http';

let backend: RunningBackend;
let token: string | null;
let events: FavoriteChangeEvent[];
let subscription: EventSubscription;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  events = [];
  subscription = eventBus.on(FavoriteChangeEvent, (event) => events.push(event));
});

afterEach(() => subscription.cancel());

/** A plain GET of a served file. */
function download(url: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    }).on('error', reject);
  });
}

/** Lets the event bus deliver what was fired. */
const delivered = nextTurn;

const service = () => new FavoriteService();

describe('createFavorite', () => {
  it('sends the snake-case body in order, nulls included, and announces the new favourite', async () => {
    const id = await service().createFavorite({
      content: 'x',
      targetId: 'u1',
      type: FavoriteType.aiWriting,
    });
    await delivered();

    expect(backend.requestsTo('/favorites/create')[0].rawBody).toBe(
      '{"type":"ai_writing","target_id":"u1","content":"x","title":null,"summary":null,"req_params":null}',
    );
    expect(id).toMatch(/.+/);
    expect(events).toEqual([new FavoriteChangeEvent('u1', 'ai_writing', true)]);
    expect(await service().checkFavorite(FavoriteType.aiWriting, 'u1')).toBe(id);
  });

  it('reads a numeric id as its decimal text', async () => {
    backend.store.failNext('/favorites/create', { code: 0, data: 42 });
    expect(await service().createFavorite({ targetId: 't', type: FavoriteType.essay })).toBe('42');
    await delivered();
    expect(events).toEqual([new FavoriteChangeEvent('t', 'essay', true)]);
  });

  it.each([
    ['code 0 without data', { code: 0 }],
    ['code 0 with an empty id', { code: 0, data: '' }],
    ['a refusal', { code: 1, msg: '失败' }],
    ['HTTP 500', { httpStatus: 500 }],
    ['an expired login', { code: 401 }],
  ])('gives none and fires nothing on %s', async (_, fault) => {
    backend.store.failNext('/favorites/create', fault);
    expect(
      await service().createFavorite({ content: 'x', targetId: 't', type: FavoriteType.aiPolish }),
    ).toBeNull();
    await delivered();
    expect(events).toEqual([]);
  });

  it('gives none when the back end cannot be reached', async () => {
    HttpService.reset();
    HttpService.install(
      new HttpConfigBuilder({
        baseUrl: 'http://127.0.0.1:9/api/v1',
        connectTimeout: 1_000,
        receiveTimeout: 1_000,
        sendTimeout: 1_000,
        headers: {},
        responseType: 'json',
      }).build(),
    );
    expect(await service().createFavorite({ targetId: 't', type: FavoriteType.essay })).toBeNull();
    expect(await service().deleteByTarget(FavoriteType.essay, 't')).toBe(false);
    expect(await service().checkFavorite(FavoriteType.essay, 't')).toBeNull();
  });
});

describe('deleteByTarget', () => {
  it('sends type and target, removes the favourite and announces it', async () => {
    await service().createFavorite({ content: 'x', targetId: 'r1', type: FavoriteType.aiSummary });
    expect(await service().deleteByTarget(FavoriteType.aiSummary, 'r1')).toBe(true);
    await delivered();

    expect(backend.requestsTo('/favorites/delete_by_target')[0].rawBody).toBe(
      '{"type":"ai_summary","target_id":"r1"}',
    );
    expect(events.map((e) => e.isFavorite)).toEqual([true, false]);
    expect(events[1]).toEqual(new FavoriteChangeEvent('r1', 'ai_summary', false));
    expect(await service().checkFavorite(FavoriteType.aiSummary, 'r1')).toBeNull();
  });

  it('counts code 0 with data false as done', async () => {
    backend.store.failNext('/favorites/delete_by_target', { code: 0, data: false });
    expect(await service().deleteByTarget(FavoriteType.officialDoc, 'a9')).toBe(true);
    await delivered();
    expect(events).toEqual([new FavoriteChangeEvent('a9', 'officialDoc', false)]);
  });

  it.each([
    ['a refusal', { code: 1 }],
    ['HTTP 500', { httpStatus: 500 }],
  ])('gives false and fires nothing on %s', async (_, fault) => {
    backend.store.failNext('/favorites/delete_by_target', fault);
    expect(await service().deleteByTarget(FavoriteType.essay, 'a1')).toBe(false);
    await delivered();
    expect(events).toEqual([]);
  });
});

describe('checkFavorite', () => {
  it.each([
    ['an empty id', { code: 0, data: '' }, null],
    ['no data', { code: 0 }, null],
    ['a refusal with data', { code: 1, data: 'f1' }, null],
    ['a numeric id', { code: 0, data: 7 }, '7'],
  ])('reads %s', async (_, fault, expected) => {
    backend.store.failNext('/favorites/check', fault);
    expect(await service().checkFavorite(FavoriteType.material, 'm1')).toBe(expected);
    expect(backend.requestsTo('/favorites/check')[0].rawBody).toBe(
      '{"type":"material","target_id":"m1"}',
    );
  });

  it('never fires an event', async () => {
    await service().checkFavorite(FavoriteType.material, 'm1');
    await delivered();
    expect(events).toEqual([]);
  });
});

describe('toggleFavoriteAiResult', () => {
  it('stores the request parameters as JSON text and reports the create', async () => {
    const done = await AppUtil.toggleFavoriteAiResult({
      isFavorite: true,
      content: '结果',
      targetId: 'res1',
      reqParams: { type: 'polish', content: '原文' },
      type: FavoriteType.aiPolish,
    });
    expect(done).toBe(true);
    const body = backend.requestsTo('/favorites/create')[0].body as Record<string, unknown>;
    expect(body.req_params).toBe('{"type":"polish","content":"原文"}');
    expect(body.title).toBeNull();

    expect(
      await AppUtil.toggleFavoriteAiResult({
        isFavorite: false,
        targetId: 'res1',
        type: FavoriteType.aiPolish,
      }),
    ).toBe(true);
  });

  it('reports an empty id as not done, with no event', async () => {
    backend.store.failNext('/favorites/create', { code: 0, data: '' });
    expect(
      await AppUtil.toggleFavoriteAiResult({
        isFavorite: true,
        content: 'x',
        targetId: 'res2',
        type: FavoriteType.aiWriting,
      }),
    ).toBe(false);
    await delivered();
    expect(events).toEqual([]);
  });

  it.each([
    ['add without content', { isFavorite: true, targetId: 'r' }],
    ['add without target', { isFavorite: true, content: 'x' }],
    ['remove without target', { isFavorite: false }],
  ])('refuses to %s', async (_, args) => {
    await expect(
      AppUtil.toggleFavoriteAiResult({ ...args, type: FavoriteType.aiWriting }),
    ).rejects.toThrow();
    expect(backend.requests).toHaveLength(0);
  });
});

describe('the back end', () => {
  it('lists a user’s favourites newest first, ten a page, and keeps users apart', async () => {
    for (let i = 1; i <= 12; i++) {
      await service().createFavorite({
        content: `c${i}`,
        targetId: `t${i}`,
        type: FavoriteType.aiWriting,
      });
    }
    const page = async (n: number) => {
      const reply = await HttpService.getInstance().requestList<{ targetId: string }>(
        '/favorites/list',
        undefined,
        { data: { page: n, pageSize: 10 } },
      );
      return (reply.data ?? []).map((f) => f.targetId);
    };
    expect(await page(0)).toEqual(['t12', 't11', 't10', 't9', 't8', 't7', 't6', 't5', 't4', 't3']);
    expect(await page(1)).toEqual(['t2', 't1']);

    token = backend.store.issueToken(backend.store.phoneUser('13900000000').id);
    expect(await page(0)).toEqual([]);
  });

  it('serves an exported document under the address it answers with', async () => {
    const reply = await HttpService.getInstance().request<{ url: string; filename: string }>(
      '/vip/document/convert',
      undefined,
      { data: { content: '# 标题', outputType: 'docx' } },
    );
    expect(reply.code).toBe(0);
    expect(reply.data!.filename).toMatch(/\.docx$/);
    const file = await download(reply.data!.url);
    expect(file).toEqual({
      status: 200,
      type: 'application/octet-stream',
      text: '# 标题',
    });
  });
});
