import { PathRouter, RouterView } from '@platform/router';
import { ProviderContainer, ProviderScope } from '@state_kit';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { aiTranslationProvider } from '../../../provider/ai_tools/ai_translation_provider';
import { AiTranslationPage } from '../ai_translation_page';

let container: ProviderContainer;

beforeEach(() => {
  jest.useFakeTimers();
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

async function mount() {
  const router = new PathRouter({
    initialLocation: '/ai/translation',
    routes: [{ path: '/ai/translation', build: () => <AiTranslationPage /> }],
    errorBuilder: (location) => <Text>{location}</Text>,
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await act(async () => void jest.runOnlyPendingTimers());
}

const languages = () => {
  const state = container.read(aiTranslationProvider);
  return [state.sourceLanguage, state.targetLanguage];
};
const texts = (node: Parameters<typeof within>[0]) =>
  within(node)
    .queryAllByText(/./)
    .map((n) => String(n.props.children));
const barNames = () => texts(screen.getByTestId('translation-language-bar'));
const sheetList = () => screen.queryByTestId('language-sheet-list');

/** Presses and lets the sheet's animation finish. */
async function tap(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(node);
    jest.runOnlyPendingTimers();
  });
}

async function setLanguages(source: string, target: string) {
  const notifier = container.readNotifier(aiTranslationProvider);
  await act(async () => {
    notifier.setSourceLanguage(source);
    notifier.setTargetLanguage(target);
  });
}

describe('the language bar', () => {
  it.each([
    // From detection the source takes the target's language, so both sides are the same.
    ['auto', 'ja', ['ja', 'ja'], ['日语', '日语']],
    ['zh_CN', 'en', ['en', 'zh_CN'], ['英语', '简体中文']],
    ['ja', 'ja', ['ja', 'ja'], ['日语', '日语']],
  ])('swaps %s → %s', async (source, target, codes, names) => {
    await mount();
    await setLanguages(source, target);
    await tap(screen.getByLabelText('交换语言'));
    expect(languages()).toEqual(codes);
    expect(barNames()).toEqual(names);
  });

  it.each([
    ['auto', 'en', ['自动检测', '英语']],
    ['xx', 'toString', ['自动检测', '英语']],
  ])('names the codes %s and %s', async (source, target, names) => {
    await mount();
    await setLanguages(source, target);
    expect(barNames()).toEqual(names);
  });
});

describe('the language sheets', () => {
  it.each([
    ['source', '自动检测', '选择原文语言', 13, ['🔍', '自动检测']],
    ['target', '英语', '选择目标语言', 12, ['🇨🇳', '简体中文']],
  ])('offer the %s languages, the current one marked', async (_, opener, title, count, first) => {
    await mount();
    await tap(screen.getByText(opener));
    expect(screen.getByText(title)).toBeTruthy();
    const rows = within(sheetList()!).getAllByRole('button');
    expect(rows).toHaveLength(count);
    expect(texts(rows[0])).toEqual(first);
    const current = screen.getByTestId('language-row-current');
    expect(texts(current)).toEqual([expect.any(String), opener]);
    expect(within(current).getByTestId('language-row-check')).toBeTruthy();
  });

  it('sets the picked language and closes; the current one again, or the close button, only closes', async () => {
    await mount();
    await tap(screen.getByText('自动检测'));
    await tap(within(sheetList()!).getByText('日语'));
    expect(sheetList()).toBeNull();
    await tap(screen.getByText('英语'));
    await tap(within(sheetList()!).getByText('简体中文'));
    expect(sheetList()).toBeNull();
    expect(languages()).toEqual(['ja', 'zh_CN']);
    expect(barNames()).toEqual(['日语', '简体中文']);

    await tap(screen.getByText('简体中文'));
    await tap(within(sheetList()!).getByText('简体中文'));
    expect(sheetList()).toBeNull();
    await tap(screen.getByText('日语'));
    await tap(screen.getByTestId('language-sheet-close'));
    expect(sheetList()).toBeNull();
    expect(languages()).toEqual(['ja', 'zh_CN']);
  });
});
