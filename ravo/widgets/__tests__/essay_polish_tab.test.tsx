/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';

import { useNotifier, type ProviderContainer } from '@state_kit';

import { eventLoop } from '../../../test/event_loop';
import { backend, setUpStreamingBackend } from '../../../test/streaming_backend';
import { EssayReviewResult } from '../../models/essay_review';
import type { EssayReviewResultFields } from '../../models/essay_review/essay_review_result';
import { FavoriteType } from '../../models/favorite_type';
import { GenerationStatus } from '../../models/generation_state';
import { Grade } from '../../models/grade';
import { mountPages } from '../../pages/__tests__/harness';
import {
  EMPTY_ESSAY_ERROR,
  ESSAY_POLISH_PATH,
  essayPolishProvider,
  NO_VALID_SCORE_ERROR,
  type EssayPolishNotifier,
} from '../../provider/essay_polish_provider';
import { EssayReviewState, EssayReviewTabEnum } from '../../provider/essay_review_provider';
import { AppUtil } from '../../services/app_util';
import { STOP_TAP_GUARD_MS } from '../bottom_bar';
import { EssayPolishTab, resetAutoPolishFlag } from '../essay_polish_tab';

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../consts/app_settings', () => ({ appSettings: () => settings }));

const STREAM_INTERVAL_MS = 20;
const TEXT = '今天我去上学。路上看到一只猫。';

let container: ProviderContainer;
let unmount: (() => void) | null;

setUpStreamingBackend(settings, {
  streamIntervalMs: STREAM_INTERVAL_MS,
  streamChunkChars: 40,
  streamLength: 160,
});

beforeEach(() => {
  // As the result page does when it opens.
  resetAutoPolishFlag();
});

