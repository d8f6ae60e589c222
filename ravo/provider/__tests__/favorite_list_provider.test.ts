/** @jest-environment node */
import { LoadingStatus } from '@http_kit';
import { ProviderContainer } from '@state_kit';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { Favorite } from '../../models/favorite';
import { FavoriteType } from '../../models/favorite_type';
import { FavoriteService } from '../../services/favorite_service';
import { LogUtil } from '../../utils/log_util';
import { RefreshController } from '../../utils/refresh_controller';
import {
  FavoriteListController,
  FavoriteListParams,
  favoriteListProvider,
} from '../favorite_list_provider';

import { bearer, installHttp } from '../../../test/install_http';

let backend: RunningBackend;
let container: ProviderContainer;
let stops: (() => void)[];

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  const token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  container = new ProviderContainer();
  stops = [];
  jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
});

afterEach(() => {
  for (const stop of stops) stop();
  container.dispose();
  jest.restoreAllMocks();
});

/** A list kept alive as a page keeps it. */
function openList(rc = new RefreshController()): FavoriteListController {
  const member = favoriteListProvider(new FavoriteListParams(rc));
  stops.push(container.listen(member, () => {}));
  return container.readNotifier(member);
}

/** Keeps favourites through the back end, in this order (the list shows the last first). */
async function keep(...items: [FavoriteType, string][]): Promise<void> {
  for (const [type, targetId] of items) {
    const id = await new FavoriteService().createFavorite({
      type,
      targetId,
      title: `标题${targetId}`,
      content: `内容${targetId}`,
      reqParams: '{"type":"startGenerate"}',
    });
    expect(id).not.toBeNull();
  }
}

const targets = (list: FavoriteListController) => list.state.items.map((f) => f.targetId);
const deleteCalls = () => backend.requestsTo('/favorites/delete_by_target').map((r) => r.body);

describe('paging', () => {
  it('asks with the bare paging body, ten at a time, newest first', async () => {
    await keep(
      ...Array.from({ length: 14 }, (_, i): [FavoriteType, string] => [
        FavoriteType.aiWriting,
        `t${i}`,
      ]),
    );
    const list = openList();

    await list.initialize();
    expect(backend.requestsTo('/favorites/list')[0].rawBody).toBe('{"page":0,"pageSize":10}');
    expect(targets(list)).toEqual(['t13', 't12', 't11', 't10', 't9', 't8', 't7', 't6', 't5', 't4']);
    expect(list.state.items[0]).toBeInstanceOf(Favorite);
    expect(list.state.items[0].toJson()).toEqual({
      id: expect.any(String),
      type: 'ai_writing',
      targetId: 't13',
      title: '标题t13',
      summary: null,
      content: '内容t13',
      reqParams: '{"type":"startGenerate"}',
    });
    expect(list.state.hasMore).toBe(true);

    await list.loadMore();
    expect(backend.requestsTo('/favorites/list')[1].rawBody).toBe('{"page":1,"pageSize":10}');
    expect(targets(list).slice(10)).toEqual(['t3', 't2', 't1', 't0']);
    expect(list.state).toMatchObject({ currentPage: 2, hasMore: false });
  });

  it('gives each page instance its own list', () => {
    const rc = new RefreshController();
    const a = favoriteListProvider(new FavoriteListParams(rc));
    expect(favoriteListProvider(new FavoriteListParams(rc))).toBe(a);
    expect(favoriteListProvider(new FavoriteListParams(new RefreshController()))).not.toBe(a);
    expect(new FavoriteListParams(rc).equals(new FavoriteListParams(rc))).toBe(true);
    expect(new FavoriteListParams(rc).equals(new FavoriteListParams(new RefreshController()))).toBe(
      false,
    );
    expect(openList(rc).refreshController).toBe(rc);
  });
});

