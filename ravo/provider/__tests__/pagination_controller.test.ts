/** @jest-environment node */
import { LoadingStatus, type JsonMap } from '@http_kit';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { Article } from '../../models/article';
import { Favorite } from '../../models/favorite';
import { FavoriteType } from '../../models/favorite_type';
import { FavoriteService } from '../../services/favorite_service';
import { LogUtil } from '../../utils/log_util';
import { RefreshController } from '../../utils/refresh_controller';
import { PaginationController, PaginationState } from '../pagination_controller';

import { bearer, installHttp } from '../../../test/install_http';
import { ScriptedServer } from '../../../test/scripted_server';

class ArticleList extends PaginationController<Article> {
  readonly urlPath = '/article/list';
  readonly jsonConverter = Article.fromJson;

  constructor(
    refreshController: RefreshController | null,
    private readonly extra: JsonMap | null = null,
  ) {
    super(refreshController);
  }

  override get extraParams(): JsonMap | null {
    return this.extra;
  }
}

/** `count` articles with ids from `from`. */
const articles = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: `a${from + i}`, title: `标题${from + i}` }));
const page = (count: number, from = 0) => ({ code: 0, msg: 'ok', data: articles(count, from) });
const ids = (list: ArticleList) => list.state.items.map((a) => a.id);

let server: ScriptedServer;
let serverBase: string;
let rc: RefreshController;
let list: ArticleList;
let warn: jest.SpyInstance;

const bodies = () => server.seen.map((s) => s.body);

/** Answers the next request with `reply` and runs `call`. */
async function answer(reply: unknown, call: () => Promise<void>): Promise<void> {
  server.reply200(reply);
  await call();
}

/** Loads pages of these sizes one after another (the first by refresh, the rest by load-more). */
async function loadPages(...sizes: number[]): Promise<void> {
  let from = 0;
  for (const [i, size] of sizes.entries()) {
    await answer(page(size, from), () => (i === 0 ? list.refresh() : list.loadMore()));
    from += size;
  }
}

beforeAll(async () => {
  server = new ScriptedServer();
  serverBase = await server.start();
  installHttp(serverBase);
});

afterAll(() => server.stop());

beforeEach(() => {
  server.seen = [];
  server.script = { body: '{"code":0,"msg":"ok","data":[]}' };
  rc = new RefreshController();
  list = new ArticleList(rc, { tagId: 7, type: 'essay' });
  warn = jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
});

afterEach(() => {
  list.dispose();
  warn.mockRestore();
});

describe('PaginationState', () => {
  it('starts at page 0 of size 10, empty, idle and with more to come', () => {
    expect(String(new PaginationState())).toBe(
      'PaginationState(currentPage: 0, pageSize: 10, itemCount: 0, status: LoadingStatus.idle, hasMore: true)',
    );
  });

  it('copyWith replaces only what it is given', () => {
    const state = new PaginationState<number>(2, [1, 2], LoadingStatus.success, false);
    const next = state.copyWith({ status: LoadingStatus.failed });
    expect([next.currentPage, next.items, next.status, next.hasMore, next.pageSize]).toEqual([
      2,
      [1, 2],
      LoadingStatus.failed,
      false,
      10,
    ]);
    expect(state.status).toBe(LoadingStatus.success);
  });
});

describe('fetching pages', () => {
  it('sends the paging keys first, then the list keys, and pages on while replies are full', async () => {
    await loadPages(10, 10, 0);
    expect(bodies()).toEqual([
      '{"page":0,"pageSize":10,"tagId":7,"type":"essay"}',
      '{"page":1,"pageSize":10,"tagId":7,"type":"essay"}',
      '{"page":2,"pageSize":10,"tagId":7,"type":"essay"}',
    ]);
    expect(server.seen.every((s) => s.method === 'POST' && s.url === '/api/v1/article/list')).toBe(
      true,
    );
    expect(list.state.items).toHaveLength(20);
    expect(list.state.items[0]).toBeInstanceOf(Article);
    expect(list.state).toMatchObject({
      currentPage: 3,
      hasMore: false,
      status: LoadingStatus.success,
    });
    expect(rc.footerStatus).toBe('noMore');
  });

  it.each([
    [10, true, 'idle'],
    [9, false, 'noMore'],
    [0, false, 'noMore'],
  ] as const)(
    'a load-more of %i items sets hasMore %s and the footer %s',
    async (size, hasMore, footer) => {
      await loadPages(10);
      rc.beginLoading();
      await answer(page(size, 10), () => list.loadMore());
      expect(list.state.hasMore).toBe(hasMore);
      expect(list.state.items).toHaveLength(10 + size);
      expect(list.state.currentPage).toBe(2);
      expect(rc.footerStatus).toBe(footer);
    },
  );

  it('a first page of 0 items is an empty success; a reply without data counts as empty', async () => {
    await answer({ code: 0, msg: 'ok', data: null }, () => list.refresh());
    expect(list.state).toMatchObject({
      items: [],
      status: LoadingStatus.success,
      hasMore: false,
      currentPage: 1,
    });
  });

  it('shows loading only while page 0 is fetched, not during a load-more', async () => {
    const seen: LoadingStatus[] = [];
    list.addListener((s) => seen.push(s.status));
    await loadPages(10, 10);
    expect(seen).toEqual([LoadingStatus.loading, LoadingStatus.success, LoadingStatus.success]);
  });
});

