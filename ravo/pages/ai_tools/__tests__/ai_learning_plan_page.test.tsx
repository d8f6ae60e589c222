/** @jest-environment node */
import { AuthClient } from '@account_kit';
import { overlayStore } from '@platform/loading_overlay';
import {
  MemoryPreferenceStore,
  setPreferenceStore,
  type PreferenceValue,
} from '@platform/preferences';
import { PathRouter, RouterView } from '@platform/router';
import { toastStore } from '@platform/toast';
import { setSocketFactory } from '@platform/websocket';
import { ProviderContainer, ProviderScope } from '@state_kit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AUTO_FILL_LEARNING_PLAN_PATH,
  learningPlanProposal,
} from '../../../../local_backend/routes/auto_fill_learning_plan';
import { startBackend, type RunningBackend } from '../../../../local_backend/server';
import type { Fault } from '../../../../local_backend/store';
import { bearer, installHttp } from '../../../../test/install_http';
import { wsSocketFactory } from '../../../../test/ws_socket_factory';
import { GenerationStatus } from '../../../models/generation_state';
import { Grade } from '../../../models/grade';
import {
  AiLearningPlanNotifier,
  aiLearningPlanProvider,
} from '../../../provider/ai_tools/ai_learning_plan_provider';
import { websocketServiceProvider } from '../../../services/websocket_service';
import { AiLearningPlanPage, startHourIndex } from '../ai_learning_plan_page';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const SUBJECT = 'learning_plan_subject';
const GRADE = 'learning_plan_grade_number';
const DURATION = 'learning_plan_duration';
const DAILY = 'learning_plan_daily_study_time';

const GOAL_HINT =
  '请输入您的学习目标（如：掌握高中数学主要知识点、提高解题能力；掌握写作技巧、提高写作能力等）';
const REQUIREMENTS_HINT =
  '请输入其他要求（如：希望重点提高计算能力、需要针对性的练习题、推荐学习资料等）';
const WS_PATH = '/vip/ws/learningPlan';

let backend: RunningBackend;
let container: ProviderContainer;
let store: MemoryPreferenceStore;
let token: string;
let loggedIn: boolean;