describe('deleteFavorite', () => {
  it('deletes on the back end, then drops the rows of that target and type only', async () => {
    await keep([FavoriteType.essay, 'a'], [FavoriteType.material, 'a'], [FavoriteType.essay, 'b']);
    const list = openList();
    await list.initialize();
    const before = list.state;
    const essayA = list.state.items.find((f) => f.type === 'essay' && f.targetId === 'a')!;

    expect(await list.deleteFavorite(essayA)).toBe(true);
    expect(deleteCalls()).toEqual([{ type: 'essay', target_id: 'a' }]);
    expect(list.state.items.map((f) => `${f.type}:${f.targetId}`)).toEqual([
      'essay:b',
      'material:a',
    ]);
    expect(list.state).toMatchObject({
      currentPage: before.currentPage,
      status: LoadingStatus.success,
      hasMore: before.hasMore,
    });
    await list.refresh();
    expect(list.state.items).toHaveLength(2);
  });

  it('keeps the row when the back end refuses', async () => {
    await keep([FavoriteType.aiSummary, 's']);
    const list = openList();
    await list.initialize();
    backend.store.failNext('/favorites/delete_by_target', { code: 1, msg: '删除失败' });

    expect(await list.deleteFavorite(list.state.items[0])).toBe(false);
    expect(targets(list)).toEqual(['s']);
  });

  it.each([
    ['no type', new Favorite({ id: 'f', targetId: 't' })],
    ['no target', new Favorite({ id: 'f', type: 'essay' })],
    ['an unknown type', new Favorite({ id: 'f', type: 'ai_unknown', targetId: 't' })],
  ])('gives false without asking for a favourite with %s', async (_case, favorite) => {
    const list = openList();
    expect(await list.deleteFavorite(favorite)).toBe(false);
    expect(deleteCalls()).toEqual([]);
  });

  it('keeps the rows while the row animates out, whoever announces the removal', async () => {
    await keep([FavoriteType.aiGrammar, 'g'], [FavoriteType.aiPolish, 'p']);
    const list = openList();
    await list.initialize();
    let finishAnimation!: () => void;
    let animating = false;

    const deleting = list.deleteFavorite(list.state.items[1], {
      beforeRemove: () =>
        new Promise<void>((done) => {
          animating = true;
          finishAnimation = done;
        }),
    });
    await new Promise<void>((done) => {
      const poll = () => (animating ? done() : setImmediate(poll));
      poll();
    });
    // The delete's own announcement arrives meanwhile.
    expect(list.removeByTarget('g', 'ai_grammar')).toBe(false);
    expect(targets(list)).toEqual(['p', 'g']);

    finishAnimation();
    expect(await deleting).toBe(true);
    expect(targets(list)).toEqual(['p']);
  });

  it('drops rows removed elsewhere while its own delete failed', async () => {
    await keep([FavoriteType.aiGrammar, 'g']);
    const list = openList();
    await list.initialize();
    backend.store.failNext('/favorites/delete_by_target', { code: 1 });

    const deleting = list.deleteFavorite(list.state.items[0]);
    expect(list.removeByTarget('g', 'ai_grammar')).toBe(false);
    expect(await deleting).toBe(false);
    expect(targets(list)).toEqual([]);
  });
});

describe('removeByTarget', () => {
  it('drops only the rows of both that target and that type, without a request', async () => {
    await keep([FavoriteType.essay, 't1'], [FavoriteType.material, 't1']);
    const list = openList();
    await list.initialize();
    const listCalls = backend.requestsTo('/favorites/list').length;
    const before = list.state;

    expect(list.removeByTarget('t1', 'officialDoc')).toBe(false);
    expect(list.removeByTarget('t2', 'material')).toBe(false);
    expect(list.state).toBe(before);

    expect(list.removeByTarget('t1', 'material')).toBe(true);
    expect(list.state.items.map((f) => f.type)).toEqual(['essay']);
    expect(backend.requestsTo('/favorites/list')).toHaveLength(listCalls);
    expect(deleteCalls()).toEqual([]);
  });
});

