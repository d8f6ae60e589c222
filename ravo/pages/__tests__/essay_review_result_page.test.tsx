import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler, ScrollView } from 'react-native';

import type { PathRouter } from '@platform/router';
import { toastStore } from '@platform/toast';
import type { ProviderContainer } from '@state_kit';

import { nextTurn } from '../../../test/event_loop';
import { EssayReviewResult } from '../../models/essay_review';
import type { EssayPhoto } from '../../models/essay_review/essay_photo';
import { Grade } from '../../models/grade';
import { EssayPolishNotifier } from '../../provider/essay_polish_provider';
import {
  EssayReviewNotifier,
  EssayReviewTabEnum,
  essayReviewProvider,
} from '../../provider/essay_review_provider';
import { EssayService } from '../../services/essay_service';
import { UploadService } from '../../services/upload_service';
import { resetAutoPolishFlag } from '../../widgets/essay_polish_tab';
import {
  pushEssayReviewResultPage,
  type EssayReviewResultPageProps,
} from '../essay_review_result_page';
import { mountPages, StubPage } from './harness';

// The sheet runs on reanimated, whose Jest mock cannot drive it: a stand-in renders its header
// and body and keeps the props it was given, so that its reports can be played.
const mockSheetProps: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@gorhom/bottom-sheet', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockBottomSheet(props: { handleComponent: () => ReactNode; children: ReactNode }) {
    mockSheetProps.current = props as unknown as Record<string, unknown>;
    const Header = props.handleComponent;
    return (
      <MockView testID="mock-bottom-sheet">
        <Header />
        {props.children}
      </MockView>
    );
  }
  return {
    __esModule: true,
    default: MockBottomSheet,
    useBottomSheetTimingConfigs: (configs: unknown) => configs,
  };
});

// The tabs have tests of their own; here they only show what they were handed.
jest.mock('../../widgets/essay_review_tab', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    EssayReviewTab: ({
      reviewState,
      onFavorite,
    }: {
      reviewState: { result: { score: number } | null };
      onFavorite: () => void;
    }) => (
      <MockText testID="review-tab" onPress={onFavorite}>
        {`review tab ${reviewState.result?.score}`}
      </MockText>
    ),
  };
});
jest.mock('../../widgets/essay_polish_tab', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    EssayPolishTab: () => <MockText testID="polish-tab">polish tab</MockText>,
    resetAutoPolishFlag: jest.fn(),
  };
});

// The review engine runs as it is; only its two services are stood in for: each upload answers at
// once with an address (or as a test says), each review request waits for the test's answer.

const PHOTOS: EssayPhoto[] = [1, 2, 3].map((n) => ({
  id: `p${n}`,
  path: `file:///cache/p${n}.jpg`,
  name: `p${n}.jpg`,
}));
const URLS = PHOTOS.map((photo) => `https://files.test/essay/${photo.name}`);
const RESULT = EssayReviewResult.fromJson({ score: 45, totalScore: 50, content: '正文' })!;
// The test window is 750 x 1334.
const PAGE_WIDTH = 750;

let router: PathRouter;
let container: ProviderContainer;
let onBack: jest.Mock;
let toasts: string[];
let stopToasts: () => void;
let uploads: jest.SpiedFunction<UploadService['uploadImageFile']>;
let reviews: jest.SpiedFunction<EssayService['reviewEssay']>;
let pendingReviews: ((result: EssayReviewResult | null) => void)[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  toasts = [];
  stopToasts = toastStore.subscribe(({ current }) => {
    if (current) toasts.push(current.text);
  });
  pendingReviews = [];
  uploads = jest
    .spyOn(UploadService.prototype, 'uploadImageFile')
    .mockImplementation(async (path) => `https://files.test/essay/${path.split('/').pop()}`);
  reviews = jest
    .spyOn(EssayService.prototype, 'reviewEssay')
    .mockImplementation(() => new Promise((resolve) => pendingReviews.push(resolve)));
  // A polish that never started still says on disposal that it has no connection.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  stopToasts();
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(resetAutoPolishFlag).mockClear();
  mockSheetProps.current = null;
});

/** Lets the engine's awaited steps run. */
const settle = () => act(nextTurn);

async function openPage(args: Partial<EssayReviewResultPageProps> = {}) {
  ({ router, container } = mountPages(
    [{ path: '/camera', build: () => <StubPage label="camera page" /> }],
    '/camera',
  ));
  await waitFor(() => expect(router.location).toBe('/camera'));
  onBack = jest.fn();
  act(() => {
    void pushEssayReviewResultPage(router, {
      capturedPhotos: PHOTOS,
      selectedGrade: Grade.k10,
      selectedGenre: '议论文',
      wordCount: 800,
      totalScore: 100,
      onBack,
      ...args,
    });
  });
  await screen.findByTestId('essay-review-result-page');
  await settle();
}

const engine = () => container.readNotifier(essayReviewProvider);
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(node));
const loadingText = () =>
  within(screen.getByTestId('essay-review-result-loading')).getByText(/./).props.children as string;