beforeAll(async () => {
  backend = await startBackend({ port: 0, streamIntervalMs: 1, streamChunkChars: 40 });
  settings.apiBase = backend.apiBase;
  settings.serviceOrigin = backend.url;
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
  loggedIn = true;
  jest
    .spyOn(AuthClient.prototype, 'token', 'get')
    .mockImplementation(() => (loggedIn ? token : null));
  jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockImplementation(() => loggedIn);
  installHttp(backend.apiBase, [bearer(() => (loggedIn ? token : null))]);
  setSocketFactory(wsSocketFactory());
  toastStore.setState({ current: null });
  overlayStore.setState({ current: null });
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

async function mount() {
  const router = new PathRouter({
    initialLocation: '/start',
    routes: [
      { path: '/start', build: () => <Text>start</Text> },
      { path: '/login', build: () => <Text>login page</Text> },
      { path: '/plan', build: () => <AiLearningPlanPage /> },
    ],
    errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await act(async () => void router.push('/plan'));
  return router;
}

/** Opens the page over a store holding `seed`, once the stored choices are read. */
async function openPage(seed: Record<string, PreferenceValue> = {}) {
  store = new MemoryPreferenceStore(seed);
  setPreferenceStore(store);
  const router = await mount();
  await screen.findByText('每日可用学习时长');
  return router;
}

const state = () => container.read(aiLearningPlanProvider);
const toast = () => toastStore.getState().current?.text;
const press = (text: string) => act(async () => void fireEvent.press(screen.getByText(text)));
const pendingHour = () =>
  screen.getAllByRole('button').find((b) => b.props.accessibilityState?.selected);

async function firstFrame(): Promise<Record<string, unknown>> {
  await waitFor(() => expect(backend.socketsTo(WS_PATH)[0]?.frames.length).toBeGreaterThan(0));
  return backend.socketsTo(WS_PATH)[0].frames[0] as Record<string, unknown>;
}

describe('the learning-plan page', () => {
  it('sends the stored choices and empty texts, and ends on "重新生成"', async () => {
    await openPage({ [SUBJECT]: '英语', [GRADE]: 8, [DURATION]: '2个月' });
    expect(screen.getByText('英语')).toBeTruthy();
    expect(screen.getByText('初二')).toBeTruthy();
    expect(screen.getByText('2个月')).toBeTruthy();
    expect(screen.getAllByText('请选择')).toHaveLength(1);
    await press('生成学习规划');
    expect(await firstFrame()).toEqual({
      type: 'startGenerate',
      subject: '英语',
      gradeNumber: 8,
      goal: '',
      currentLevel: '',
      duration: '2个月',
      dailyStudyTime: '',
      requirements: '',
    });
    expect(await screen.findByText('重新生成', {}, { timeout: 5000 })).toBeTruthy();
    expect(state().status).toBe(GenerationStatus.success);
    expect(screen.getAllByText('学习规划')).toHaveLength(2);
  });

  it.each<[string, Record<string, PreferenceValue>, string]>([
    ['nothing chosen', {}, '请选择学习科目'],
    ['a subject of blanks', { [SUBJECT]: '  ', [GRADE]: 8, [DURATION]: '1周' }, '请选择学习科目'],
    ['no grade', { [SUBJECT]: '数学', [DURATION]: '1周' }, '请选择年级'],
    ['a stored grade 13', { [SUBJECT]: '数学', [GRADE]: 13, [DURATION]: '1周' }, '请选择年级'],
    ['no duration', { [SUBJECT]: '数学', [GRADE]: 10, [DAILY]: '2小时' }, '请选择学习时长'],
  ])('refuses to start with %s: %j, and opens no socket', async (_name, seed, expected) => {
    await openPage(seed);
    await press('生成学习规划');
    expect(toast()).toBe(expected);
    expect(backend.socketsTo(WS_PATH)).toHaveLength(0);
    expect(state().status).toBe(GenerationStatus.initial);
  });

  it('keeps the four picks in the store and shows them again on the next visit', async () => {
    const router = await openPage();
    expect(screen.getAllByText('请选择')).toHaveLength(4);
    await press('学科');
    await press('英语');
    await press('年级');
    const cells = screen.getAllByTestId(/^settings-option(-selected)?$/);
    expect(cells).toHaveLength(12);
    expect(cells[0]).toHaveTextContent('高三');
    expect(cells[11]).toHaveTextContent('一年级');
    await press('初二');
    await press('学习时长');
    await press('2个月');
    await press('每日可用学习时长');
    await press('3小时');
    await press('确定');
    await waitFor(() =>
      expect(store.snapshot()).toEqual({
        [SUBJECT]: '英语',
        [GRADE]: 8,
        [DURATION]: '2个月',
        [DAILY]: '3小时',
      }),
    );
    await act(async () => router.pop());
    await act(async () => void router.push('/plan'));
    await screen.findByText('每日可用学习时长');
    for (const value of ['英语', '初二', '2个月', '3小时']) {
      expect(screen.getByText(value)).toBeTruthy();
    }
    const s = state();
    expect([s.subject, s.grade, s.duration, s.dailyStudyTime]).toEqual([
      '英语',
      Grade.k8,
      '2个月',
      '3小时',
    ]);
  });

  it('opens the wheel of a stored 20小时 at 16小时, which "确定" takes; "取消" keeps it', async () => {
    await openPage({ [DAILY]: '20小时' });
    expect(screen.getByText('20小时')).toBeTruthy();
    await press('每日可用学习时长');
    expect(screen.getByText('每日可用学习时间')).toBeTruthy();
    expect(pendingHour()).toHaveTextContent('16小时');
    await press('确定');
    await waitFor(() => expect(store.snapshot()[DAILY]).toBe('16小时'));
    expect(state().dailyStudyTime).toBe('16小时');
    await press('每日可用学习时长');
    await press('5小时');
    await press('取消');
    expect(screen.queryByText('每日可用学习时间')).toBeNull();
    expect(screen.getByText('16小时')).toBeTruthy();
    expect(state().dailyStudyTime).toBe('16小时');
  });

  it('shows three idle rows until the stored choices are read', async () => {
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    class SlowStore extends MemoryPreferenceStore {
      protected async loadAll() {
        await gate;
        return super.loadAll();
      }
    }
    setPreferenceStore(new SlowStore({ [SUBJECT]: '物理' }));
    await mount();
    expect(screen.getByText('学习科目')).toBeTruthy();
    expect(screen.getByText('学习时长')).toBeTruthy();
    expect(screen.queryByText('请选择')).toBeNull();
    await press('学习科目');
    expect(screen.queryByText('数学')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('物理')).toBeTruthy();
    expect(screen.queryByText('学习科目')).toBeNull();
    expect(state().subject).toBe('物理');
  });

  it('applies none of the stored choices when one cannot be read', async () => {
    await openPage({ [SUBJECT]: '数学', [GRADE]: '8', [DURATION]: '1年' });
    expect(screen.getAllByText('请选择')).toHaveLength(4);
    expect([state().subject, state().duration]).toEqual(['', '']);
  });

  it('shows "连接失败: " and the text when the start throws, without a toast', async () => {
    jest
      .spyOn(AiLearningPlanNotifier.prototype, 'startGeneration')
      .mockRejectedValue(new Error('boom'));
    await openPage({ [SUBJECT]: '数学', [GRADE]: 10, [DURATION]: '1年' });
    await press('生成学习规划');
    expect(await screen.findByText('连接失败: boom')).toBeTruthy();
    expect(screen.getByText('连接失败')).toBeTruthy();
    expect([state().status, toast()]).toEqual([GenerationStatus.error, undefined]);
  });

  it('stops mid-stream under "已停止生成" with "用户已取消", keeping the text', async () => {
    backend.store.failNextSocket(WS_PATH, { kind: 'stallBeforeDone' });
    await openPage({ [SUBJECT]: '数学', [GRADE]: 10, [DURATION]: '1年' });
    await press('生成学习规划');
    await screen.findByText('停止生成');
    await waitFor(() => expect(state().content).not.toBe(''));
    const partial = state().content;
    await press('停止生成');
    expect(screen.getByText('已停止生成')).toBeTruthy();
    expect(screen.getByText('用户已取消')).toBeTruthy();
    expect(screen.getByText('生成学习规划')).toBeTruthy();
    expect(state().content).toBe(partial);
  });

  it('uses a socket service of its own and closes it, without a stop frame, when left', async () => {
    backend.store.failNextSocket(WS_PATH, { kind: 'stallBeforeDone' });
    const router = await openPage({ [SUBJECT]: '数学', [GRADE]: 10, [DURATION]: '1年' });
    fireEvent.changeText(screen.getByPlaceholderText(GOAL_HINT), '提高成绩');
    await press('生成学习规划');
    expect((await firstFrame()).goal).toBe('提高成绩');
    expect(container.exists(websocketServiceProvider)).toBe(false);
    await act(async () => router.pop());
    await waitFor(() => expect(backend.openSocketCount()).toBe(0));
    expect(backend.socketsTo(WS_PATH)[0].frames).not.toContainEqual({ type: 'stop' });
    await act(async () => void router.push('/plan'));
    await screen.findByText('数学');
    expect(screen.getByPlaceholderText(GOAL_HINT).props.value).toBe('');
    expect([state().status, state().goal]).toEqual([GenerationStatus.initial, '']);
  });

  it('opens the login page when logged out, and sends nothing', async () => {
    loggedIn = false;
    await openPage({ [SUBJECT]: '数学', [GRADE]: 10, [DURATION]: '1年' });
    await press('生成学习规划');
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(backend.socketsTo(WS_PATH)).toHaveLength(0);
  });
});

describe('the smart fill', () => {
  it('fills the requirements from the server under the overlay, sending empty extras', async () => {
    const overlays: (string | null)[] = [];
    const unsubscribe = overlayStore.subscribe((s) => overlays.push(s.current?.text ?? null));
    await openPage({ [SUBJECT]: '数学', [GRADE]: 10 });
    await act(async () => void fireEvent.press(screen.getAllByText('智能填写')[2]));
    await waitFor(() => expect(state().requirements).not.toBe(''));
    unsubscribe();
    const [call] = backend.requestsTo(AUTO_FILL_LEARNING_PLAN_PATH);
    expect(JSON.stringify(call.body)).toBe(
      '{"subject":"数学","gradeNumber":10,"duration":"","dailyStudyTime":"",' +
        '"type":"requirements","maxLength":500}',
    );
    const proposal = learningPlanProposal(call.body);
    expect('text' in proposal && proposal.text).toBe(state().requirements);
    expect(screen.getByPlaceholderText(REQUIREMENTS_HINT).props.value).toBe(state().requirements);
    expect(overlays).toEqual(['正在生成...', null]);
  });

  it.each<[string, Record<string, PreferenceValue>, Fault | null, string | RegExp | undefined]>([
    ['no grade', { [SUBJECT]: '数学' }, null, '请先选择学科和年级'],
    ['an empty proposal', { [SUBJECT]: '数学', [GRADE]: 10 }, { code: 0, data: '' }, undefined],
    [
      'a refusal',
      { [SUBJECT]: '数学', [GRADE]: 10 },
      { code: 1, msg: '额度不足' },
      '生成失败: 额度不足',
    ],
    ['no data', { [SUBJECT]: '数学', [GRADE]: 10 }, { code: 0, msg: 'ok' }, '生成失败: ok'],
    ['HTTP 500', { [SUBJECT]: '数学', [GRADE]: 10 }, { httpStatus: 500 }, /^生成失败: \S/],
  ])('leaves the goal as it was after %s', async (_name, seed, fault, expected) => {
    if (fault) backend.store.failNext(AUTO_FILL_LEARNING_PLAN_PATH, fault);
    await openPage(seed);
    fireEvent.changeText(screen.getByPlaceholderText(GOAL_HINT), '原来的目标');
    await act(async () => void fireEvent.press(screen.getAllByText('智能填写')[0]));
    await waitFor(() => expect(screen.getAllByText('智能填写')).toHaveLength(3));
    expect(backend.requestsTo(AUTO_FILL_LEARNING_PLAN_PATH)).toHaveLength(fault ? 1 : 0);
    expect(overlayStore.getState().current).toBeNull();
    if (expected instanceof RegExp) expect(toast()).toMatch(expected);
    else expect(toast()).toBe(expected);
    expect(state().goal).toBe('原来的目标');
  });
});

describe('startHourIndex', () => {
  it.each([
    ['', 0],
    ['3小时', 2],
    ['16小时', 15],
    ['20小时', 15],
    ['0小时', 0],
    ['-5小时', 0],
    ['abc', 0],
    ['2.5小时', 0],
    ['7', 6],
  ])('%j opens the wheel at item %i', (time, index) => {
    expect(startHourIndex(time)).toBe(index);
  });
});
