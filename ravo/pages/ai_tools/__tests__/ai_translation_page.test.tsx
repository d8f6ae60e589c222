/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { GenerationStatus } from '../../../models/generation_state';
import {
  AiTranslationNotifier,
  aiTranslationProvider,
} from '../../../provider/ai_tools/ai_translation_provider';
import { AiTranslationPage } from '../ai_translation_page';
import { LONG, field, press, toast, toolPageHarness } from './tool_page_harness';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const h = toolPageHarness(settings);

const PATH = '/vip/ws/translate';
const HINT = '请输入或粘贴需要翻译的文本';

const mount = () => h.mount('/ai/translation', () => <AiTranslationPage />);
const state = () => h.container.read(aiTranslationProvider);
const type = (text: string) => fireEvent.changeText(field(HINT), text);
const firstFrame = () => h.firstFrame(PATH);

/** The two names of the language bar, source first. */
function barNames(): string[] {
  return within(screen.getByTestId('translation-language-bar'))
    .queryAllByText(/./)
    .map((node) => String(node.props.children));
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
    expect(await screen.findByText('重新翻译', {}, LONG)).toBeTruthy();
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
      await screen.findByText('重新翻译', {}, LONG);
    }
    expect(h.backend.socketsTo(PATH)).toHaveLength(sockets);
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
    h.setLoggedIn(false);
    await mount();
    type('Hello');
    await press('开始翻译');
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(h.backend.socketsTo(PATH)).toHaveLength(0);
    expect(state().status).toBe(GenerationStatus.initial);
  });
});
