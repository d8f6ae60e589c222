/** The rendering benchmark's build: its probe counts the result card's commits of the text. */
import { act, render } from '@testing-library/react-native';

import { notifierProvider, ProviderContainer, ProviderScope, StateNotifier } from '@state_kit';

import { MarkdownCard } from '../../../ravo/widgets/markdown/markdown_card';

// As the benchmark's build resolves it: the app's view with the probe.
jest.mock('../../../ravo/widgets/markdown/markdown_content_view', () => {
  // The factory runs in place of the real module, so the app's view has to come through
  // requireActual; the spread keeps its other exports as they are.
  const app = jest.requireActual('../../../ravo/widgets/markdown/markdown_content_view');
  const { withCommitProbe } = jest.requireActual('../commit_probe');
  return { ...app, MarkdownContentView: withCommitProbe(app.MarkdownContentView) };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

class Writer extends StateNotifier<{ content: string | null }> {
  constructor() {
    super({ content: '' });
  }
  /**
   * Puts a new object in place of the old state instead of changing it; null content counts as
   * empty text.
   */
  append(text: string) {
    this.state = { content: (this.state.content ?? '') + text };
  }
}

/**
 * Fake time moves by one 16 ms frame, inside act so that the updates it causes are committed
 * before the next expectation.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(16));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { __markdownBenchProbe?: unknown }).__markdownBenchProbe;
});

it("tells the benchmark's probe of every commit of the text, one per frame", () => {
  const probe = jest.fn();
  (globalThis as { __markdownBenchProbe?: unknown }).__markdownBenchProbe = probe;
  const writer = notifierProvider(() => new Writer());
  const container = new ProviderContainer();
  try {
    render(
      <ProviderScope container={container}>
        <MarkdownCard title="生成结果" errorTitle="生成出错" contentProvider={writer} isLoading />
      </ProviderScope>,
    );
    const notifier = container.readNotifier(writer);
    // Drops whatever the first render reported, leaving only calls caused by the appends.
    probe.mockClear();
    act(() => {
      notifier.append('第一');
      notifier.append('段');
    });
    expect(probe).not.toHaveBeenCalled();
    nextFrame();
    act(() => notifier.append('。'));
    nextFrame();
    // The first frame merges two appends, 2 + 1 = 3 characters, with no call for the 2 alone; the
    // second adds one, making 4.
    expect(probe.mock.calls).toEqual([[3], [4]]);
  } finally {
    container.dispose();
  }
});