describe('refresh', () => {
  it('keeps the rows while page 0 loads, then replaces them and completes the header', async () => {
    await loadPages(10, 10, 5);
    rc.beginRefresh();
    server.script = { body: JSON.stringify(page(10, 100)), hold: true };
    const done = list.refresh();
    expect(list.state.items).toHaveLength(25);
    expect(list.state.status).toBe(LoadingStatus.loading);
    await waitForRequests(4);
    server.releaseHeld();
    await done;
    expect(ids(list)[0]).toBe('a100');
    expect(list.state.items).toHaveLength(10);
    expect(list.state.currentPage).toBe(1);
    expect(rc.headerStatus).toBe('completed');
    expect(bodies()[3]).toBe('{"page":0,"pageSize":10,"tagId":7,"type":"essay"}');
  });

  it('clears the no-more state when the new first page is full', async () => {
    await loadPages(10, 3);
    expect(rc.footerStatus).toBe('noMore');
    await loadPages(10);
    expect(rc.footerStatus).toBe('idle');
  });

  it('a failed refresh keeps the rows, and the next load-more asks for the page after them', async () => {
    await loadPages(10, 10, 5);
    rc.beginRefresh();
    server.script = { status: 500, body: '{}' };
    await list.refresh();
    expect(list.state).toMatchObject({ status: LoadingStatus.failed, currentPage: 3 });
    expect(list.state.items).toHaveLength(25);
    expect(rc.headerStatus).toBe('failed');
    await answer(page(2, 25), () => list.loadMore());
    expect(bodies()[4]).toBe('{"page":3,"pageSize":10,"tagId":7,"type":"essay"}');
    expect(list.state.items).toHaveLength(27);
  });

  it('a refresh while page 0 is loading sends nothing; the first reply completes the header', async () => {
    rc.beginRefresh();
    server.script = { body: JSON.stringify(page(4)), hold: true };
    const first = list.refresh();
    await waitForRequests(1);
    await list.refresh();
    await list.requestData();
    server.releaseHeld();
    await first;
    expect(server.seen).toHaveLength(1);
    expect(list.state.items).toHaveLength(4);
    expect(rc.headerStatus).toBe('completed');
  });
});

describe('the footer after a failed load-more', () => {
  async function failedLoad(): Promise<void> {
    await loadPages(10);
    rc.beginLoading();
    await answer({ code: 1, msg: '服务器错误' }, () => list.loadMore());
    expect(rc.footerStatus).toBe('failed');
  }

  it.each([
    [10, 'idle'],
    [4, 'failed'],
  ] as const)('a refresh of %i rows leaves it %s', async (size, footer) => {
    await failedLoad();
    rc.beginRefresh();
    await answer(page(size, 100), () => list.refresh());
    expect(rc.footerStatus).toBe(footer);
    expect(list.state.hasMore).toBe(size === 10);
  });

  it('a load-more dropped while page 0 loads stops its footer spinning', async () => {
    await failedLoad();
    server.script = { body: JSON.stringify(page(10, 100)), hold: true };
    const refreshing = list.refresh();
    rc.beginLoading();
    await list.loadMore();
    expect(rc.footerStatus).toBe('idle');
    server.releaseHeld();
    await refreshing;
    expect(server.seen).toHaveLength(3);
  });
});

