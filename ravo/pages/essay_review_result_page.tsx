/**
 * The result of an essay photo review: the photographed pages full screen, one at a time, with
 * the review in a draggable sheet below them ("AI 批改" and "AI 润色"). The page has the review
 * engine upload the pages and ask for the review as soon as it is shown; a progress layer covers
 * it while that runs and an error layer with "重试" when it fails. The settings pill at the top
 * opens the settings overlay, whose "确定" has the essay reviewed again with the chosen settings.
 *
 * The camera page pushes it directly (`pushEssayReviewResultPage`), not through a route path.
 * `onBack` runs once, when the page leaves the stack, whichever way it leaves.
 *
 * The page holds the polish for as long as it is open, so that hiding the sheet (while the
 * settings overlay shows) never ends a running polish.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { onSystemBack, useRouter, type AppNavigator } from '@platform/router';
import { w } from '@platform/screen';
import { showToast } from '@platform/toast';
import { useNotifier, useWatch } from '@state_kit';

import type { EssayPhoto } from '../models/essay_review/essay_photo';
import {
  EssayTotalScore,
  getWordCountListForGrade,
  type EssayWordCount,
} from '../models/essay_review/essay_review_settings';
import type { Grade } from '../models/grade';
import { essayPolishProvider } from '../provider/essay_polish_provider';
import { EssayReviewTabEnum, essayReviewProvider } from '../provider/essay_review_provider';
import { LogUtil } from '../utils/log_util';
import { EssayPolishTab, resetAutoPolishFlag } from '../widgets/essay_polish_tab';
import {
  EssayReviewSettingsButton,
  essaySettingsSummary,
} from '../widgets/essay_review/essay_review_settings_button';
import {
  ESSAY_SETTINGS_ACCENT_COLOR,
  ESSAY_SETTINGS_PANEL_COLOR,
  EssaySettingsSelector,
} from '../widgets/essay_review/essay_settings_selector';
import { ResultAnalysingIndicator } from '../widgets/essay_review/result_analysing_indicator';
import {
  nearestPage,
  ResultPhotoPager,
  type ResultPhotoPagerHandle,
} from '../widgets/essay_review/result_photo_pager';
import { RESULT_SHEET_HEADER_HEIGHT, ResultSheet } from '../widgets/essay_review/result_sheet';
import { EssayReviewTab } from '../widgets/essay_review_tab';
import { LoadFailedView } from '../widgets/load_failed_view';
import { openImagePreview } from './image_preview_page';
import { AppText, colors, space } from '@theme_kit';
import { BackArrowIcon } from '@theme_kit/icons';

/** The name the page carries on the router's stack. */
const ESSAY_REVIEW_RESULT_PAGE_NAME = 'essay_review_result';
const REVIEW_FAILED_TEXT = 'AI 批改失败，请重试';
const PHOTOS_NOT_READY_TOAST = '图片正在处理中，请稍后再试';

export interface EssayReviewResultPageProps {
  /** The photographed pages in their order, one to three. */
  capturedPhotos: readonly EssayPhoto[];
  selectedGrade: Grade;
  selectedGenre: string | null;
  /** A value of `EssayWordCount`, or none. */
  wordCount: number | null;
  /** A value of `EssayTotalScore`. */
  totalScore: number;
  /** Runs when the page is left; may be called more than once (see `pushEssayReviewResultPage`). */
  onBack: () => void;
}

/** The four settings that the overlay and, while it shows, the settings pill show. */
interface PreviewSettings {
  grade: Grade;
  genre: string | null;
  wordCount: EssayWordCount | null;
  totalScore: EssayTotalScore;
}

/** The member of the grade's word-count list with this value; none for none or another value. */
function findWordCountByValue(
  value: number | null | undefined,
  grade: Grade,
): EssayWordCount | null {
  if (value === null || value === undefined) return null;
  return getWordCountListForGrade(grade.gradeNumber).find((m) => m.value === value) ?? null;
}

/** The total score with this value; 100 for any value outside the set. */
function findTotalScoreByValue(value: number | null | undefined): EssayTotalScore {
  return EssayTotalScore.fromValue(value) ?? EssayTotalScore.s100;
}

/**
 * Pushes the result page on top of the current page. `onBack` runs once: on the page's back
 * button, or when the page leaves the stack in any other way (the system back, a pop from code).
 * Completes when the page has left the stack.
 */
