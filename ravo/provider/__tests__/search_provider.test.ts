/** @jest-environment node */
import { LoadingStatus } from '@http_kit';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { ProviderContainer } from '@state_kit';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { until } from '../../../test/event_loop';
import { bearer, installHttp } from '../../../test/install_http';
import { ContentType } from '../../models/article';
import { Grade } from '../../models/grade';
import { IdentifyRole } from '../../models/identify_role';
import { KEY_USER_GRADE, KEY_USER_IDENTITY } from '../../services/user_preferences';
import {
  searchProviderProvider,
  SEARCH_PATH,
  SearchEssayProvider,
  SearchMaterialProvider,
  SearchOfficialDocProvider,
  SearchProvider,
} from '../search_provider';
import { userProvider } from '../user_provider';

let backend: RunningBackend;
let container: ProviderContainer;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  const token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  installHttp(backend.apiBase, [bearer(() => token)]);
  container = new ProviderContainer();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  setPreferenceStore(null);
  jest.restoreAllMocks();
});

/** The search controller of `kind` for a user with this stored identity. */
async function controllerFor(
  kind: ContentType | null,
  role: IdentifyRole,
  grade: Grade | null,
): Promise<SearchProvider> {
  setPreferenceStore(
    new MemoryPreferenceStore({
      [KEY_USER_IDENTITY]: role.toString(),
      ...(grade ? { [KEY_USER_GRADE]: grade.gradeNumber } : {}),
    }),
  );
  container.read(userProvider);
  await until(() => container.read(userProvider).isInitialized);
  return container.readNotifier(searchProviderProvider(kind));
}

const searchBodies = () => backend.requestsTo(SEARCH_PATH).map((r) => r.rawBody);

describe('searchProviderProvider', () => {
  it.each([
    [ContentType.essay, SearchEssayProvider],
    [ContentType.material, SearchMaterialProvider],
    [ContentType.officialDoc, SearchOfficialDocProvider],
  ])('gives the %s kind its own controller, kept after its last watcher goes', (kind, type) => {
    const stop = container.listen(searchProviderProvider(kind), () => {});
    const controller = container.readNotifier(searchProviderProvider(kind));
    expect(controller).toBeInstanceOf(type);
    expect(controller.refreshController).toBeNull();
    stop();
    expect(container.readNotifier(searchProviderProvider(kind))).toBe(controller);
  });

  it('gives a plain search without a kind', () => {
    const controller = container.readNotifier(searchProviderProvider(null));
    expect(controller.constructor).toBe(SearchProvider);
  });
});

describe('the request body', () => {
  it.each([
    [
      'a grade-5 student searching essays',
      ContentType.essay,
      IdentifyRole.student,
      Grade.k5,
      { page: 0, pageSize: 10, keyword: '春天', gradeNumber: 5, type: 'essay' },
    ],
    [
      'a teacher without a grade searching material',
      ContentType.material,
      IdentifyRole.teacher,
      null,
      { page: 0, pageSize: 10, keyword: '春天', gradeNumber: 0, type: 'material' },
    ],
    [
      'an adult searching official documents',
      ContentType.officialDoc,
      IdentifyRole.adult,
      null,
      { page: 0, pageSize: 10, keyword: '春天', type: 'officialDoc' },
    ],
    [
      'an adult searching without a kind',
      null,
      IdentifyRole.adult,
      null,
      { page: 0, pageSize: 10, keyword: '春天', gradeNumber: 0 },
    ],
  ])(
    'for %s is exactly the paging keys, then the search keys',
    async (_, kind, role, grade, body) => {
      const controller = await controllerFor(kind, role, grade);
      controller.keyword = '春天';
      await controller.requestData();
      expect(searchBodies()).toEqual([JSON.stringify(body)]);
    },
  );

  it('reads the grade at every request', async () => {
    const controller = await controllerFor(ContentType.essay, IdentifyRole.student, Grade.k5);
    controller.keyword = '春天';
    await controller.requestData();
    await container
      .readNotifier(userProvider)
      .setUserRole(IdentifyRole.parent, { grade: Grade.k8 });
    await controller.requestData({ isLoad: false });
    const grades = backend
      .requestsTo(SEARCH_PATH)
      .map((r) => (r.body as { gradeNumber: number }).gradeNumber);
    expect(grades).toEqual([5, 8]);
  });
});

describe('paging and reset', () => {
  it('sends nothing and changes nothing without a keyword', async () => {
    const controller = await controllerFor(ContentType.essay, IdentifyRole.student, Grade.k5);
    const before = controller.state;
    await controller.requestData();
    await controller.requestData({ isLoad: false });
    await new Promise((r) => setImmediate(r));
    expect(searchBodies()).toEqual([]);
    expect(controller.state).toBe(before);
  });

  it('pages through every result until a short page', async () => {
    // "我" matches 59 essays of the primary-school band.
    const controller = await controllerFor(ContentType.essay, IdentifyRole.student, Grade.k5);
    controller.keyword = '我';
    await controller.requestData();
    expect(controller.state).toMatchObject({ currentPage: 1, hasMore: true });
    expect(controller.state.items).toHaveLength(10);
    while (controller.state.hasMore) await controller.loadMore();
    expect(controller.state.items).toHaveLength(59);
    expect(controller.state).toMatchObject({ currentPage: 6, status: LoadingStatus.success });
    const pages = backend.requestsTo(SEARCH_PATH).map((r) => (r.body as { page: number }).page);
    expect(pages).toEqual([0, 1, 2, 3, 4, 5]);
    expect(new Set(controller.state.items.map((a) => a.id)).size).toBe(59);
  });

  it('shows a refused search as failed', async () => {
    const controller = await controllerFor(ContentType.essay, IdentifyRole.student, Grade.k5);
    backend.store.failNext(SEARCH_PATH, { code: 500, msg: '服务繁忙' });
    controller.keyword = '春天';
    await expect(controller.requestData()).rejects.toThrow('服务繁忙');
    expect(controller.state.status).toBe(LoadingStatus.failed);
    expect(controller.state.items).toEqual([]);
  });

  it('forgets keyword and results on reset, dropping the reply in flight', async () => {
    const controller = await controllerFor(ContentType.essay, IdentifyRole.student, Grade.k5);
    controller.keyword = '我';
    await controller.requestData();
    const late = controller.loadMore();
    controller.resetState();
    expect(controller.keyword).toBeNull();
    expect(controller.state).toMatchObject({ currentPage: 0, items: [], hasMore: true });
    await late;
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(controller.state).toMatchObject({
      currentPage: 0,
      items: [],
      status: LoadingStatus.idle,
    });
  });

  it('resets before it is disposed', async () => {
    const controller = await controllerFor(ContentType.material, IdentifyRole.student, Grade.k5);
    controller.keyword = '春天';
    await controller.requestData();
    expect(controller.state.items.length).toBeGreaterThan(0);
    container.dispose();
    expect(controller.keyword).toBeNull();
    expect(controller.state.items).toEqual([]);
    expect(controller.mounted).toBe(false);
  });
});