describe('rows removed from the back end', () => {
  class RemovableList extends ArticleList {
    drop(removed: string[], counted = false): boolean {
      return this.removeItems((a) => removed.includes(a.id ?? ''), { counted });
    }

    counted(count: number): void {
      this.countRemovedRows(count);
    }
  }

  beforeEach(() => {
    list.dispose();
    list = new RemovableList(rc);
  });

  const removable = () => list as RemovableList;

  it('a load-more reads the page of the first row not shown and appends only what follows', async () => {
    await loadPages(10, 10);
    removable().drop(['a2', 'a5', 'a7']);
    // The back end's second page now starts at the row that was 13th.
    await answer(page(10, 13), () => list.loadMore());
    expect(bodies()[2]).toBe('{"page":1,"pageSize":10}');
    expect(ids(list).slice(-4)).toEqual(['a19', 'a20', 'a21', 'a22']);
    expect(list.state.items).toHaveLength(20);
    expect(list.state.currentPage).toBe(2);
    await answer(page(0), () => list.loadMore());
    expect(bodies()[3]).toBe('{"page":2,"pageSize":10}');
  });

  it('rows counted before they go move the start as well, once', async () => {
    await loadPages(10);
    // a3 is gone from the back end but still shown (it animates out).
    removable().counted(1);
    const firstPage = articles(11).filter((a) => a.id !== 'a3');
    await answer({ code: 0, msg: 'ok', data: firstPage }, () => list.loadMore());
    expect(bodies()[1]).toBe('{"page":0,"pageSize":10}');
    expect(ids(list).slice(9)).toEqual(['a9', 'a10']);
    removable().drop(['a3'], true);
    expect(list.state.items).toHaveLength(10);
    await answer(page(0), () => list.loadMore());
    expect(bodies()[2]).toBe('{"page":1,"pageSize":10}');
  });

  it.each([
    ['a refresh', false],
    ['a load-more', true],
  ])(
    '%s in flight when rows go is sent again; the first reply changes nothing',
    async (_, isLoad) => {
      await loadPages(10, 10);
      rc.beginRefresh();
      server.script = { body: JSON.stringify(page(10, 500)), hold: true };
      const pending = isLoad ? list.loadMore() : list.refresh();
      await waitForRequests(3);
      server.script = { body: JSON.stringify(page(10, 14)) };
      removable().drop(['a0', 'a1', 'a2', 'a3']);
      await waitForRequests(4);
      server.releaseHeld();
      // The first call ends with the request sent in its place.
      await pending;
      expect(bodies()[3]).toBe(isLoad ? '{"page":1,"pageSize":10}' : '{"page":0,"pageSize":10}');
      expect(ids(list)).not.toContain('a500');
      expect(ids(list)[isLoad ? 16 : 0]).toBe(isLoad ? 'a20' : 'a14');
    },
  );
});

describe('failures', () => {
  it.each([
    ['a refused reply', { body: '{"code":1,"msg":"服务器错误"}' }, '服务器错误'],
    ['HTTP 500', { status: 500, body: '{}' }, '500'],
    ['a body that is no envelope', { body: '[1]' }, 'reply body is not a JSON object'],
  ])('%s: status failed, header failed, and requestData fails', async (_, script, message) => {
    rc.beginRefresh();
    server.script = script;
    await expect(list.requestData({ isLoad: false })).rejects.toThrow(message);
    expect(list.state).toMatchObject({ status: LoadingStatus.failed, items: [] });
    expect(rc.headerStatus).toBe('failed');
  });

  it('a failed load-more keeps the items and reports on the footer; refresh and loadMore never fail', async () => {
    await loadPages(10);
    rc.beginLoading();
    server.script = { body: '{"code":1,"msg":"服务器错误"}' };
    await expect(list.loadMore()).resolves.toBeUndefined();
    expect(list.state).toMatchObject({ status: LoadingStatus.failed, currentPage: 1 });
    expect(list.state.items).toHaveLength(10);
    expect(rc.footerStatus).toBe('failed');
    expect(warn.mock.calls.flat().join()).not.toContain('Authorization');
  });

  it('a transport failure counts as a failure too', async () => {
    const dead = new ScriptedServer();
    const url = await dead.start();
    await dead.stop();
    installHttp(url);
    try {
      await expect(list.requestData({ isLoad: false })).rejects.toThrow();
      expect(list.state.status).toBe(LoadingStatus.failed);
    } finally {
      installHttp(serverBase);
    }
  });
});

