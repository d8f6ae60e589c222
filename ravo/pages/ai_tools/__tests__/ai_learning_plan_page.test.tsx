/** @jest-environment node */
import { overlayStore } from '@platform/loading_overlay';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import type { PreferenceValue } from '@platform/preferences/mirrored_store';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  AUTO_FILL_LEARNING_PLAN_PATH,
  learningPlanProposal,
} from '../../../../local_backend/routes/auto_fill_learning_plan';
import type { Fault } from '../../../../local_backend/store';
import { GenerationStatus } from '../../../models/generation_state';
import { Grade } from '../../../models/grade';
import {
  AiLearningPlanNotifier,
  aiLearningPlanProvider,
} from '../../../provider/ai_tools/ai_learning_plan_provider';
import { websocketServiceProvider } from '../../../services/websocket_service';
import { AiLearningPlanPage, startHourIndex } from '../ai_learning_plan_page';
import { LONG, field, press, stopTakesTaps, toast, toolPageHarness } from './tool_page_harness';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const h = toolPageHarness(settings);
beforeEach(() => overlayStore.setState({ current: null }));

const SUBJECT = 'learning_plan_subject';
const GRADE = 'learning_plan_grade_number';
const DURATION = 'learning_plan_duration';
const DAILY = 'learning_plan_daily_study_time';

const GOAL_HINT =
  '请输入您的学习目标（如：掌握高中数学主要知识点、提高解题能力；掌握写作技巧、提高写作能力等）';
const REQUIREMENTS_HINT =
  '请输入其他要求（如：希望重点提高计算能力、需要针对性的练习题、推荐学习资料等）';
const WS_PATH = '/vip/ws/learningPlan';

const mount = () => h.mount('/plan', () => <AiLearningPlanPage />);

/** Opens the page over a store holding `seed`, once the stored choices are read. */
async function openPage(seed: Record<string, PreferenceValue> = {}) {
  h.usePreferences(new MemoryPreferenceStore(seed));
  const router = await mount();
  await screen.findByText('每日可用学习时长');
  return router;
}

const state = () => h.container.read(aiLearningPlanProvider);
const pendingHour = () =>
  screen.getAllByRole('button').find((b) => b.props.accessibilityState?.selected);

const firstFrame = () => h.firstFrame(WS_PATH);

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
    expect(await screen.findByText('重新生成', {}, LONG)).toBeTruthy();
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
    expect(h.backend.socketsTo(WS_PATH)).toHaveLength(0);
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
      expect(h.preferences.snapshot()).toEqual({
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
    await waitFor(() => expect(h.preferences.snapshot()[DAILY]).toBe('16小时'));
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
    h.usePreferences(new SlowStore({ [SUBJECT]: '物理' }));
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
    h.backend.store.failNextSocket(WS_PATH, { kind: 'stallBeforeDone' });
    await openPage({ [SUBJECT]: '数学', [GRADE]: 10, [DURATION]: '1年' });
    await press('生成学习规划');
    await screen.findByText('停止生成');
    await waitFor(() => expect(state().content).not.toBe(''));
    await stopTakesTaps();
    const partial = state().content;
    await press('停止生成');
    expect(screen.getByText('已停止生成')).toBeTruthy();
    expect(screen.getByText('用户已取消')).toBeTruthy();
    expect(screen.getByText('生成学习规划')).toBeTruthy();
    expect(state().content).toBe(partial);
  });

  it('uses a socket service of its own and closes it, without a stop frame, when left', async () => {
    h.backend.store.failNextSocket(WS_PATH, { kind: 'stallBeforeDone' });
    const router = await openPage({ [SUBJECT]: '数学', [GRADE]: 10, [DURATION]: '1年' });
    fireEvent.changeText(field(GOAL_HINT), '提高成绩');
    await press('生成学习规划');
    expect((await firstFrame()).goal).toBe('提高成绩');
    expect(h.container.exists(websocketServiceProvider)).toBe(false);
    await act(async () => router.pop());
    await waitFor(() => expect(h.backend.openSocketCount()).toBe(0));
    expect(h.backend.socketsTo(WS_PATH)[0].frames).not.toContainEqual({ type: 'stop' });
    await act(async () => void router.push('/plan'));
    await screen.findByText('数学');
    expect(field(GOAL_HINT).props.value).toBe('');
    expect([state().status, state().goal]).toEqual([GenerationStatus.initial, '']);
  });

  it('opens the login page when logged out, and sends nothing', async () => {
    h.setLoggedIn(false);
    await openPage({ [SUBJECT]: '数学', [GRADE]: 10, [DURATION]: '1年' });
    await press('生成学习规划');
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(h.backend.socketsTo(WS_PATH)).toHaveLength(0);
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
    const [call] = h.backend.requestsTo(AUTO_FILL_LEARNING_PLAN_PATH);
    expect(JSON.stringify(call.body)).toBe(
      '{"subject":"数学","gradeNumber":10,"duration":"","dailyStudyTime":"",' +
        '"type":"requirements","maxLength":500}',
    );
    const proposal = learningPlanProposal(call.body);
    expect('text' in proposal && proposal.text).toBe(state().requirements);
    expect(field(REQUIREMENTS_HINT).props.value).toBe(state().requirements);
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
    [
      'HTTP 500',
      { [SUBJECT]: '数学', [GRADE]: 10 },
      { httpStatus: 500 },
      '生成失败: 服务器错误 (500)',
    ],
  ])('leaves the goal as it was after %s', async (_name, seed, fault, expected) => {
    if (fault) h.backend.store.failNext(AUTO_FILL_LEARNING_PLAN_PATH, fault);
    await openPage(seed);
    fireEvent.changeText(field(GOAL_HINT), '原来的目标');
    await act(async () => void fireEvent.press(screen.getAllByText('智能填写')[0]));
    await waitFor(() => expect(screen.getAllByText('智能填写')).toHaveLength(3));
    expect(h.backend.requestsTo(AUTO_FILL_LEARNING_PLAN_PATH)).toHaveLength(fault ? 1 : 0);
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
