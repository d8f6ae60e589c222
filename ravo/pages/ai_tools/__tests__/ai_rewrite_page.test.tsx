/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { PROMPT_EXAMPLES } from '../../../../local_backend/routes/prompt_examples';
import { GenerationStatus } from '../../../models/generation_state';
import {
  AiRewriteNotifier,
  aiRewriteProvider,
} from '../../../provider/ai_tools/ai_rewrite_provider';
import { AiRewritePage } from '../ai_rewrite_page';
import { LONG, field, press, stopTakesTaps, toast, toolPageHarness } from './tool_page_harness';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const h = toolPageHarness(settings);
const SOCKET = '/vip/ws/rewrite';
const REWRITE_HINT = '请输入或粘贴需要改写的文本内容';

const mountRewrite = (mode = 'rewrite') =>
  h.mount(`/ai/${mode}`, () => <AiRewritePage mode={mode} />);

describe.each([
  {
    mode: 'rewrite',
    title: 'AI改写',
    hint: REWRITE_HINT,
    requirementHint: '请输入改写要求',
    limit: 2000,
    start: '开始改写',
    result: '改写结果',
    copied: '已复制改写内容',
    favoriteType: 'ai_rewrite',
  },
  {
    mode: 'continue',
    title: 'AI续写',
    hint: '请输入或粘贴需要续写的文本内容',
    requirementHint: '请输入续写要求',
    limit: 1000,
    start: '开始续写',
    result: '续写结果',
    copied: '已复制续写内容',
    favoriteType: 'ai_continue',
  },
])('the $mode page', (mode) => {
  it('shows its own texts, limit and examples, and sends its mode', async () => {
    await mountRewrite(mode.mode);
    expect(screen.getByText(mode.title)).toBeTruthy();
    expect(field(mode.requirementHint)).toBeTruthy();

    fireEvent.changeText(field(mode.hint), 'a'.repeat(mode.limit + 1));
    expect(h.container.read(aiRewriteProvider).originalText).toHaveLength(mode.limit);

    const examples = PROMPT_EXAMPLES.get(mode.mode) ?? [];
    expect(await screen.findByText(examples[0], {}, LONG)).toBeTruthy();
    expect(h.backend.requestsTo('/promptExamples')[0].body).toEqual({ promptType: mode.mode });
    await waitFor(() =>
      expect(h.preferences.snapshot()[`ai_rewrite_${mode.mode}_examples`]).toEqual(examples),
    );

    fireEvent.changeText(field(mode.hint), ' 从前有座山 ');
    await press(mode.start);
    expect(await h.firstFrame(SOCKET)).toEqual({
      type: 'startGenerate',
      content: ' 从前有座山 ',
      requirement: '',
      mode: mode.mode,
    });
    expect(await screen.findByText('重新生成', {}, LONG)).toBeTruthy();
  });

  it('copies and keeps its result in its own way, and keeps the card while the next run connects', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await mountRewrite(mode.mode);
    fireEvent.changeText(field(mode.hint), '从前有座山');
    await press(mode.start);
    await screen.findByText('重新生成', {}, LONG);
    await act(async () => void fireEvent.press(screen.getAllByText('复制')[0]));
    await waitFor(() => expect(toast()).toBe(mode.copied));
    expect(copy).toHaveBeenCalled();
    await press('收藏');
    await screen.findByText('已收藏');
    expect(h.backend.requestsTo('/favorites/create')[0].body).toMatchObject({
      type: mode.favoriteType,
      target_id: h.container.read(aiRewriteProvider).id,
    });

    jest
      .spyOn(AiRewriteNotifier.prototype, 'startGeneration')
      .mockReturnValue(new Promise(() => {}));
    await press('重新生成');
    const state = h.container.read(aiRewriteProvider);
    expect([state.status, state.content]).toEqual([GenerationStatus.connecting, '']);
    expect(screen.getByText(mode.result)).toBeTruthy();
    expect(screen.getByText(mode.start)).toBeTruthy();
  });
});

