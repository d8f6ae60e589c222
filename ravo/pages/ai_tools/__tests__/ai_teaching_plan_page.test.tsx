/** @jest-environment node */
import { HttpService, JsonConvert, type JsonMap } from '@http_kit';
import { LoadingOverlay, overlayStore } from '@platform/loading_overlay';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { teachingPlanProposal } from '../../../../local_backend/routes/auto_fill_teaching_plan';
import { GRADE_LABELS_HIGHEST_FIRST } from '../../../models/__tests__/grade_labels';
import { GenerationStatus } from '../../../models/generation_state';
import {
  AUTO_FILL_TEACHING_PLAN_PATH,
  AiTeachingPlanNotifier,
  aiTeachingPlanProvider,
} from '../../../provider/ai_tools/ai_teaching_plan_provider';
import { userProvider } from '../../../provider/user_provider';
import { AiTeachingPlanPage } from '../ai_teaching_plan_page';
import { LONG, field, press, stopTakesTaps, toast, toolPageHarness } from './tool_page_harness';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const h = toolPageHarness(settings);
beforeEach(() => LoadingOverlay.dismiss());

const SOCKET = '/vip/ws/teachingPlan';
const PAGE = '/ai/teaching_plan';
const CONTENT_HINT = '请输入教学内容（如：分数的加减法、牛顿第一定律、《荷塘月色》的写作手法等）';
const GOAL_HINT = '请输入教学目标（如：掌握分数加减法的计算方法及应用）';
const POINTS_HINT = '请输入教学重点（如：分数加减法的计算步骤和技巧）';
const REQUIREMENTS_HINT = '请输入对教案的特殊要求（如：侧重小组活动、强调学生参与等）';
/** A teacher whose own grade is 初二. */
const TEACHER_OF_K8 = { user_identity: 'IdentifyRole.teacher', user_grade: 8 };

/** Fresh preferences holding `seed`, with the user's identity and grade restored from them. */
async function seedPreferences(seed: ConstructorParameters<typeof MemoryPreferenceStore>[0] = {}) {
  h.usePreferences(new MemoryPreferenceStore(seed));
  await h.container.readNotifier(userProvider).loadUserData();
}

const mount = () => h.mount(PAGE, () => <AiTeachingPlanPage />);
const state = () => h.container.read(aiTeachingPlanProvider);

function texts(node: ReactTestInstance): string[] {
  return node.findAllByType(Text).map((t) => String(t.props.children));
}

/** The rows of "基本信息" as [label, value]. */
function rows(): string[][] {
  return screen.getAllByTestId(/^setting-row/).map((row) => texts(row).slice(0, 2));
}

async function loaded(expected: string[][]): Promise<void> {
  await waitFor(() => expect(rows()).toEqual(expected));
}

async function choose(row: string, option: string): Promise<void> {
  await press(row);
  await press(option);
  await waitFor(() => expect(screen.queryByTestId('settings-option-grid')).toBeNull());
}

const firstFrame = () => h.firstFrame(SOCKET);

describe('the basic information', () => {
  it('first shows the user grade, then keeps the picks for the next visit', async () => {
    await seedPreferences(TEACHER_OF_K8);
    const router = await mount();
    await loaded([
      ['学科', '请选择'],
      ['年级', '初二'],
    ]);
    expect(h.preferences.snapshot()).not.toHaveProperty('teaching_plan_grade');

    await choose('学科', '数学');
    await choose('初二', '高一');
    expect(rows()).toEqual([
      ['学科', '数学'],
      ['年级', '高一'],
    ]);
    expect([state().subject, state().grade?.label]).toEqual(['数学', '高一']);
    await waitFor(() =>
      expect(h.preferences.snapshot()).toMatchObject({
        teaching_plan_subject: '数学',
        teaching_plan_grade: 10,
      }),
    );

    await act(async () => router.pop());
    await act(async () => void router.push(PAGE));
    await loaded([
      ['学科', '数学'],
      ['年级', '高一'],
    ]);
    expect(state().grade?.gradeNumber).toBe(10);
  });

  it.each([
    [
      '学科',
      '请选择',
      ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治/道法'],
    ],
    ['年级', '初二', GRADE_LABELS_HIGHEST_FIRST],
  ])('the %s sheet lists its options in order', async (label, value, options) => {
    await seedPreferences(TEACHER_OF_K8);
    await mount();
    await loaded([
      ['学科', '请选择'],
      ['年级', '初二'],
    ]);
    await press(value);
    expect(texts(screen.getByTestId('settings-option-grid'))).toEqual(options);
    expect(screen.getByText(label === '学科' ? '选择学科' : '选择年级')).toBeTruthy();
  });

  it('shows inert rows until the stored values are read', async () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    class SlowStore extends MemoryPreferenceStore {
      protected async loadAll() {
        await opened;
        return super.loadAll();
      }
    }
    h.usePreferences(new SlowStore({ teaching_plan_subject: '化学' }));
    await mount();
    expect(rows()).toEqual([
      ['学科', ''],
      ['年级', ''],
    ]);
    await press('学科');
    expect(screen.queryByTestId('settings-option-grid')).toBeNull();
    await act(async () => open());
    await loaded([
      ['学科', '化学'],
      ['年级', '高一'],
    ]);
  });
});

