/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GenerationStatus } from '../../../models/generation_state';
import {
  AiDocumentNotifier,
  aiDocumentProvider,
} from '../../../provider/ai_tools/ai_document_provider';
import { aiPolishProvider } from '../../../provider/ai_tools/ai_polish_provider';
import { AiDocumentPage } from '../ai_document_page';
import { AiPolishPage } from '../ai_polish_page';
import { field, press, stopTakesTaps, toast, toolPageHarness } from './tool_page_harness';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const harness = toolPageHarness(settings);
const mount = (path: string, build: () => React.ReactElement) => harness.mount(path, build);
const firstFrame = (path: string) => harness.firstFrame(path);

const DOCUMENT_HINT = '例如：写一份关于举办公司五周年庆典活动的通知...';
const POLISH_HINT = '请输入或粘贴需要润色的文本内容';
const REQUIREMENT_HINT = '请输入润色要求（如：提升表达专业性、优化语言流畅度、增强逻辑连贯性）';

describe('the official-document page', () => {
  it('starts with the route topic, sent untrimmed, and ends on "重新生成"', async () => {
    await mount('/doc', () => <AiDocumentPage topic="  关于放假的通知 " />);
    expect(field(DOCUMENT_HINT).props.value).toBe('  关于放假的通知 ');
    await press('开始写作');
    expect(await firstFrame('/vip/ws/officialdoc')).toEqual({
      type: 'startGenerate',
      prompt: '  关于放假的通知 ',
    });
    expect(await screen.findByText('重新生成', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('生成结果')).toBeTruthy();
    expect(harness.container.read(aiDocumentProvider).status).toBe(GenerationStatus.success);
  });

  it.each([['   '], ['　　']])(
    'refuses the blank prompt %j with one toast and no socket',
    async (blank) => {
      await mount('/doc', () => <AiDocumentPage topic={null} />);
      fireEvent.changeText(field(DOCUMENT_HINT), blank);
      await press('开始写作');
      expect(toast()).toBe('请输入主题/要求');
      expect(harness.backend.socketsTo('/vip/ws/officialdoc')).toHaveLength(0);
      expect(harness.container.read(aiDocumentProvider).status).toBe(GenerationStatus.initial);
    },
  );

  it('replaces the whole field with a picked example, and sends it', async () => {
    await mount('/doc', () => <AiDocumentPage topic={null} />);
    fireEvent.changeText(field(DOCUMENT_HINT), 'abc');
    const example = await screen.findByText(/通知/, {}, { timeout: 5000 });
    const text = String(example.props.children);
    fireEvent.press(example);
    expect(field(DOCUMENT_HINT).props.value).toBe(text);
    await press('开始写作');
    expect((await firstFrame('/vip/ws/officialdoc')).prompt).toBe(text);
  });

  it('shows "生成失败" and toasts "生成失败，请重试" when the start throws', async () => {
    jest
      .spyOn(AiDocumentNotifier.prototype, 'startGeneration')
      .mockRejectedValue(new Error('boom'));
    await mount('/doc', () => <AiDocumentPage topic="通知" />);
    await press('开始写作');
    await waitFor(() => expect(toast()).toBe('生成失败，请重试'));
    const state = harness.container.read(aiDocumentProvider);
    expect([state.status, state.statusMessage, state.error]).toEqual([
      GenerationStatus.error,
      '生成失败',
      'boom',
    ]);
    expect(screen.getByText('生成出错')).toBeTruthy();
  });

  it('opens the login page when logged out, and sends nothing', async () => {
    harness.setLoggedIn(false);
    await mount('/doc', () => <AiDocumentPage topic="通知" />);
    await press('开始写作');
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(harness.backend.socketsTo('/vip/ws/officialdoc')).toHaveLength(0);
    expect(harness.container.read(aiDocumentProvider).statusMessage).toBe('准备中...');
  });
});

describe('the polish page', () => {
  it('stops mid-stream with one stop frame, keeps the text and offers the start again', async () => {
    harness.backend.store.failNextSocket('/vip/ws/polish', { kind: 'stallBeforeDone' });
    await mount('/polish', () => <AiPolishPage />);
    fireEvent.changeText(field(POLISH_HINT), '今天天气很好。');
    await press('开始润色');
    await screen.findByText('停止生成');
    await waitFor(() => expect(harness.container.read(aiPolishProvider).content).not.toBe(''));
    await stopTakesTaps();
    const partial = harness.container.read(aiPolishProvider).content;
    await press('停止生成');
    const socket = harness.backend.socketsTo('/vip/ws/polish')[0];
    await waitFor(() => expect(socket.frames).toContainEqual({ type: 'stop' }));
    expect(socket.frames.filter((f) => JSON.stringify(f) === '{"type":"stop"}')).toHaveLength(1);
    expect(socket.frames[0]).toEqual({
      type: 'startGenerate',
      content: '今天天气很好。',
      requirement: '',
    });
    expect(harness.container.read(aiPolishProvider).content).toBe(partial);
    expect(screen.getByText('润色出错')).toBeTruthy();
    expect(screen.getByText('已停止生成')).toBeTruthy();
    expect(screen.getByText('开始润色')).toBeTruthy();
  });

  it('refuses a text of blanks, which the page trims', async () => {
    await mount('/polish', () => <AiPolishPage />);
    fireEvent.changeText(field(POLISH_HINT), '  ');
    await press('开始润色');
    expect(toast()).toBe('请输入要润色的文本');
    expect(harness.backend.socketsTo('/vip/ws/polish')).toHaveLength(0);
  });

  it('keeps a result as a favourite with its request, removes it, and the next run is new', async () => {
    await mount('/polish', () => <AiPolishPage />);
    fireEvent.changeText(field(POLISH_HINT), '原文');
    fireEvent.changeText(field(REQUIREMENT_HINT), '更正式');
    await press('开始润色');
    await screen.findByText('重新润色', {}, { timeout: 5000 });
    const id = harness.container.read(aiPolishProvider).id;
    // The text changed after the run: the favourite still holds the request that was sent.
    fireEvent.changeText(field(POLISH_HINT), '改过的原文');
    await press('收藏');
    await screen.findByText('已收藏');
    const [created] = harness.backend.requestsTo('/favorites/create');
    const body = created.body as Record<string, unknown>;
    expect([body.type, body.target_id, body.title, body.summary]).toEqual([
      'ai_polish',
      id,
      null,
      null,
    ]);
    expect(JSON.parse(body.req_params as string)).toEqual({
      type: 'startGenerate',
      content: '原文',
      requirement: '更正式',
    });
    await press('已收藏');
    await screen.findByText('收藏');
    expect(harness.backend.requestsTo('/favorites/delete_by_target')[0].body).toMatchObject({
      type: 'ai_polish',
      target_id: id,
    });
    await press('重新润色');
    await waitFor(() => expect(harness.container.read(aiPolishProvider).id).not.toBe(id), {
      timeout: 5000,
    });
    expect(harness.container.read(aiPolishProvider).isFavorite).toBe(false);
  });

  it('closes its connection without a stop frame when it is left mid-stream', async () => {
    harness.backend.store.failNextSocket('/vip/ws/polish', { kind: 'stallBeforeDone' });
    const router = await mount('/polish', () => <AiPolishPage />);
    fireEvent.changeText(field(POLISH_HINT), '原文');
    await press('开始润色');
    await firstFrame('/vip/ws/polish');
    await act(async () => router.pop());
    await waitFor(() => expect(harness.backend.openSocketCount()).toBe(0));
    expect(harness.backend.socketsTo('/vip/ws/polish')[0].frames).not.toContainEqual({
      type: 'stop',
    });
    await act(async () => void router.push('/polish'));
    expect(field(POLISH_HINT).props.value).toBe('');
    expect(harness.container.read(aiPolishProvider).status).toBe(GenerationStatus.initial);
  });
});