const settingsText = () =>
  // While the overlay shows, everything below it is hidden from accessibility.
  within(screen.getByTestId('essay-settings-button', { includeHiddenElements: true })).getByText(
    /分$/,
    { includeHiddenElements: true },
  ).props.children as string;
const pageNumber = () =>
  screen.getByTestId('essay-review-result-page-number').props.children as string;
const tabSelected = (index: number) =>
  screen.getByTestId(`result-sheet-tab-${index}`).props.accessibilityState.selected as boolean;
const sheetIndex = () => mockSheetProps.current?.index;
const reportSheetMove = (index: number) =>
  act(() => (mockSheetProps.current!.onChange as (index: number) => void)(index));
const openOverlay = () => press(screen.getByTestId('essay-settings-button'));
const chip = (group: string, text: string) =>
  within(screen.getByTestId(`essay-settings-${group}`)).getByText(text);
const swipeTo = (x: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId('result-photo-pager'), {
      nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: PAGE_WIDTH } },
    }),
  );

async function answerReview(result: EssayReviewResult | null = RESULT) {
  expect(pendingReviews).toHaveLength(1);
  await act(async () => pendingReviews.shift()!(result));
  await settle();
}

describe('the review run', () => {
  it('shows the loading layer before the review starts, then the progress and the sheet', async () => {
    let shownAtStart: string | null = null;
    const start = EssayReviewNotifier.prototype.setInitialParams;
    jest.spyOn(EssayReviewNotifier.prototype, 'setInitialParams').mockImplementation(function (
      this: EssayReviewNotifier,
      ...args
    ) {
      shownAtStart = loadingText();
      start.apply(this, args);
    });
    await openPage();
    expect(shownAtStart).toBe('准备上传图片...');
    expect(jest.mocked(resetAutoPolishFlag)).toHaveBeenCalled();
    expect(uploads.mock.calls).toEqual(PHOTOS.map((photo) => [photo.path, photo.name]));
    expect(reviews.mock.calls).toEqual([['议论文', 10, URLS, 100, 800]]);
    expect(loadingText()).toBe('AI 批改中，请稍候');
    expect(screen.getByTestId('result-analysing-indicator')).toBeTruthy();
    expect(screen.queryByTestId('mock-bottom-sheet')).toBeNull();

    await answerReview();
    expect(screen.queryByTestId('essay-review-result-loading')).toBeNull();
    expect(mockSheetProps.current).toMatchObject({
      index: 1,
      snapPoints: [56, 56 + Math.round(0.8 * 1334)],
    });
    expect(tabSelected(0)).toBe(true);
    // Both tab bodies are built; the hidden one is hidden.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('result-sheet-polish', hidden)).toHaveStyle({ display: 'none' });
    expect(screen.getByText('review tab 45')).toBeTruthy();
    const favourite = jest
      .spyOn(EssayReviewNotifier.prototype, 'toggleFavoriteAiResult')
      .mockResolvedValue();
    press(screen.getByTestId('review-tab'));
    expect(favourite).toHaveBeenCalledTimes(1);

    reportSheetMove(0);
    expect(engine().state.openBottomSheetByDefault).toBe(false);
    press(screen.getByText('AI 润色'));
    expect(engine().state.selectedTab).toBe(EssayReviewTabEnum.polish);
    expect(tabSelected(1)).toBe(true);
    expect(screen.getByTestId('result-sheet-evaluation', hidden)).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('result-sheet-polish')).not.toHaveStyle({ display: 'none' });
  });

  it('shows the error layer when an upload fails, and "重试" starts again from the first photo', async () => {
    uploads.mockResolvedValueOnce('https://files.test/essay/p1.jpg').mockResolvedValueOnce('');
    await openPage();
    const layer = screen.getByTestId('essay-review-result-error');
    expect(within(layer).getByText('AI 批改失败，请重试')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.queryByText('部分图片上传失败，请重试')).toBeNull();
    expect(reviews).not.toHaveBeenCalled();

    const messages: string[] = [];
    container.listen(essayReviewProvider, (state) => messages.push(state.statusMessage));
    press(within(layer).getByText('重试'));
    expect(screen.queryByTestId('essay-review-result-error')).toBeNull();
    expect(screen.getByTestId('essay-review-result-loading')).toBeTruthy();
    expect(messages.slice(0, 2)).toEqual(['准备重新批改', '正在上传图片...']);
    await settle();
    expect(uploads.mock.calls.slice(3).map(([path]) => path)).toEqual(
      PHOTOS.map((photo) => photo.path),
    );
    await answerReview();
    expect(screen.getByTestId('mock-bottom-sheet')).toBeTruthy();
  });
});

