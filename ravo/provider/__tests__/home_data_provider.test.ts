/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { LoadingStatus } from '@http_kit';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { ProviderContainer } from '@state_kit';

import { homeGroups } from '../../../local_backend/routes/library';
import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { eventLoop } from '../../../test/event_loop';
import { installHttp } from '../../../test/install_http';
import { ScriptedServer } from '../../../test/scripted_server';
import { Grade } from '../../models/grade';
import { HomeData, RecommendGroup } from '../../models/home_data';
import { IdentifyRole } from '../../models/identify_role';
import { KEY_USER_GRADE, KEY_USER_IDENTITY } from '../../services/user_preferences';
import {
  HOME_DATA_PATH,
  homeDataProvider,
  HomeState,
  type HomeDataNotifier,
} from '../home_data_provider';
import { userProvider, type UserNotifier } from '../user_provider';

const CACHED = {
  recommendGroups: [{ title: '缓存分组', type: 'essay', articles: [{ id: 'c1', title: '旧文' }] }],
};

function cacheEntry(data: unknown): string {
  return JSON.stringify({ data, timestamp: 1 });
}

function groupsJson(groups: unknown): unknown {
  return new HomeData(
    (groups as Record<string, unknown>[]).map((g) => RecommendGroup.fromJson(g)),
  ).toJson();
}

const { until, turns } = eventLoop({ turns: 5000 });

let store: MemoryPreferenceStore;
let container: ProviderContainer | undefined;
let user: UserNotifier;
let home: HomeDataNotifier;
let states: HomeState[];

/** A fresh run with these preferences; the stored identity is restored before the home state. */
async function start(seed: Record<string, string | number> = {}): Promise<void> {
  store = new MemoryPreferenceStore(seed);
  setPreferenceStore(store);
  container = new ProviderContainer();
  user = container.readNotifier(userProvider);
  await until(() => user.state.isInitialized, 'the identity to be restored');
  home = container.readNotifier(homeDataProvider);
  states = [];
  home.addListener((state) => states.push(state));
}

const student10 = {
  [KEY_USER_IDENTITY]: 'IdentifyRole.student',
  [KEY_USER_GRADE]: 10,
};

const homeWrites = () => store.writes.filter((write) => write.key.startsWith('home_data_'));
const stored = (key: string) => store.snapshot()[key] as string | undefined;
const summary = (s: HomeState) => [s.status, s.data?.recommendGroups.map((g) => g.title) ?? null];

beforeEach(() => {
  // The cache logs the entries it cannot read.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  container?.dispose();
  jest.restoreAllMocks();
});

describe('HomeState.copyWith', () => {
  it('replaces the status and never clears the data', () => {
    const data = HomeData.fromJson(CACHED);
    const state = new HomeState(data, LoadingStatus.success);
    expect(state.copyWith(LoadingStatus.failed).data).toBe(data);
    expect(state.copyWith(LoadingStatus.loading, null)).toEqual(
      new HomeState(data, LoadingStatus.loading),
    );
    expect(new HomeState()).toEqual(new HomeState(null, LoadingStatus.idle));
  });
});