export function pushEssayReviewResultPage(
  navigator: AppNavigator,
  args: EssayReviewResultPageProps,
): Promise<void> {
  let left = false;
  const onBack = () => {
    if (left) return;
    left = true;
    try {
      args.onBack();
    } catch (error) {
      LogUtil.e('离开批改结果页出错', error);
    }
  };
  return navigator
    .pushPage(() => <EssayReviewResultPage {...args} onBack={onBack} />, {
      name: ESSAY_REVIEW_RESULT_PAGE_NAME,
    })
    .then(
      () => onBack(),
      (error: unknown) => {
        LogUtil.e('打开批改结果页出错', error);
        onBack();
      },
    );
}

/** @public */
export function EssayReviewResultPage({
  capturedPhotos,
  selectedGrade,
  selectedGenre,
  wordCount,
  totalScore,
  onBack,
}: EssayReviewResultPageProps) {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const state = useWatch(essayReviewProvider);
  const review = useNotifier(essayReviewProvider);
  // Held here, not only by the polish tab: the tab goes with the sheet while the overlay shows.
  const polish = useNotifier(essayPolishProvider);

  const [showSettingsSelector, setShowSettingsSelector] = useState(false);
  const [preview, setPreview] = useState<PreviewSettings>(() => ({
    grade: selectedGrade,
    genre: selectedGenre,
    wordCount: findWordCountByValue(wordCount, selectedGrade),
    totalScore: findTotalScoreByValue(totalScore),
  }));
  const pager = useRef<ResultPhotoPagerHandle>(null);
  const disposed = useRef(false);
  const started = useRef(false);

  // The review starts once, after the first frame.
  useEffect(() => {
    disposed.current = false;
    if (!started.current) {
      started.current = true;
      resetAutoPolishFlag();
      review.setInitialParams(capturedPhotos, selectedGenre, selectedGrade, totalScore, wordCount);
    }
    return () => {
      disposed.current = true;
    };
  }, [review, capturedPhotos, selectedGenre, selectedGrade, totalScore, wordCount]);

  const alive = () => !disposed.current;

  /** Shows or hides the overlay; showing loads the overlay's values from the review state. */
  const _toggleSettingsSelector = useCallback(
    (show: boolean) => {
      const current = review.state;
      if (show) {
        const grade = current.selectedGrade ?? selectedGrade;
        setPreview({
          grade,
          genre: current.essayGenre ?? null,
          wordCount: findWordCountByValue(current.wordCount, grade),
          totalScore: findTotalScoreByValue(current.totalScore ?? totalScore),
        });
      }
      setShowSettingsSelector(show);
    },
    [review, selectedGrade, totalScore],
  );

  // While the overlay shows, the system back closes it instead of leaving the page.
  useEffect(() => {
    if (!showSettingsSelector) return;
    return onSystemBack(() => {
      _toggleSettingsSelector(false);
      return true;
    });
  }, [showSettingsSelector, _toggleSettingsSelector]);

  const _getSettingsText = (): string => {
    if (showSettingsSelector) {
      return essaySettingsSummary(
        preview.grade,
        preview.genre,
        preview.wordCount?.value ?? null,
        preview.totalScore.value,
      );
    }
    return essaySettingsSummary(
      state.selectedGrade ?? selectedGrade,
      state.essayGenre ?? null,
      state.wordCount ?? null,
      state.totalScore ?? totalScore,
    );
  };

  const _handleSettingsChanged = (
    grade: Grade,
    genre: string | null,
    count: EssayWordCount | null,
    total: EssayTotalScore,
  ) => setPreview({ grade, genre, wordCount: count, totalScore: total });

  const _onConfirm = (
    grade: Grade,
    genre: string | null,
    count: EssayWordCount | null,
    total: EssayTotalScore,
  ) => {
    _toggleSettingsSelector(false);
    resetAutoPolishFlag();
    polish.reset();
    review.resetAndRestartScoring(genre, grade, total.value, count?.value ?? null);
    // The new review starts again on the first page; so does the pager.
    pager.current?.jumpToPage(0);
  };

  const _onPhotoPageChanged = (page: number) => {
    if (!alive()) return;
    const index = nearestPage(page);
    if (index !== review.state.currentPhotoIndex) review.changePhoto(index);
  };

  const _openImagePreview = (index: number) => {
    const urls = review.state.uploadedImageUrls;
    if (urls.length === 0) {
      showToast(PHOTOS_NOT_READY_TOAST);
      return;
    }
    openImagePreview(router, urls, Math.min(index, urls.length - 1));
  };

  const _onTabPress = useCallback(
    (index: number) => {
      if (disposed.current) return;
      review.changeTab(index === 0 ? EssayReviewTabEnum.evaluation : EssayReviewTabEnum.polish);
    },
    [review],
  );

  const _onSheetOpenChanged = useCallback(
    (open: boolean) => {
      if (!disposed.current) review.setOpenBottomSheetByDefault(open);
    },
    [review],
  );

  const _favorite = () => void review.toggleFavoriteAiResult();

  const _back = () => {
    onBack();
    router.pop();
  };

  const showSheet = !state.isLoading && !state.isError && !!state.result && !showSettingsSelector;
  const bottomInset = insets?.bottom ?? 0;
  const barTop = (insets?.top ?? 0) + w(8);
  const barHeight = w(40);
  const photoBottom = showSheet ? RESULT_SHEET_HEADER_HEIGHT + bottomInset : 0;

  return (
    <View testID="essay-review-result-page" style={styles.root}>
      <View style={[styles.photos, { bottom: photoBottom }]}>
        <ResultPhotoPager
          ref={pager}
          photos={capturedPhotos}
          onPageScroll={_onPhotoPageChanged}
          onTapPhoto={_openImagePreview}
        />
        <View pointerEvents="none" style={styles.photoMask} />
      </View>

      {showSheet ? (
        <ResultSheet
          selectedIndex={state.selectedTab === EssayReviewTabEnum.evaluation ? 0 : 1}
          onTabPress={_onTabPress}
          initiallyOpen={state.openBottomSheetByDefault}
          onOpenChanged={_onSheetOpenChanged}
          bottomInset={bottomInset}
          evaluation={<EssayReviewTab reviewState={state} onFavorite={_favorite} />}
          polish={<EssayPolishTab reviewState={state} />}
        />
      ) : null}

      {state.isLoading ? (
        <View testID="essay-review-result-loading" style={styles.layer}>
          <View
            style={[
              styles.loadingBox,
              { padding: space(24), borderRadius: w(12), minWidth: w(160) },
            ]}
          >
            <ResultAnalysingIndicator />
            <AppText size="body" style={[styles.statusText, { marginTop: space(14) }]}>
              {state.statusMessage}
            </AppText>
          </View>
        </View>
      ) : null}

      {state.isError ? (
        <View testID="essay-review-result-error" style={styles.layer}>
          <LoadFailedView
            message={REVIEW_FAILED_TEXT}
            textColor={colors.inverse}
            onRetry={() => {
              if (alive()) review.retryScoring();
            }}
          />
        </View>
      ) : null}

      {/* The title row stays above the loading and error layers: it is the way out. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="essay-review-result-back"
        onPress={_back}
        hitSlop={8}
        style={[
          styles.back,
          {
            top: barTop,
            left: w(16),
            width: barHeight,
            height: barHeight,
            borderRadius: barHeight / 2,
          },
        ]}
      >
        <BackArrowIcon size={w(18)} color={colors.inverse} />
      </Pressable>

      <View pointerEvents="box-none" style={[styles.centreRow, { top: barTop, height: barHeight }]}>
        <EssayReviewSettingsButton
          text={_getSettingsText()}
          onTap={() => _toggleSettingsSelector(true)}
          borderRadius={16}
          fontSize={11}
        />
      </View>

      <View
        pointerEvents="none"
        style={[styles.pageNumberRow, { top: barTop, height: barHeight, right: w(16) }]}
      >
        <View
          style={[
            styles.pageNumber,
            { paddingHorizontal: space(10), paddingVertical: space(4), borderRadius: w(12) },
          ]}
        >
          <AppText testID="essay-review-result-page-number" size="caption" style={styles.white}>
            {`${state.currentPhotoIndex + 1}/${capturedPhotos.length}`}
          </AppText>
        </View>
      </View>

      {showSettingsSelector ? (
        <EssaySettingsSelector
          selectedGrade={preview.grade}
          selectedGenre={preview.genre}
          selectedWordCount={preview.wordCount}
          selectedTotalScore={preview.totalScore}
          isControlled={false}
          onConfirm={_onConfirm}
          onCancel={() => _toggleSettingsSelector(false)}
          onSettingsChanged={_handleSettingsChanged}
          panelColor={ESSAY_SETTINGS_PANEL_COLOR}
          accentColor={ESSAY_SETTINGS_ACCENT_COLOR}
        />
      ) : null}
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  photos: { position: 'absolute', top: 0, left: 0, right: 0 },
  photoMask: { ...FILL, backgroundColor: colors.scrimLight },
  back: {
    position: 'absolute',
    backgroundColor: colors.scrim,
    justifyContent: 'center',
    alignItems: 'center',
  },
  centreRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageNumberRow: { position: 'absolute', justifyContent: 'center' },
  pageNumber: { backgroundColor: colors.scrim },
  white: { color: colors.inverse },
  layer: {
    ...FILL,
    backgroundColor: colors.scrimStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: { backgroundColor: colors.surface, alignItems: 'center' },
  statusText: { color: colors.textPrimary, textAlign: 'center' },
});
