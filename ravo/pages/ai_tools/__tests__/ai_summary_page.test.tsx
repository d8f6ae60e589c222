/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { GenerationStatus } from '../../../models/generation_state';
import {
  AiSummaryNotifier,
  aiSummaryProvider,
} from '../../../provider/ai_tools/ai_summary_provider';
import { AiSummaryPage } from '../ai_summary_page';
import { LONG, field, press, stopTakesTaps, toast, toolPageHarness } from './tool_page_harness';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const h = toolPageHarness(settings);
const SOCKET = '/vip/ws/summary';
const HINT = '请输入需要总结的文本内容';
const TEXT = '  今天开会讨论了三件事。第一，预算。第二，人员。第三，进度。 ';

const mountSummary = () => h.mount('/ai/summary', () => <AiSummaryPage />);
const summary = () => h.container.read(aiSummaryProvider);

describe('the summary page', () => {
  it('sends the text untrimmed and ends with the count badge, copy and favourite', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await mountSummary();
    expect(screen.getByText('AI 总结')).toBeTruthy();
    fireEvent.changeText(field(HINT), TEXT);
    await press('开始总结');
    expect(await h.firstFrame(SOCKET)).toEqual({ type: 'startGenerate', content: TEXT });
    expect(await screen.findByText('重新总结', {}, LONG)).toBeTruthy();
    const content = summary().content ?? '';
    expect(screen.getByTestId('markdown-word-count')).toHaveTextContent(`${content.length} 字`);
    await act(async () => void fireEvent.press(screen.getAllByText('复制')[0]));
    await waitFor(() => expect(toast()).toBe('已复制总结结果'));
    expect(copy).toHaveBeenCalled();
    await press('收藏');
    await screen.findByText('已收藏');
    expect(h.backend.requestsTo('/favorites/create')[0].body).toMatchObject({
      type: 'ai_summary',
      target_id: summary().id,
    });
  });

  it('offers no actions while streaming, and a stop keeps the text under "总结出错"', async () => {
    h.backend.store.failNextSocket(SOCKET, { kind: 'stallBeforeDone' });
    await mountSummary();
    fireEvent.changeText(field(HINT), TEXT);
    await press('开始总结');
    await screen.findByText('停止生成');
    await waitFor(() => expect(summary().content).not.toBe(''));
    for (const action of ['复制', '分享', '收藏']) expect(screen.queryByText(action)).toBeNull();
    expect(screen.queryByTestId('markdown-word-count')).toBeNull();
    await stopTakesTaps();
    const partial = summary().content;
    await press('停止生成');
    const socket = h.backend.socketsTo(SOCKET)[0];
    await waitFor(() => expect(socket.frames).toContainEqual({ type: 'stop' }));
    expect(summary().content).toBe(partial);
    expect(screen.getByText('总结出错')).toBeTruthy();
    expect(screen.getByText('已停止生成')).toBeTruthy();
    expect(screen.getByText('开始总结')).toBeTruthy();
  });

  it('hides the result card while the next run connects', async () => {
    await mountSummary();
    fireEvent.changeText(field(HINT), TEXT);
    await press('开始总结');
    await screen.findByText('重新总结', {}, LONG);
    jest
      .spyOn(AiSummaryNotifier.prototype, 'startGeneration')
      .mockReturnValue(new Promise(() => {}));
    await press('重新总结');
    expect(summary().status).toBe(GenerationStatus.connecting);
    expect(screen.queryByText('总结结果')).toBeNull();
    expect(screen.getByText('开始总结')).toBeTruthy();
  });

  it.each([[' \n\t　'], ['\n\n']])(
    'refuses the blank text %j with one toast and no socket',
    async (blank) => {
      await mountSummary();
      fireEvent.changeText(field(HINT), blank);
      await press('开始总结');
      expect(toast()).toBe('请输入需要总结的文本');
      expect(h.backend.socketsTo(SOCKET)).toHaveLength(0);
      expect(summary().status).toBe(GenerationStatus.initial);
    },
  );

  it('takes at most 3000 characters', async () => {
    await mountSummary();
    fireEvent.changeText(field(HINT), 'a'.repeat(3001));
    expect(summary().originalText).toHaveLength(3000);
  });

  it('shows "总结失败" under "总结出错" when the start throws, without a toast', async () => {
    jest.spyOn(AiSummaryNotifier.prototype, 'startGeneration').mockRejectedValue(new Error('boom'));
    await mountSummary();
    fireEvent.changeText(field(HINT), TEXT);
    await press('开始总结');
    await waitFor(() => expect(summary().status).toBe(GenerationStatus.error));
    expect([summary().statusMessage, summary().error]).toEqual(['总结失败', 'boom']);
    expect(screen.getByText('总结出错')).toBeTruthy();
    expect(screen.getByText('boom')).toBeTruthy();
    expect(toast()).toBeUndefined();
  });

  it('opens the login page when logged out, and sends nothing', async () => {
    h.setLoggedIn(false);
    await mountSummary();
    fireEvent.changeText(field(HINT), TEXT);
    await press('开始总结');
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(h.backend.socketsTo(SOCKET)).toHaveLength(0);
    expect(summary().statusMessage).toBe('准备中...');
  });
});
