/** @jest-environment node */
import { AuthClient } from '@account_kit';
import { overlayStore } from '@platform/loading_overlay';
import { MemoryPreferenceStore, setPreferenceStore } from '@platform/preferences';
import { PathRouter, RouterView } from '@platform/router';
import { toastStore } from '@platform/toast';
import { setSocketFactory } from '@platform/websocket';
import { ProviderContainer, ProviderScope } from '@state_kit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';

import { startBackend, type RunningBackend } from '../../../../local_backend/server';
import { bearer, installHttp } from '../../../../test/install_http';
import { wsSocketFactory } from '../../../../test/ws_socket_factory';
import { GenerationStatus } from '../../../models/generation_state';
import {
  AiGrammarNotifier,
  aiGrammarProvider,
} from '../../../provider/ai_tools/ai_grammar_provider';
import { navigatorKey } from '../../../services/navigator_key';
import { AiGrammarPage } from '../ai_grammar_page';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const HINT = '请输入需要检测的英语文本';
const SOCKET = '/vip/ws/grammarCheck';
const FIX = '/vip/fixGrammar';

let backend: RunningBackend;
let container: ProviderContainer;
let token: string;
let loggedIn: boolean;
let overlayTexts: (string | null)[];
let unsubscribe: () => void;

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
  setPreferenceStore(new MemoryPreferenceStore());
  setSocketFactory(wsSocketFactory());
  toastStore.setState({ current: null });
  overlayStore.setState({ current: null });
  overlayTexts = [];
  unsubscribe = overlayStore.subscribe(({ current }) => {
    if (current) overlayTexts.push(current.text);
  });
  container = new ProviderContainer();
});

afterEach(() => {
  unsubscribe();
  container.dispose();
  jest.restoreAllMocks();
});

async function mount() {
  const router = new PathRouter({
    initialLocation: '/start',
    routes: [
      { path: '/start', build: () => <Text>start</Text> },
      { path: '/login', build: () => <Text>login page</Text> },
      { path: '/ai/grammar', build: () => <AiGrammarPage /> },
    ],
    errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
    navigatorKey,
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await act(async () => void router.push('/ai/grammar'));
}

const field = () => screen.getByPlaceholderText(HINT);
const type = (text: string) => fireEvent.changeText(field(), text);
const toast = () => toastStore.getState().current?.text;
const press = (text: string) => act(async () => void fireEvent.press(screen.getByText(text)));
const state = () => container.read(aiGrammarProvider);

async function frameOf(index: number): Promise<Record<string, unknown>> {
  await waitFor(() => expect(backend.socketsTo(SOCKET)[index]?.frames.length).toBeGreaterThan(0));
  return backend.socketsTo(SOCKET)[index].frames[0] as Record<string, unknown>;
}

async function checkToSuccess(label: string) {
  await press(label);
  await screen.findByText('重新检测', {}, { timeout: 5000 });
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
    await waitFor(() => expect(field().props.value).toBe('He goes to school.'));
    expect(backend.requestsTo(FIX)[0].body).toEqual({ content: 'he go to school' });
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
      expect(backend.socketsTo(SOCKET)).toHaveLength(0);
      expect(backend.requestsTo(FIX)).toHaveLength(0);
      expect(state().status).toBe(GenerationStatus.initial);
      expect(overlayStore.getState().current).toBeNull();
    },
  );

  it.each([['开始检测'], ['一键修正']])(
    'opens the login page on "%s" when logged out, and sends nothing',
    async (label) => {
      loggedIn = false;
      await mount();
      type('He go.');
      await press(label);
      expect(await screen.findByText('login page')).toBeTruthy();
      expect(backend.socketsTo(SOCKET)).toHaveLength(0);
      expect(backend.requestsTo(FIX)).toHaveLength(0);
      expect(state().statusMessage).toBe('准备中...');
    },
  );

  it.each<[string, Parameters<RunningBackend['store']['failNext']>[1], string | undefined]>([
    ['code 0 with an empty text', { code: 0, data: '' }, undefined],
    ['a refusal', { code: 500, msg: 'x' }, undefined],
    ['a transport failure', { httpStatus: 500 }, '请求失败'],
  ])('leaves the field as it is after %s', async (_name, fault, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.store.failNext(FIX, fault);
    await mount();
    type('He go to school');
    await press('一键修正');
    await waitFor(() => expect(backend.requestsTo(FIX)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('生成中')).toBeNull());
    expect(field().props.value).toBe('He go to school');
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
    backend.store.failNextSocket(SOCKET, { kind: 'stallBeforeDone' });
    await mount();
    type('He go.');
    await press('开始检测');
    await screen.findByText('停止生成');
    await waitFor(() => expect(state().content).not.toBe(''));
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