describe('overlapping requests', () => {
  it('a second load-more replaces the first, which changes nothing; the page is appended once', async () => {
    await loadPages(10);
    rc.beginLoading();
    const statuses: LoadingStatus[] = [];
    list.addListener((state) => statuses.push(state.status));
    server.script = { body: JSON.stringify(page(10, 50)), hold: true };
    const first = list.loadMore();
    server.script = { body: JSON.stringify(page(10, 10)) };
    const second = list.loadMore();
    await Promise.all([first, second]);
    expect(statuses).toEqual([LoadingStatus.success]);
    expect(list.state).toMatchObject({ status: LoadingStatus.success, currentPage: 2 });
    expect(ids(list)).toEqual(articles(20).map((a) => a.id));
    expect(rc.footerStatus).toBe('idle');
    expect(
      bodies()
        .slice(1)
        .every((b) => b.startsWith('{"page":1,')),
    ).toBe(true);
  });

  it('a refresh that replaces a load-more frees the footer', async () => {
    await loadPages(10);
    rc.beginLoading();
    server.script = { body: JSON.stringify(page(10, 50)), hold: true };
    const load = list.loadMore();
    server.script = { body: JSON.stringify(page(3, 200)) };
    await list.refresh();
    await load;
    expect(ids(list)).toEqual(['a200', 'a201', 'a202']);
    expect(rc.footerStatus).toBe('idle');
  });

  it('resetState puts back the initial state, clears no-more and drops the reply in flight', async () => {
    await loadPages(10, 10, 0);
    expect(rc.footerStatus).toBe('noMore');
    list.resetState();
    expect(String(list.state)).toBe(String(new PaginationState()));
    expect(rc.footerStatus).toBe('idle');

    rc.beginRefresh();
    server.script = { body: JSON.stringify(page(10)), hold: true };
    const late = list.refresh();
    list.resetState();
    server.releaseHeld();
    await late;
    expect(list.state.status).toBe(LoadingStatus.idle);
    expect(list.state.items).toEqual([]);
    expect(rc.headerStatus).toBe('completed');
  });

  it('dispose cancels the request in flight; its failure touches neither the state nor the indicators', async () => {
    rc.beginRefresh();
    server.script = { body: JSON.stringify(page(10)), hold: true };
    const pending = list.refresh();
    await waitForRequests(1);
    list.dispose();
    await pending;
    await list.refresh();
    expect(server.seen).toHaveLength(1);
    expect(list.state.status).toBe(LoadingStatus.loading);
    expect(rc.headerStatus).toBe('refreshing');
    expect(warn).not.toHaveBeenCalled();
  });
});

it('without a refresh controller every request warns and still works', async () => {
  list = new ArticleList(null);
  await loadPages(10, 2);
  expect(warn.mock.calls).toEqual([
    ['requestData: refreshController is null will cause always show loading status'],
    ['requestData: refreshController is null will cause always show loading status'],
  ]);
  expect(list.state.items).toHaveLength(12);
  expect(bodies()[1]).toBe('{"page":1,"pageSize":10}');
});

describe('against the local back end', () => {
  let backend: RunningBackend;

  class FavoriteList extends PaginationController<Favorite> {
    readonly urlPath = '/favorites/list';
    readonly jsonConverter = Favorite.fromJson;
  }

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });

  afterAll(async () => {
    await backend.close();
    installHttp(serverBase);
  });

  it('pages through twelve favourites: ten, then two and no more', async () => {
    const token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
    installHttp(backend.apiBase, [bearer(() => token)]);
    for (let i = 0; i < 12; i++) {
      await new FavoriteService().createFavorite({
        content: `内容${i}`,
        targetId: `t${i}`,
        type: FavoriteType.aiWriting,
      });
    }
    const favorites = new FavoriteList(rc);
    await favorites.initialize();
    expect(favorites.state).toMatchObject({ currentPage: 1, hasMore: true });
    await favorites.loadMore();
    expect(favorites.state).toMatchObject({ currentPage: 2, hasMore: false });
    expect(new Set(favorites.state.items.map((f) => f.targetId)).size).toBe(12);
    expect(backend.requestsTo('/favorites/list').map((r) => r.rawBody)).toEqual([
      '{"page":0,"pageSize":10}',
      '{"page":1,"pageSize":10}',
    ]);
    expect(rc.footerStatus).toBe('noMore');
    favorites.dispose();
  });
});

/** Waits until the scripted server has received `count` requests. */
async function waitForRequests(count: number): Promise<void> {
  while (server.seen.length < count) await new Promise<void>((done) => setImmediate(done));
}