describe('the settings', () => {
  it.each([
    [
      'all four',
      Grade.k10,
      '议论文',
      800,
      100,
      '高一 · 议论文 · 800字 · 100分',
      '高一 · 议论文 · 800字 · 100分',
    ],
    ['no genre and no word count', Grade.k3, null, null, 60, '三年级 · 60分', '三年级 · 60分'],
    [
      'a total outside the set',
      Grade.k5,
      '写人',
      null,
      70,
      '五年级 · 写人 · 70分',
      '五年级 · 写人 · 100分',
    ],
    [
      'a word count outside the grade',
      Grade.k3,
      null,
      800,
      100,
      '三年级 · 800字 · 100分',
      '三年级 · 100分',
    ],
  ])(
    'with %s: the pill, then the pill while the overlay shows',
    async (_case, selectedGrade, selectedGenre, wordCount, totalScore, closed, open) => {
      await openPage({ selectedGrade, selectedGenre, wordCount, totalScore });
      expect(settingsText()).toBe(closed);
      openOverlay();
      expect(settingsText()).toBe(open);
    },
  );

  it('follows the unconfirmed choice, and "取消" restores the review settings without a review', async () => {
    await openPage();
    await answerReview();
    reportSheetMove(0);
    openOverlay();
    expect(screen.queryByTestId('mock-bottom-sheet')).toBeNull();
    press(chip('grades', '三年级'));
    expect(settingsText()).toBe('三年级 · 100分');

    press(screen.getByText('取消'));
    expect(screen.queryByTestId('essay-settings-selector')).toBeNull();
    expect(settingsText()).toBe('高一 · 议论文 · 800字 · 100分');
    await settle();
    expect(reviews).toHaveBeenCalledTimes(1);
    // The sheet comes back where the user left it.
    expect(sheetIndex()).toBe(0);
  });

  it('"确定" resets the polish and reviews again on the first photo and "AI 批改"', async () => {
    const polishReset = jest.spyOn(EssayPolishNotifier.prototype, 'reset');
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await openPage();
    await answerReview();
    press(screen.getByText('AI 润色'));
    reportSheetMove(0);
    swipeTo(PAGE_WIDTH * 2);
    expect(pageNumber()).toBe('3/3');
    jest.mocked(resetAutoPolishFlag).mockClear();

    openOverlay();
    press(chip('grades', '三年级'));
    press(chip('word-counts', '400字'));
    press(chip('total-scores', '60分'));
    press(screen.getByText('确定'));

    expect(screen.queryByTestId('essay-settings-selector')).toBeNull();
    expect(resetAutoPolishFlag).toHaveBeenCalledTimes(1);
    expect(polishReset).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
    expect(settingsText()).toBe('三年级 · 400字 · 60分');
    await settle();
    // The uploaded pages are used again.
    expect(uploads).toHaveBeenCalledTimes(3);
    expect(reviews.mock.calls[1]).toEqual([null, 3, URLS, 60, 400]);
    expect(loadingText()).toBe('AI 批改中，请稍候');

    await answerReview();
    expect(pageNumber()).toBe('1/3');
    expect(tabSelected(0)).toBe(true);
    expect(sheetIndex()).toBe(1);
  });

  it('closes the overlay on the system back instead of leaving the page', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      const listener = () => handler({} as never);
      handlers.push(listener);
      return { remove: () => handlers.splice(handlers.indexOf(listener), 1) };
    });
    await openPage();
    const before = handlers.length;
    openOverlay();
    expect(handlers).toHaveLength(before + 1);
    let handled: boolean | null | undefined;
    act(() => {
      handled = handlers[handlers.length - 1]();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('essay-settings-selector')).toBeNull();
    expect(router.location).toBe('essay_review_result');
    expect(handlers).toHaveLength(before);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('the photos', () => {
  it('follow the pager at the middle of a swipe', async () => {
    await openPage();
    expect(pageNumber()).toBe('1/3');
    swipeTo(PAGE_WIDTH * 0.4);
    expect(pageNumber()).toBe('1/3');
    swipeTo(PAGE_WIDTH * 0.6);
    expect(pageNumber()).toBe('2/3');
    expect(engine().state.currentPhotoIndex).toBe(1);
    swipeTo(PAGE_WIDTH * 1.5);
    expect(pageNumber()).toBe('3/3');
  });

  it('tell that they are not ready before they are uploaded', async () => {
    uploads.mockImplementation(() => new Promise(() => {}));
    await openPage();
    press(screen.getByTestId('result-photo-1'));
    expect(toasts).toEqual(['图片正在处理中，请稍后再试']);
    expect(router.location).toBe('essay_review_result');
  });

  it('open the uploaded copies in the viewer at the tapped photo', async () => {
    await openPage();
    await answerReview();
    press(screen.getByTestId('result-photo-1'));
    await waitFor(() => expect(router.location).toBe('image_preview'));
    expect(screen.getByTestId('image-preview-counter').props.children).toBe('2/3');
  });
});

describe('leaving', () => {
  it('runs onBack once and pops on the back button', async () => {
    await openPage();
    press(screen.getByTestId('essay-review-result-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(router.location).toBe('/camera'));
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('runs onBack once when the page is popped in another way', async () => {
    await openPage();
    act(() => router.pop());
    await waitFor(() => expect(router.location).toBe('/camera'));
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