describe('the teaching plan', () => {
  it('sends the chosen subject and grade with empty optional texts, and copies the plan', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await seedPreferences(TEACHER_OF_K8);
    await mount();
    await loaded([
      ['学科', '请选择'],
      ['年级', '初二'],
    ]);
    await choose('学科', '数学');
    fireEvent.changeText(field(CONTENT_HINT), '分数');
    await press('生成教案');
    expect(await firstFrame()).toEqual({
      type: 'startGenerate',
      subject: '数学',
      gradeNumber: 8,
      teachingContent: '分数',
      teachingGoal: '',
      teachingPoints: '',
      requirements: '',
    });
    expect(await screen.findByText('重新生成', {}, LONG)).toBeTruthy();
    expect(screen.getByText('教案内容')).toBeTruthy();
    await act(async () => void fireEvent.press(screen.getAllByText('复制')[0]));
    await waitFor(() => expect(toast()).toBe('已复制教案内容'));
    expect(copy).toHaveBeenCalled();
  });

  it.each([
    ['no subject, even without content', null, '', '请选择学科'],
    ['a content of blanks', '数学', ' 　\n', '请输入教学内容'],
  ])('refuses %s with one toast and no socket', async (_, subject, content, message) => {
    await seedPreferences(TEACHER_OF_K8);
    await mount();
    await loaded([
      ['学科', '请选择'],
      ['年级', '初二'],
    ]);
    if (subject) await choose('学科', subject);
    fireEvent.changeText(field(CONTENT_HINT), content);
    await press('生成教案');
    expect(toast()).toBe(message);
    expect(h.backend.socketsTo(SOCKET)).toHaveLength(0);
    expect(state().status).toBe(GenerationStatus.initial);
  });

  it('asks for a grade when the stored settings cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A subject stored as a number fails the read: nothing stored is applied.
    await seedPreferences({ teaching_plan_subject: 3, teaching_plan_grade: 9 });
    await mount();
    await loaded([
      ['学科', '请选择'],
      ['年级', '请选择'],
    ]);
    expect(String(warn.mock.calls[0]?.[0])).toContain('加载缓存设置出错: ');
    await choose('学科', '语文');
    fireEvent.changeText(field(CONTENT_HINT), '荷塘月色');
    await press('生成教案');
    expect(toast()).toBe('请选择年级');
    expect(h.backend.socketsTo(SOCKET)).toHaveLength(0);
  });

  it('keeps the partial plan after a stop, under "已停止生成" over "用户已取消"', async () => {
    h.backend.store.failNextSocket(SOCKET, { kind: 'stallBeforeDone' });
    await seedPreferences({ teaching_plan_subject: '物理', teaching_plan_grade: 8 });
    await mount();
    await loaded([
      ['学科', '物理'],
      ['年级', '初二'],
    ]);
    fireEvent.changeText(field(CONTENT_HINT), '牛顿第一定律');
    await press('生成教案');
    await screen.findByText('停止生成');
    await waitFor(() => expect(state().content).not.toBe(''));
    await stopTakesTaps();
    const partial = state().content;
    await press('停止生成');
    await waitFor(() =>
      expect(h.backend.socketsTo(SOCKET)[0].frames).toContainEqual({ type: 'stop' }),
    );
    expect(state().content).toBe(partial);
    expect(screen.getByText('已停止生成')).toBeTruthy();
    expect(screen.getByText('用户已取消')).toBeTruthy();
    expect(screen.getByText('生成教案')).toBeTruthy();
  });

  it('shows the exception of a failed start as the error title over "生成失败", without a toast', async () => {
    jest
      .spyOn(AiTeachingPlanNotifier.prototype, 'startGeneration')
      .mockRejectedValue(new Error('boom'));
    await seedPreferences({ teaching_plan_subject: '历史', teaching_plan_grade: 12 });
    await mount();
    await loaded([
      ['学科', '历史'],
      ['年级', '高三'],
    ]);
    fireEvent.changeText(field(CONTENT_HINT), '辛亥革命');
    await press('生成教案');
    await waitFor(() => expect(state().status).toBe(GenerationStatus.error));
    expect([state().error, state().statusMessage]).toEqual(['boom', '生成失败']);
    expect(screen.getByText('boom')).toBeTruthy();
    expect(screen.getByText('生成失败')).toBeTruthy();
    expect(toast()).toBeUndefined();
  });

  it('opens the login page when logged out, and sends nothing', async () => {
    h.setLoggedIn(false);
    await seedPreferences({ teaching_plan_subject: '历史', teaching_plan_grade: 12 });
    await mount();
    await loaded([
      ['学科', '历史'],
      ['年级', '高三'],
    ]);
    fireEvent.changeText(field(CONTENT_HINT), '辛亥革命');
    await press('生成教案');
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(h.backend.socketsTo(SOCKET)).toHaveLength(0);
    expect(state().statusMessage).toBe('准备中...');
  });
});