afterEach(async () => {
  await act(async () => unmount?.());
  unmount = null;
  await until(() => backend.openSocketCount() === 0);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Replies and frames travel over real sockets; a stream moves on one interval at a time. */
const { until, streamUntil, turns } = eventLoop({
  run: act,
  stream: { intervalMs: STREAM_INTERVAL_MS, steps: 50, turnsPerStep: 10 },
});

/** Lets every socket event that is under way arrive, without streaming further. */
const settle = () => turns(20);

function review(fields: EssayReviewResultFields = {}): EssayReviewState {
  return new EssayReviewState({
    isLoading: false,
    result: new EssayReviewResult({ score: 85, content: TEXT, ...fields }),
    essayGenre: '写景',
    selectedGrade: Grade.fromGradeNumber(8),
    uploadedImageUrls: ['u1', 'u2'],
    wordCount: 500,
    totalScore: 100,
  });
}

/** The review state that the result page would watch and hand in. */
const reviewStore = createStore<EssayReviewState>(() => review());

/** The result page as far as the polish tab needs it: it holds the polish for its whole life. */
function ResultPageStandIn() {
  useNotifier(essayPolishProvider);
  const reviewState = useSyncExternalStore(reviewStore.subscribe, reviewStore.getState);
  return <EssayPolishTab reviewState={reviewState} />;
}

async function open(state: EssayReviewState = review()): Promise<EssayPolishNotifier> {
  reviewStore.setState(state, true);
  const mounted = mountPages([{ path: '/result', build: () => <ResultPageStandIn /> }], '/result');
  container = mounted.container;
  unmount = () => mounted.view.unmount();
  await settle();
  return container.readNotifier(essayPolishProvider);
}

const selectTab = (tab: EssayReviewTabEnum) =>
  act(async () =>
    reviewStore.setState(reviewStore.getState().copyWith({ selectedTab: tab }), true),
  );
const press = (label: string) => act(async () => void fireEvent.press(screen.getByText(label)));
const polishSockets = () => backend.socketsTo(ESSAY_POLISH_PATH);
const has = (text: string) => screen.queryByText(text) !== null;
const card = () => screen.queryByTestId('markdown-card');
const cardText = () => within(screen.getByTestId('markdown-card'));

/** What the tab shows at one moment of a polish. */
interface Shows {
  card: boolean;
  /** The loading row of an empty card. */
  loading?: boolean;
  /** The polished text in the card. */
  text?: boolean;
  /** Copy and the action row. */
  actions?: boolean;
  errorCard?: string | null;
  button: '重新生成' | '停止生成' | null;
}

function expectShows(shows: Shows): void {
  expect(card() !== null).toBe(shows.card);
  if (shows.card) {
    expect(cardText().getByText('润色结果')).toBeTruthy();
    expect(cardText().queryByText('生成中...') !== null).toBe(shows.loading ?? false);
    // The character count beside the title comes with the text.
    expect(screen.queryByTestId('markdown-word-count') !== null).toBe(shows.text ?? false);
    expect(cardText().queryAllByText('复制').length > 0).toBe(shows.actions ?? false);
    expect(cardText().queryByText('下载') !== null).toBe(shows.actions ?? false);
    expect(cardText().queryByText('内容由 AI 生成，请注意甄别') !== null).toBe(
      shows.actions ?? false,
    );
  }
  const errorCard = screen.queryByTestId('ai-generate-error-card');
  if (shows.errorCard) {
    expect(within(errorCard!).getByText('润色出错')).toBeTruthy();
    expect(within(errorCard!).getByText(shows.errorCard)).toBeTruthy();
  } else {
    expect(errorCard).toBeNull();
  }
  expect(has('重新生成')).toBe(shows.button === '重新生成');
  expect(has('停止生成')).toBe(shows.button === '停止生成');
}

const MOMENTS = {
  beforeStart: { card: false, button: '重新生成' },
  connecting: { card: true, button: '重新生成' },
  waiting: { card: true, loading: true, button: '停止生成' },
  streaming: { card: true, text: true, button: '停止生成' },
  done: { card: true, text: true, actions: true, button: null },
  stopped: { card: true, text: true, button: '重新生成' },
} satisfies Record<string, Shows>;

describe('the polish tab', () => {
  it('starts one polish when first selected and shows each moment of it', async () => {
    const polish = await open();
    expectShows(MOMENTS.beforeStart);
    expect(polishSockets()).toHaveLength(0);

    await selectTab(EssayReviewTabEnum.polish);
    expect(polish.state.status).toBe(GenerationStatus.connecting);
    expectShows(MOMENTS.connecting);

    await until(() => polish.state.status === GenerationStatus.generating);
    expectShows(MOMENTS.waiting);
    expect(polishSockets()).toHaveLength(1);
    expect(JSON.stringify(polishSockets()[0].frames[0])).toBe(
      `{"type":"startGenerate","content":"${TEXT}","gradeNumber":8,"wordCount":500,` +
        '"essayType":"写景","imageUrls":["u1","u2"]}',
    );

    // The card draws the growing text once per animation frame.
    await streamUntil(() => screen.queryByTestId('markdown-word-count') !== null);
    expectShows(MOMENTS.streaming);

    await streamUntil(() => polish.state.status === GenerationStatus.success);
    expectShows(MOMENTS.done);
    expect(cardText().getByText(`${polish.state.content?.length} 字`)).toBeTruthy();

    const toggle = jest.spyOn(AppUtil, 'toggleFavoriteAiResult').mockResolvedValue(true);
    await press('收藏');
    expect(toggle).toHaveBeenCalledWith(
      expect.objectContaining({
        content: polish.state.content,
        type: FavoriteType.aiEssayPolish,
        reqParams: polishSockets()[0].frames[0],
      }),
    );
    expect(cardText().getByText('已收藏')).toBeTruthy();

    for (let i = 0; i < 3; i++) {
      await selectTab(EssayReviewTabEnum.evaluation);
      await selectTab(EssayReviewTabEnum.polish);
    }
    await settle();
    expect(polishSockets()).toHaveLength(1);
    expect(polishSockets()[0].frames).toHaveLength(1);
  });

  it('keeps the partial text when stopped and streams a new polish on "重新生成"', async () => {
    const polish = await open();
    await selectTab(EssayReviewTabEnum.polish);
    await until(() => polish.state.status === GenerationStatus.generating);
    await streamUntil(() => (polish.state.content ?? '') !== '');
    const partial = polish.state.content ?? '';

    // "停止生成" takes taps only a moment after it appears; the clock moves without streaming on.
    const now = performance.now.bind(performance);
    jest.spyOn(performance, 'now').mockImplementation(() => now() + STOP_TAP_GUARD_MS);
    await press('停止生成');
    expect(polish.state).toMatchObject({ status: GenerationStatus.initial, content: partial });
    // The next animation frame draws the last text.
    await act(async () => void jest.advanceTimersByTime(16));
    expectShows(MOMENTS.stopped);
    expect(cardText().getByText(`${partial.length} 字`)).toBeTruthy();
    await until(() => polishSockets()[0].open === false);

    // Neither the stop nor a later visit starts it again by itself.
    await selectTab(EssayReviewTabEnum.evaluation);
    await selectTab(EssayReviewTabEnum.polish);
    await settle();
    expect(polishSockets()).toHaveLength(1);

    await press('重新生成');
    await until(() => polish.state.status === GenerationStatus.generating);
    await streamUntil(() => polish.state.status === GenerationStatus.success);
    expect(polishSockets()).toHaveLength(2);
    expect(polish.state.content).toBe(polishSockets()[1].streamed);
  });

  it('polishes the next review once the mark is cleared, with no empty card before it starts', async () => {
    const polish = await open();
    await selectTab(EssayReviewTabEnum.polish);
    await until(() => polish.state.status === GenerationStatus.generating);
    await streamUntil(() => polish.state.status === GenerationStatus.success);

    // What the result page does when its settings are confirmed, then the new review arriving.
    await act(async () => {
      resetAutoPolishFlag();
      polish.reset();
      const next = review({ content: '新的作文。' }).fields();
      reviewStore.setState(new EssayReviewState({ ...next, wordCount: null }), true);
    });
    expect(polish.state.content).toBe('');
    expectShows(MOMENTS.beforeStart);
    await settle();
    expect(polishSockets()).toHaveLength(1);

    await selectTab(EssayReviewTabEnum.polish);
    await until(() => polishSockets().length === 2 && polishSockets()[1].frames.length === 1);
    expect(polishSockets()[1].frames[0]).toMatchObject({ content: '新的作文。', wordCount: null });
    await streamUntil(() => polish.state.status === GenerationStatus.success);
  });

  it('starts nothing for a review without recognised text, and refuses it on "重新生成"', async () => {
    const polish = await open(review({ content: '' }));
    await selectTab(EssayReviewTabEnum.polish);
    await settle();
    expect(polish.state.status).toBe(GenerationStatus.initial);
    expectShows(MOMENTS.beforeStart);

    await press('重新生成');
    expectShows({ card: false, errorCard: EMPTY_ESSAY_ERROR, button: '重新生成' });
    expect(polishSockets()).toHaveLength(0);
  });

  it('refuses "重新生成" after a re-score without text instead of polishing the earlier review', async () => {
    const polish = await open();
    await selectTab(EssayReviewTabEnum.polish);
    await until(() => polish.state.status === GenerationStatus.generating);
    await streamUntil(() => polish.state.status === GenerationStatus.success);

    await act(async () => {
      resetAutoPolishFlag();
      polish.reset();
      reviewStore.setState(review({ content: null }), true);
    });
    await selectTab(EssayReviewTabEnum.polish);
    await press('重新生成');
    expect(polish.state.error).toBe(EMPTY_ESSAY_ERROR);
    await settle();
    expect(polishSockets()).toHaveLength(1);
  });

  it.each<[string, EssayReviewResultFields]>([
    ['without a valid score', { score: -1 }],
    ['without any score', { score: null }],
  ])('shows the refusal of a review %s in the error card', async (_, fields) => {
    await open(review(fields));
    await selectTab(EssayReviewTabEnum.polish);
    expectShows({ card: false, errorCard: NO_VALID_SCORE_ERROR, button: '重新生成' });
    expect(polishSockets()).toHaveLength(0);
  });

  it('shows a failure before the first words under an empty card', async () => {
    backend.store.failNextSocket(ESSAY_POLISH_PATH, { kind: 'errorFrame', message: 'Server busy' });
    const polish = await open();
    await selectTab(EssayReviewTabEnum.polish);
    await until(() => polish.state.status === GenerationStatus.generating);
    await streamUntil(() => polish.state.status === GenerationStatus.error);
    expectShows({ card: true, errorCard: '服务暂时不可用，请稍后再试', button: '重新生成' });
  });
});