describe('refreshHomeData against the local back end', () => {
  let backend: RunningBackend;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    installHttp(backend.apiBase);
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  it('shows the cached groups at once, then the reply, and rewrites the entry', async () => {
    await start({ ...student10, home_data_student_10: cacheEntry(CACHED) });
    const before = Date.now();
    await home.refreshHomeData();

    const reply = groupsJson(homeGroups('student', 10));
    expect(states.map(summary)).toEqual([
      [LoadingStatus.loading, null],
      [LoadingStatus.success, ['缓存分组']],
      [LoadingStatus.success, (reply as typeof CACHED).recommendGroups.map((g) => g.title)],
    ]);
    expect(home.state.data?.toJson()).toEqual(reply);

    const [request] = backend.requestsTo(HOME_DATA_PATH);
    expect(request.rawBody).toBe('{"userType":"student","gradeNumber":10}');
    const entry = JSON.parse(stored('home_data_student_10')!);
    expect(Object.keys(entry)).toEqual(['data', 'timestamp']);
    expect(entry.data).toEqual(reply);
    expect(entry.timestamp).toBeGreaterThanOrEqual(before);
  });

  it.each<[string, Record<string, string | number>, string, string]>([
    [
      'an adult',
      { [KEY_USER_IDENTITY]: 'IdentifyRole.adult' },
      '{"userType":"adult","gradeNumber":0}',
      'home_data_adult_0',
    ],
    [
      'a teacher of grade 3',
      { [KEY_USER_IDENTITY]: 'IdentifyRole.teacher', [KEY_USER_GRADE]: 3 },
      '{"userType":"teacher","gradeNumber":3}',
      'home_data_teacher_3',
    ],
    [
      'a parent without a grade',
      { [KEY_USER_IDENTITY]: 'IdentifyRole.parent' },
      '{"userType":"parent","gradeNumber":0}',
      'home_data_parent_0',
    ],
  ])('%s sends its identity and caches under its own key', async (_, seed, body, key) => {
    await start(seed);
    await home.refreshHomeData();
    expect(backend.requestsTo(HOME_DATA_PATH).map((r) => r.rawBody)).toEqual([body]);
    expect(home.state.status).toBe(LoadingStatus.success);
    expect(homeWrites().map((write) => write.key)).toEqual([key]);
  });

  it.each<[string, Parameters<RunningBackend['store']['failNext']>[1]]>([
    ['HTTP 500', { httpStatus: 500 }],
    ['a refusal', { code: 401, msg: '登录已失效' }],
    ['code 0 with data null', { code: 0, data: null }],
    ['data without "recommendGroups"', { code: 0, data: {} }],
    [
      'an unreadable article',
      { code: 0, data: { recommendGroups: [{ title: 'x', articles: [{ viewCount: '12' }] }] } },
    ],
  ])('%s: failed without data, cached groups kept with success', async (_, fault) => {
    await start(student10);
    backend.store.failNext(HOME_DATA_PATH, fault);
    await home.refreshHomeData();
    expect(home.state).toEqual(new HomeState(null, LoadingStatus.failed));
    expect(homeWrites()).toEqual([]);

    container?.dispose();
    await start({ ...student10, home_data_student_10: cacheEntry(CACHED) });
    backend.store.failNext(HOME_DATA_PATH, fault);
    await home.refreshHomeData();
    expect(summary(home.state)).toEqual([LoadingStatus.success, ['缓存分组']]);
    expect(homeWrites()).toEqual([]);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['"data" that is no object', JSON.stringify({ data: 'x', timestamp: 1 })],
    ['unreadable groups', cacheEntry({ recommendGroups: [{ title: 't' }] })],
  ])('an entry with %s counts as none and stays until a good reply', async (_, text) => {
    await start({ ...student10, home_data_student_10: text });
    backend.store.failNext(HOME_DATA_PATH, { httpStatus: 502 });
    await home.refreshHomeData();
    expect(states.map((s) => s.status)).toEqual([LoadingStatus.loading, LoadingStatus.failed]);
    expect(stored('home_data_student_10')).toBe(text);

    await home.refreshHomeData();
    expect(home.state.status).toBe(LoadingStatus.success);
    expect(JSON.parse(stored('home_data_student_10')!).data).toEqual(
      groupsJson(homeGroups('student', 10)),
    );
  });

  it('keeps the previous identity groups when the new one has none and fails, then loads it', async () => {
    await start(student10);
    await home.refreshHomeData();
    const studentData = home.state.data;

    await user.setUserRole(IdentifyRole.teacher, { grade: Grade.k3 });
    backend.store.failNext(HOME_DATA_PATH, { httpStatus: 500 });
    await home.refreshHomeData();
    expect(home.state.status).toBe(LoadingStatus.success);
    expect(home.state.data).toBe(studentData);

    await home.refreshHomeData();
    expect(backend.requestsTo(HOME_DATA_PATH).map((r) => r.rawBody)).toEqual([
      '{"userType":"student","gradeNumber":10}',
      '{"userType":"teacher","gradeNumber":3}',
      '{"userType":"teacher","gradeNumber":3}',
    ]);
    expect(home.state.data?.toJson()).toEqual(groupsJson(homeGroups('teacher', 3)));
    expect(homeWrites().map((write) => write.key)).toEqual([
      'home_data_student_10',
      'home_data_teacher_3',
    ]);
  });
});

describe('refreshHomeData without a connection', () => {
  let closedBase: string;

  beforeAll(async () => {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    closedBase = `http://127.0.0.1:${port}/api/v1`;
  });

  it.each([
    ['no cache entry', {}, [LoadingStatus.failed, null]],
    [
      'a cache entry',
      { home_data_student_10: cacheEntry(CACHED) },
      [LoadingStatus.success, ['缓存分组']],
    ],
  ])('with %s', async (_, cache, expected) => {
    installHttp(closedBase);
    await start({ ...student10, ...cache });
    await expect(home.refreshHomeData()).resolves.toBeUndefined();
    expect(summary(home.state)).toEqual(expected);
  });
});

describe('overlapping loads, against held replies', () => {
  const server = new ScriptedServer();
  const replyOf = (title: string) =>
    JSON.stringify({
      code: 0,
      data: { recommendGroups: [{ title, type: 'hot', articles: [{ id: 'x' }] }] },
    });

  beforeAll(async () => installHttp(await server.start()));
  afterAll(() => server.stop());
  beforeEach(() => {
    server.seen = [];
    server.releaseHeld();
  });

  it('a call while loading returns at once and sends nothing', async () => {
    await start(student10);
    server.script = { body: replyOf('甲'), hold: true };
    const first = home.refreshHomeData();
    await until(() => server.seen.length === 1, 'the request');

    await home.refreshHomeData();
    expect(server.seen).toHaveLength(1);
    expect(states.map((s) => s.status)).toEqual([LoadingStatus.loading]);

    server.releaseHeld();
    await first;
    expect(summary(home.state)).toEqual([LoadingStatus.success, ['甲']]);
  });

  it('a load after a cache hit cancels the older request; its late reply is never shown', async () => {
    await start({ ...student10, home_data_student_10: cacheEntry(CACHED) });
    server.script = { body: replyOf('旧回复'), hold: true };
    const first = home.refreshHomeData();
    await until(() => server.seen.length === 1, 'the first request');
    expect(summary(home.state)).toEqual([LoadingStatus.success, ['缓存分组']]);

    server.script = { body: replyOf('新回复') };
    await home.refreshHomeData();
    await first;
    expect(summary(home.state)).toEqual([LoadingStatus.success, ['新回复']]);

    server.releaseHeld();
    await turns(20);
    expect(summary(home.state)).toEqual([LoadingStatus.success, ['新回复']]);
    expect(JSON.parse(stored('home_data_student_10')!).data.recommendGroups[0].title).toBe(
      '新回复',
    );
  });

  it('disposing the notifier cancels its request and changes nothing afterwards', async () => {
    await start(student10);
    server.script = { body: replyOf('甲'), hold: true };
    const load = home.refreshHomeData();
    await until(() => server.seen.length === 1, 'the request');

    container?.dispose();
    await load;
    server.releaseHeld();
    await turns(20);
    expect(home.state.status).toBe(LoadingStatus.loading);
    expect(homeWrites()).toEqual([]);
  });
});