describe('the smart fill', () => {
  async function ready(content = '分数'): Promise<void> {
    await seedPreferences({ ...TEACHER_OF_K8, teaching_plan_subject: '数学' });
    await mount();
    await loaded([
      ['学科', '数学'],
      ['年级', '初二'],
    ]);
    fireEvent.changeText(field(CONTENT_HINT), content);
  }

  const chip = (index: number) =>
    act(async () => void fireEvent.press(screen.getAllByTestId('smart-fill-chip')[index]));

  it.each([
    [0, 'goal', GOAL_HINT, 'teachingGoal'],
    [1, 'points', POINTS_HINT, 'teachingPoints'],
    [2, 'requirements', REQUIREMENTS_HINT, 'requirements'],
  ] as const)(
    'chip %i asks for "%s" under the overlay and fills its field',
    async (index, type, hint, key) => {
      const overlay = jest.spyOn(LoadingOverlay, 'show');
      await ready();
      fireEvent.changeText(field(hint), '旧的文字');
      await chip(index);
      const body = {
        teachingContent: '分数',
        subject: '数学',
        gradeNumber: 8,
        type,
        maxLength: 500,
      };
      const expected = (teachingPlanProposal(body) as { text: string }).text;
      await waitFor(() => expect(field(hint).props.value).toBe(expected));
      const [request] = h.backend.requestsTo(AUTO_FILL_TEACHING_PLAN_PATH);
      expect(request.rawBody).toBe(JSON.stringify(body));
      expect(state()[key]).toBe(expected);
      expect(overlay).toHaveBeenCalledWith('正在生成...');
      expect(overlayStore.getState().current).toBeNull();
    },
  );

  it.each([
    ['code 0 with an empty text', { code: 0, data: '' }, undefined],
    ['a refusal', { code: 1, msg: '额度不足' }, '生成失败: 额度不足'],
    ['code 0 without data', { code: 0, msg: 'ok' }, '生成失败: ok'],
    ['HTTP 500', { httpStatus: 500 }, '生成失败: 服务器错误 (500)'],
  ])('leaves the field as it is after %s', async (_, fault, message) => {
    h.backend.store.failNext(AUTO_FILL_TEACHING_PLAN_PATH, fault);
    await ready();
    fireEvent.changeText(field(POINTS_HINT), '原有重点');
    await chip(1);
    await waitFor(() => expect(h.backend.requestsTo(AUTO_FILL_TEACHING_PLAN_PATH)).toHaveLength(1));
    await waitFor(() => expect(overlayStore.getState().current).toBeNull());
    expect(toast()).toBe(message);
    expect(field(POINTS_HINT).props.value).toBe('原有重点');
    expect(state().teachingPoints).toBe('原有重点');
  });

  it('asks for the teaching content first, and sends nothing', async () => {
    await ready('  ');
    await chip(1);
    expect(toast()).toBe('请输入教学内容');
    expect(h.backend.requestsTo(AUTO_FILL_TEACHING_PLAN_PATH)).toHaveLength(0);
  });

  it('toasts "生成失败" when the fill itself throws', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest
      .spyOn(AiTeachingPlanNotifier.prototype, 'generateSuggestion')
      .mockRejectedValue(new Error('boom'));
    await ready();
    await chip(0);
    await waitFor(() => expect(toast()).toBe('生成失败'));
    expect(overlayStore.getState().current).toBeNull();
  });
});

describe('the smart-fill endpoint', () => {
  const body = { teachingContent: '分数', subject: '数学', gradeNumber: 8, type: 'goal' };
  const post = (data: JsonMap) =>
    HttpService.getInstance().request<string>(AUTO_FILL_TEACHING_PLAN_PATH, JsonConvert.String, {
      data,
    });

  it('needs a login', async () => {
    h.setLoggedIn(false);
    expect((await post({ ...body, maxLength: 500 })).code).toBe(401);
  });

  it('cuts the same proposal to the asked length', async () => {
    const whole = (await post({ ...body, maxLength: 500 })).data ?? '';
    expect(whole).toContain('分数');
    expect((await post({ ...body, maxLength: 10 })).data).toBe(whole.slice(0, 10));
  });

  it.each([
    [{ teachingContent: ' ' }, '教学内容不能为空'],
    [{ subject: '' }, '学科不能为空'],
    [{ gradeNumber: 13 }, '年级不正确'],
    [{ gradeNumber: 2.5 }, '年级不正确'],
    [{ type: 'teachingPoints' }, '不支持的填写类型'],
    [{ maxLength: 0 }, '最大长度不正确'],
  ])('refuses %j with code 400', async (change, msg) => {
    const reply = await post({ ...body, maxLength: 500, ...change });
    expect([reply.code, reply.msg]).toEqual([400, msg]);
  });
});
