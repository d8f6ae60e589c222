/** @jest-environment node */
import { AuthClient } from '@account_kit';
import { PathRouter, RouterView } from '@platform/router';
import { toastStore } from '@platform/toast';
import { setSocketFactory } from '@platform/websocket';
import { MemoryPreferenceStore, setPreferenceStore } from '@platform/preferences';
import { ProviderContainer, ProviderScope } from '@state_kit';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';

import { startBackend, type RunningBackend } from '../../../../local_backend/server';
import { bearer, installHttp } from '../../../../test/install_http';
import { wsSocketFactory } from '../../../../test/ws_socket_factory';
import { GenerationStatus } from '../../../models/generation_state';
import {
  AiTranslationNotifier,
  aiTranslationProvider,
} from '../../../provider/ai_tools/ai_translation_provider';
import { AiTranslationPage } from '../ai_translation_page';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const PATH = '/vip/ws/translate';
const HINT = '请输入或粘贴需要翻译的文本';

let backend: RunningBackend;
let container: ProviderContainer;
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
  setPreferenceStore(new MemoryPreferenceStore());
  setSocketFactory(wsSocketFactory());
  toastStore.setState({ current: null });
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
      { path: '/ai/translation', build: () => <AiTranslationPage /> },
    ],
    errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await act(async () => void router.push('/ai/translation'));
}

const toast = () => toastStore.getState().current?.text;
const state = () => container.read(aiTranslationProvider);
const press = (text: string) => act(async () => void fireEvent.press(screen.getByText(text)));
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(HINT), text);

/** The two names of the language bar, source first. */
function barNames(): string[] {
  return within(screen.getByTestId('translation-language-bar'))
    .queryAllByText(/./)
    .map((node) => String(node.props.children));
}

async function firstFrame(): Promise<Record<string, unknown>> {
  await waitFor(() => expect(backend.socketsTo(PATH)[0]?.frames.length).toBeGreaterThan(0));
  return backend.socketsTo(PATH)[0].frames[0] as Record<string, unknown>;
}

describe('the translation page', () => {
  it('translates with the default languages and copies with its own toast', async () => {
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await mount();
    expect(barNames()).toEqual(['自动检测', '英语']);
    type('Hello');
    await press('开始翻译');
    expect(await firstFrame()).toEqual({
      type: 'startGenerate',
      content: 'Hello',
      sourceLanguage: 'auto',
      targetLanguage: 'en',
    });
    expect(await screen.findByText('重新翻译', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getAllByText('翻译结果').length).toBeGreaterThan(0);
    await act(async () => void fireEvent.press(screen.getAllByText('复制')[0]));
    await waitFor(() => expect(toast()).toBe('已复制翻译结果'));
    expect(copied).toHaveBeenCalledWith(expect.stringContaining('Hello'));
  });

  it.each([
    ['an empty text is refused', '', 0],
    ['a text of blanks is sent as it is', '   ', 1],
  ])('%s', async (_, text, sockets) => {
    await mount();
    if (text !== '') type(text);
    await press('开始翻译');
    if (sockets === 0) {
      expect(toast()).toBe('请输入需要翻译的文本');
      expect(state().status).toBe(GenerationStatus.initial);
    } else {
      expect((await firstFrame()).content).toBe(text);
      await screen.findByText('重新翻译', {}, { timeout: 5000 });
    }
    expect(backend.socketsTo(PATH)).toHaveLength(sockets);
  });

  it('shows "翻译失败" and the error under "翻译出错", without a toast, when the start throws', async () => {
    jest
      .spyOn(AiTranslationNotifier.prototype, 'startGeneration')
      .mockRejectedValue(new Error('boom'));
    await mount();
    type('Hello');
    await press('开始翻译');
    await waitFor(() => expect(state().status).toBe(GenerationStatus.error));
    expect([state().statusMessage, state().error]).toEqual(['翻译失败', 'boom']);
    expect(screen.getByText('翻译出错')).toBeTruthy();
    expect(screen.getByText('开始翻译')).toBeTruthy();
    expect(toast()).toBeUndefined();
  });

  it('opens the login page when logged out, and sends nothing', async () => {
    loggedIn = false;
    await mount();
    type('Hello');
    await press('开始翻译');
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(backend.socketsTo(PATH)).toHaveLength(0);
    expect(state().status).toBe(GenerationStatus.initial);
  });
});