describe('the rewrite-and-continue page', () => {
  it.each([['　 '], ['\n\t']])(
    'refuses the blank text %j with one toast and no socket',
    async (blank) => {
      await mountRewrite();
      fireEvent.changeText(field(REWRITE_HINT), blank);
      await press('开始改写');
      expect(toast()).toBe('请输入需要处理的文本');
      expect(h.backend.socketsTo(SOCKET)).toHaveLength(0);
      expect(h.container.read(aiRewriteProvider).status).toBe(GenerationStatus.initial);
    },
  );

  it('has the tool refuse a blank text itself, with false and no socket', async () => {
    const notifier = h.container.readNotifier(aiRewriteProvider);
    notifier.setOriginalText(' \n');
    await expect(notifier.processText()).resolves.toBe(false);
    expect(toast()).toBe('请输入需要处理的文本');
    expect(h.container.read(aiRewriteProvider).status).toBe(GenerationStatus.initial);
    expect(h.backend.socketsTo(SOCKET)).toHaveLength(0);
  });

  it('replaces a typed requirement with a picked example, and sends it', async () => {
    await mountRewrite();
    const example = (PROMPT_EXAMPLES.get('rewrite') ?? [])[1];
    fireEvent.changeText(field('请输入改写要求'), '更口语化');
    fireEvent.press(await screen.findByText(example, {}, LONG));
    expect(field('请输入改写要求').props.value).toBe(example);
    fireEvent.changeText(field(REWRITE_HINT), '原文');
    await press('开始改写');
    expect((await h.firstFrame(SOCKET)).requirement).toBe(example);
  });

  it('shows "处理失败" and toasts "处理失败，请重试" when the start throws', async () => {
    jest.spyOn(AiRewriteNotifier.prototype, 'startGeneration').mockRejectedValue(new Error('boom'));
    await mountRewrite();
    fireEvent.changeText(field(REWRITE_HINT), '原文');
    await press('开始改写');
    await waitFor(() => expect(toast()).toBe('处理失败，请重试'));
    const state = h.container.read(aiRewriteProvider);
    expect([state.status, state.statusMessage, state.error]).toEqual([
      GenerationStatus.error,
      '处理失败',
      'boom',
    ]);
    expect(screen.getByText('处理出错')).toBeTruthy();
    expect(screen.getByText('boom')).toBeTruthy();
  });

  it('opens the login page when logged out, and sends nothing', async () => {
    h.setLoggedIn(false);
    await mountRewrite();
    fireEvent.changeText(field(REWRITE_HINT), '原文');
    await press('开始改写');
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(h.backend.socketsTo(SOCKET)).toHaveLength(0);
    expect(h.container.read(aiRewriteProvider).statusMessage).toBe('准备中...');
  });

  it('stops mid-stream with one stop frame and keeps the text under "已停止生成"', async () => {
    h.backend.store.failNextSocket(SOCKET, { kind: 'stallBeforeDone' });
    await mountRewrite();
    fireEvent.changeText(field(REWRITE_HINT), '今天天气很好。');
    await press('开始改写');
    await screen.findByText('停止生成');
    await waitFor(() => expect(h.container.read(aiRewriteProvider).content).not.toBe(''));
    await stopTakesTaps();
    const partial = h.container.read(aiRewriteProvider).content;
    await press('停止生成');
    const socket = h.backend.socketsTo(SOCKET)[0];
    await waitFor(() => expect(socket.frames).toContainEqual({ type: 'stop' }));
    expect(socket.frames.filter((f) => JSON.stringify(f) === '{"type":"stop"}')).toHaveLength(1);
    expect(h.container.read(aiRewriteProvider).content).toBe(partial);
    expect(screen.getByText('处理出错')).toBeTruthy();
    expect(screen.getByText('已停止生成')).toBeTruthy();
    expect(screen.getByText('开始改写')).toBeTruthy();
  });
});
