/** @jest-environment node */
import { PathRouter, RouterView } from '@platform/router';
import { ProviderScope } from '@state_kit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { STOP_TAP_GUARD_MS } from '../../widgets/bottom_bar';
import { AiPreWritingPage } from '../ai_pre_writing_page';
import { AIWritingPage } from '../ai_writing_page';
import { AiSummaryPage } from '../ai_tools/ai_summary_page';
import { EssayOutlinePage } from '../essay_outline_page';
import { LONG, field, press, toolPageHarness } from '../ai_tools/__tests__/tool_page_harness';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../consts/app_settings', () => ({ appSettings: () => settings }));

const h = toolPageHarness(settings);

const WRITING_SOCKET = '/vip/ws/essayWriting';
const OUTLINE_SOCKET = '/vip/ws/essayOutline';

beforeEach(() => {
  // Only the clocks are faked: they stand still unless a test moves them, so every tap below
  // comes "at once"; sockets, streams and timers run as they do.
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});

afterEach(() => jest.useRealTimers());

/** The pre-writing page over a start page, with the pages its buttons open. */
async function showPreWriting(): Promise<PathRouter> {
  const text = (args: Record<string, unknown>, key: string) =>
    typeof args[key] === 'string' ? (args[key] as string) : null;
  const router = new PathRouter({
    initialLocation: '/start',
    routes: [
      { path: '/start', build: () => <Text>start</Text> },
      { path: '/ai_pre_writing', build: () => <AiPreWritingPage topic="春天来了" /> },
      {
        path: '/ai/writing',
        build: (args) => (
          <AIWritingPage
            topic={text(args, 'topic') ?? ''}
            essayType={text(args, 'essayType')}
            level={text(args, 'level')}
            wordCount={text(args, 'wordCount')}
            outline={text(args, 'outline')}
          />
        ),
      },
      {
        path: '/essay/outline',
        build: (args) => (
          <EssayOutlinePage
            topic={text(args, 'topic')}
            essayType={text(args, 'essayType')}
            level={text(args, 'level')}
            wordCount={text(args, 'wordCount')}
          />
        ),
      },
    ],
    errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
  });
  render(
    <ProviderScope container={h.container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await screen.findByText('start');
  await act(async () => void router.push('/ai_pre_writing'));
  await screen.findByDisplayValue('春天来了');
  return router;
}

/** Gives a stop frame, were one sent, time to reach the back end. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));

const depth = (router: PathRouter) => router.navigation.getRootState()?.routes.length ?? 0;
const frameTypes = (path: string) =>
  h.backend.socketsTo(path).map((socket) => socket.frames.map((f) => (f as { type: string }).type));

describe('a double tap on a start button', () => {
  it.each([
    ['开始写作', WRITING_SOCKET],
    ['生成思路', OUTLINE_SOCKET],
  ])('on "%s" opens one page, whose run the second tap does not stop', async (label, socket) => {
    h.backend.store.failNextSocket(socket, { kind: 'stallBeforeDone' });
    const router = await showPreWriting();
    await act(async () => {
      fireEvent.press(screen.getByText(label));
      fireEvent.press(screen.getByText(label));
    });
    // The second tap lands on the stop button of the page the first one opened.
    await screen.findByText('停止生成', {}, LONG);
    await press('停止生成');
    await settle();

    expect(depth(router)).toBe(3);
    expect(frameTypes(socket)).toEqual([['startGenerate']]);
    expect(screen.getByText('停止生成')).toBeTruthy();
  });

  it('on a tool page leaves the run going; a later tap on "停止生成" stops it', async () => {
    h.backend.store.failNextSocket('/vip/ws/summary', { kind: 'stallBeforeDone' });
    await h.mount('/ai/summary', () => <AiSummaryPage />);
    fireEvent.changeText(
      field('请输入需要总结的文本内容'),
      '今天开会讨论了三件事：预算、人员和进度。',
    );
    await press('开始总结');
    await screen.findByText('停止生成', {}, LONG);
    await press('停止生成');
    await settle();
    expect(frameTypes('/vip/ws/summary')).toEqual([['startGenerate']]);
    expect(screen.getByText('停止生成')).toBeTruthy();

    jest.advanceTimersByTime(STOP_TAP_GUARD_MS);
    await press('停止生成');
    await waitFor(() => expect(frameTypes('/vip/ws/summary')).toEqual([['startGenerate', 'stop']]));
  });
});
