/** @jest-environment node */
import { HttpService } from '@http_kit';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { LOCAL_CONFIGS } from '../../../local_backend/routes/configs';
import { Article } from '../../models/article';
import { GlobalConfigs } from '../../models/global_configs';
import { Grade } from '../../models/grade';
import { HomeData, RecommendGroup } from '../../models/home_data';
import { IdentifyRole } from '../../models/identify_role';
import { CacheService, homeDataCacheKey } from '../cache_service';

import { nextTurn } from '../../../test/event_loop';
import { installHttp } from '../../../test/install_http';

let backend: RunningBackend;
let store: MemoryPreferenceStore;

/** Lets work started without waiting finish. */
const settle = nextTurn;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(async () => {
  setPreferenceStore(null);
  HttpService.reset();
  await backend.close();
});
beforeEach(() => {
  backend.reset();
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  installHttp(backend.apiBase);
});

describe('server configuration', () => {
  it('fetches "/configs" once with body {} and then uses the stored copy', async () => {
    const first = await CacheService.loadGlobalConfigs();
    expect(first?.toJson()).toEqual(LOCAL_CONFIGS);
    expect(backend.requestsTo('/configs').map((r) => r.body)).toEqual([{}]);
    await settle();
    expect(JSON.parse(store.snapshot().global_configs as string)).toEqual(LOCAL_CONFIGS);

    const second = await CacheService.loadGlobalConfigs();
    expect(second).toEqual(first);
    expect(backend.requestsTo('/configs')).toHaveLength(1);
  });

  it.each([
    ['a non-zero code', { code: 500, msg: '服务异常' }],
    ['unreadable data', { code: 0, data: { forceUpdate: 'yes' } }],
  ])('%s stores nothing and gives none', async (_, fault) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.store.failNext('/configs', fault);
    expect(await CacheService.refreshGlobalConfigs()).toBeNull();
    await settle();
    expect(store.containsKey('global_configs')).toBe(false);
    jest.restoreAllMocks();
  });

  it('lets a transport failure reach the caller', async () => {
    backend.store.failNext('/configs', { httpStatus: 500 });
    await expect(CacheService.refreshGlobalConfigs()).rejects.toThrow();
  });

  it('uses a stored copy unchanged and fails on an unreadable one', async () => {
    await CacheService.saveGlobalConfigs(new GlobalConfigs({ aiModelName: '旧模型' }));
    expect((await CacheService.loadGlobalConfigs())?.aiModelName).toBe('旧模型');
    expect(backend.requestsTo('/configs')).toHaveLength(0);

    await store.setString('global_configs', '{"forceUpdate":1}');
    await expect(CacheService.loadGlobalConfigs()).rejects.toThrow();
  });
});

describe('home-data cache', () => {
  const data = new HomeData([
    new RecommendGroup('推荐', 'essay', [new Article({ id: 'a1', tags: ['写人'] })]),
    new RecommendGroup(null, null, []),
  ]);

  it.each([
    [IdentifyRole.student, Grade.k10, 'home_data_student_10'],
    [IdentifyRole.adult, null, 'home_data_adult_0'],
    [IdentifyRole.teacher, undefined, 'home_data_teacher_0'],
    [IdentifyRole.parent, Grade.k3, 'home_data_parent_3'],
  ])('%s with %s is kept under %s', (role, grade, key) => {
    expect(homeDataCacheKey(role, grade)).toBe(key);
  });

  it('stores {"data", "timestamp"} and reads it back for the same identity only', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(await CacheService.saveHomeDataToCache(data, IdentifyRole.adult, null)).toBe(true);
    jest.restoreAllMocks();

    const entry = JSON.parse(store.snapshot().home_data_adult_0 as string);
    expect(entry).toEqual({ data: data.toJson(), timestamp: 1_700_000_000_000 });
    expect(await CacheService.getHomeDataFromCache(IdentifyRole.adult)).toEqual(data);
    expect(await CacheService.getHomeDataFromCache(IdentifyRole.student, Grade.k10)).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['no data', '{"timestamp":1}'],
    ['data that is no object', '{"data":"x","timestamp":1}'],
    ['data without groups', '{"data":{},"timestamp":1}'],
    ['an unreadable article', '{"data":{"recommendGroups":[{"articles":[{"viewCount":"12"}]}]}}'],
  ])('an entry holding %s reads as none and stays stored', async (_, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await store.setString('home_data_student_10', text);
    expect(await CacheService.getHomeDataFromCache(IdentifyRole.student, Grade.k10)).toBeNull();
    expect(store.getString('home_data_student_10')).toBe(text);
    warn.mockRestore();
  });
});
