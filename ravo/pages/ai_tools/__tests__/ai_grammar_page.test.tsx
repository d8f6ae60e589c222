/** @jest-environment node */
import { overlayStore } from '@platform/loading_overlay';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import type { RunningBackend } from '../../../../local_backend/server';
import { GenerationStatus } from '../../../models/generation_state';
import {
  AiGrammarNotifier,
  aiGrammarProvider,
} from '../../../provider/ai_tools/ai_grammar_provider';
import { navigatorKey } from '../../../services/navigator_key';
import { AiGrammarPage } from '../ai_grammar_page';
import { LONG, field, press, stopTakesTaps, toast, toolPageHarness } from './tool_page_harness';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const h = toolPageHarness(settings, { navigatorKey });

const HINT = '请输入需要检测的英语文本';
const SOCKET = '/vip/ws/grammarCheck';
const FIX = '/vip/fixGrammar';

let overlayTexts: (string | null)[];
let unsubscribe: () => void;

beforeEach(() => {
  overlayStore.setState({ current: null });
  overlayTexts = [];
  unsubscribe = overlayStore.subscribe(({ current }) => {
    if (current) overlayTexts.push(current.text);
  });
});

afterEach(() => unsubscribe());

const mount = () => h.mount('/ai/grammar', () => <AiGrammarPage />);
const input = () => field(HINT);
const type = (text: string) => fireEvent.changeText(input(), text);
const state = () => h.container.read(aiGrammarProvider);
const frameOf = (index: number) => h.firstFrame(SOCKET, index);

async function checkToSuccess(label: string) {
  await press(label);
  await screen.findByText('重新检测', {}, LONG);
}

describe('the grammar-check page', () => {
  it('checks, corrects the field in one step keeping the report, then checks the corrected text', async () => {
    await mount();
    type('he go to school');
    await checkToSuccess('开始检测');
    expect(await frameOf(0)).toEqual({ type: 'startGenerate', content: 'he go to school' });
    const report = state().content ?? '';
    expect(screen.getByText(`${report.length} 字`)).toBeTruthy();
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await act(async () => void fireEvent.press(screen.getAllByText('复制')[0]));
    await waitFor(() => expect(toast()).toBe('已复制'));
    expect(copy).toHaveBeenCalled();

    await press('一键修正');
    await waitFor(() => expect(input().props.value).toBe('He goes to school.'));
    expect(h.backend.requestsTo(FIX)[0].body).toEqual({ content: 'he go to school' });
    expect(overlayTexts).toEqual(['正在修正...']);
    expect(overlayStore.getState().current).toBeNull();
    expect([state().originalText, state().status, state().content]).toEqual([
      'He goes to school.',
      GenerationStatus.success,
      report,
    ]);
    expect(screen.getByText('检测结果')).toBeTruthy();

    await press('重新检测');
    expect((await frameOf(1)).content).toBe('He goes to school.');
  });

  it('sends a text of blanks as it is', async () => {
    await mount();
    type('   ');
    await press('开始检测');
    expect(await frameOf(0)).toEqual({ type: 'startGenerate', content: '   ' });
  });

  it.each([['开始检测'], ['一键修正']])(
    'refuses an empty field on "%s" with a toast, and sends nothing',
    async (label) => {
      await mount();
      await press(label);
      await waitFor(() => expect(toast()).toBe(HINT));
      expect(h.backend.socketsTo(SOCKET)).toHaveLength(0);
      expect(h.backend.requestsTo(FIX)).toHaveLength(0);
      expect(state().status).toBe(GenerationStatus.initial);
      expect(overlayStore.getState().current).toBeNull();
    },
  );

  it.each([['开始检测'], ['一键修正']])(
    'opens the login page on "%s" when logged out, and sends nothing',
    async (label) => {
      h.setLoggedIn(false);
      await mount();
      type('He go.');
      await press(label);
      expect(await screen.findByText('login page')).toBeTruthy();
      expect(h.backend.socketsTo(SOCKET)).toHaveLength(0);
      expect(h.backend.requestsTo(FIX)).toHaveLength(0);
      expect(state().statusMessage).toBe('准备中...');
    },
  );

  it.each<[string, Parameters<RunningBackend['store']['failNext']>[1], string | undefined]>([
    ['code 0 with an empty text', { code: 0, data: '' }, undefined],
    ['a refusal', { code: 500, msg: 'x' }, undefined],
    ['a transport failure', { httpStatus: 500 }, '请求失败'],
  ])('leaves the field as it is after %s', async (_name, fault, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    h.backend.store.failNext(FIX, fault);
    await mount();
    type('He go to school');
    await press('一键修正');
    await waitFor(() => expect(h.backend.requestsTo(FIX)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('生成中')).toBeNull());
    expect(input().props.value).toBe('He go to school');
    expect(state().originalText).toBe('He go to school');
    expect(toast()).toBe(message);
    expect(overlayTexts).toEqual(['正在修正...']);
    expect(overlayStore.getState().current).toBeNull();
    expect(warn).toHaveBeenCalledTimes(message ? 1 : 0);
  });

  it('takes at most 1000 characters', async () => {
    await mount();
    type('a'.repeat(1001));
    expect(state().originalText).toHaveLength(1000);
  });

  it('shows "检测失败" and the exception under "检测出错" when the start throws', async () => {
    jest.spyOn(AiGrammarNotifier.prototype, 'startGeneration').mockRejectedValue(new Error('boom'));
    await mount();
    type('He go.');
    await press('开始检测');
    await screen.findByText('boom');
    expect([state().status, state().statusMessage]).toEqual([GenerationStatus.error, '检测失败']);
    expect(screen.getByText('检测出错')).toBeTruthy();
    expect(toast()).toBeUndefined();
  });

  it('stops mid-stream with "已停止生成" under "检测出错", keeping the text', async () => {
    h.backend.store.failNextSocket(SOCKET, { kind: 'stallBeforeDone' });
    await mount();
    type('He go.');
    await press('开始检测');
    await screen.findByText('停止生成');
    await waitFor(() => expect(state().content).not.toBe(''));
    await stopTakesTaps();
    const partial = state().content;
    await press('停止生成');
    await screen.findByText('已停止生成');
    expect(screen.getByText('检测出错')).toBeTruthy();
    expect(screen.getByText('开始检测')).toBeTruthy();
    expect(state().content).toBe(partial);
  });

  it('hides the result while the next check connects', async () => {
    await mount();
    type('He go.');
    await checkToSuccess('开始检测');
    jest
      .spyOn(AiGrammarNotifier.prototype, 'startGeneration')
      .mockReturnValue(new Promise<void>(() => {}));
    await press('重新检测');
    expect(state().status).toBe(GenerationStatus.connecting);
    expect(screen.queryByText('检测结果')).toBeNull();
    expect(screen.getByText('开始检测')).toBeTruthy();
  });
});