describe('loading more after removals', () => {
  /** Keeps `count` AI favourites t0…t(count-1); the list shows the newest first. */
  async function keepMany(count: number): Promise<void> {
    await keep(
      ...Array.from({ length: count }, (_, i): [FavoriteType, string] => [
        FavoriteType.aiSummary,
        `t${i}`,
      ]),
    );
  }

  /** The targets the back end still holds, in the list's order. */
  async function heldOnServer(): Promise<(string | null)[]> {
    const all = openList();
    while (all.state.hasMore) await all.loadMore();
    return targets(all);
  }

  /** Deletes on the back end as another page would, and tells the list. */
  async function removeElsewhere(list: FavoriteListController, targetId: string): Promise<void> {
    expect(await new FavoriteService().deleteByTarget(FavoriteType.aiSummary, targetId)).toBe(true);
    list.removeByTarget(targetId, 'ai_summary');
  }

  const pagesAsked = () => backend.requestsTo('/favorites/list').map((r) => r.rawBody);

  it('brings every favourite after the rows still shown, with the same request keys', async () => {
    await keepMany(25);
    const list = openList();
    await list.initialize();
    await list.loadMore();
    for (const t of ['t20', 't10']) {
      const row = list.state.items.find((f) => f.targetId === t)!;
      expect(await list.deleteFavorite(row)).toBe(true);
    }
    await removeElsewhere(list, 't15');

    await list.loadMore();
    expect(pagesAsked().slice(-1)).toEqual(['{"page":1,"pageSize":10}']);
    while (list.state.hasMore) await list.loadMore();
    const expected = Array.from({ length: 25 }, (_, i) => `t${24 - i}`).filter(
      (t) => !['t20', 't15', 't10'].includes(t),
    );
    expect(targets(list)).toEqual(expected);
    expect(await heldOnServer()).toEqual(expected);
  });

  it('reads from an earlier page when more than a page of rows went', async () => {
    await keepMany(25);
    const list = openList();
    await list.initialize();
    await list.loadMore();
    const statuses: LoadingStatus[] = [];
    list.addListener((s) => statuses.push(s.status));
    for (let i = 24; i >= 13; i--) await removeElsewhere(list, `t${i}`);

    await list.loadMore();
    expect(pagesAsked().slice(-1)).toEqual(['{"page":0,"pageSize":10}']);
    // Rows are shown, so the list does not turn to the loading state for it.
    expect(statuses).not.toContain(LoadingStatus.loading);
    while (list.state.hasMore) await list.loadMore();
    expect(targets(list)).toEqual(Array.from({ length: 13 }, (_, i) => `t${12 - i}`));
  });

  it('counts a deleted row from the moment the back end confirms, while it animates out', async () => {
    await keepMany(25);
    const list = openList();
    await list.initialize();
    await list.loadMore();
    let finishAnimation!: () => void;
    let animating = false;
    const deleting = list.deleteFavorite(list.state.items[3], {
      beforeRemove: () =>
        new Promise<void>((done) => {
          animating = true;
          finishAnimation = done;
        }),
    });
    await new Promise<void>((done) => {
      const poll = () => (animating ? done() : setImmediate(poll));
      poll();
    });

    await list.loadMore();
    finishAnimation();
    expect(await deleting).toBe(true);
    while (list.state.hasMore) await list.loadMore();
    expect(targets(list)).toEqual(await heldOnServer());
    expect(targets(list)).toHaveLength(24);
  });

  it('asks again from the new start when a row goes while a page is on its way', async () => {
    await keepMany(25);
    const list = openList();
    await list.initialize();
    await list.loadMore();
    // The page is read on the back end only after the removal below.
    backend.store.failNext('/favorites/list', { delayMs: 50 });
    const loading = list.loadMore();
    await new Promise<void>((done) => {
      const poll = () => (pagesAsked().length === 3 ? done() : setImmediate(poll));
      poll();
    });
    await removeElsewhere(list, 't22');
    await loading;
    while (list.state.hasMore) await list.loadMore();

    expect(targets(list)).toEqual(await heldOnServer());
    expect(targets(list)).toHaveLength(24);
  });

  it('fetches the next page when the last shown row goes while more may follow', async () => {
    await keepMany(12);
    const list = openList();
    await list.initialize();
    for (let i = 11; i >= 2; i--) await removeElsewhere(list, `t${i}`);
    await new Promise<void>((done) => {
      const poll = () => (list.state.items.length > 0 ? done() : setImmediate(poll));
      poll();
    });
    expect(pagesAsked()).toEqual(['{"page":0,"pageSize":10}', '{"page":0,"pageSize":10}']);
    expect(targets(list)).toEqual(['t1', 't0']);
    expect(list.state.hasMore).toBe(false);
  });

  it('forgets the removals once the list is refreshed', async () => {
    await keepMany(25);
    const list = openList();
    await list.initialize();
    await removeElsewhere(list, 't24');
    await list.refresh();
    await list.loadMore();
    expect(pagesAsked().slice(-1)).toEqual(['{"page":1,"pageSize":10}']);
    expect(targets(list)).toEqual(Array.from({ length: 20 }, (_, i) => `t${23 - i}`));
  });
});
