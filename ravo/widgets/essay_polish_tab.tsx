/**
 * "AI 润色" of the review result sheet: the streamed polish of the essay text that the review
 * recognised, with stop, regenerate, copy, share, favourite and export.
 *
 * The polish starts by itself once per review, when the user first selects this tab: the result
 * page builds both tabs while its sheet is shown, so the hidden tab waits for the selection. The
 * module-wide mark below remembers that the current review's polish was started; the result page
 * clears it (`resetAutoPolishFlag`) when it opens and before every new review.
 *
 * The tab watches `essayPolishProvider` but does not decide how long the polish lives: the result
 * page must itself watch `essayPolishProvider` (for example with `useNotifier`) for its whole life,
 * so that hiding the sheet (the settings overlay) never disposes a running polish.
 *
 * The tab scrolls on its own, without overscroll.
 */
import { useContext, useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { w } from '@platform/screen';
import { useNotifier, useWatch } from '@state_kit';

import { GenerationStatus } from '../models/generation_state';
import { runView, sameRunView } from '../models/run_view';
import { essayPolishProvider, type EssayPolishNotifier } from '../provider/essay_polish_provider';
import { EssayReviewTabEnum, type EssayReviewState } from '../provider/essay_review_provider';
import { AppUtil } from '../services/app_util';
import { LogUtil } from '../utils/log_util';
import { aiGenerateErrorCard, stopGeneratingButton } from './common_ui';
import { MarkdownCard } from './markdown';
import { space } from '@theme_kit';

/** The grade number of a polish whose review holds no grade. */
const DEFAULT_POLISH_GRADE_NUMBER = 10;

/** What the polish tab reads of the review state. */
type EssayPolishTabSource = Pick<
  EssayReviewState,
  'result' | 'selectedTab' | 'essayGenre' | 'selectedGrade' | 'uploadedImageUrls' | 'wordCount'
>;

export interface EssayPolishTabProps {
  reviewState: EssayPolishTabSource;
}

/** The polish of the current review has been started by the tab. */
let _hasAutoPolished = false;

/** Lets the tab start the polish again: the next review gets its own. */
export function resetAutoPolishFlag(): void {
  _hasAutoPolished = false;
}

/**
 * Hands the review's recognised text and settings to the polish and starts it. A review without
 * text starts nothing, but is handed over all the same: a later "重新生成" then refuses this
 * review instead of polishing the text of an earlier one.
 * @public
 */
export function _initializePolish(
  polish: EssayPolishNotifier,
  reviewState: EssayPolishTabSource,
): void {
  const result = reviewState.result;
  if (!result) return;
  const text = result.content ?? '';
  polish.setContent(
    text,
    reviewState.essayGenre ?? null,
    reviewState.selectedGrade?.gradeNumber ?? DEFAULT_POLISH_GRADE_NUMBER,
    reviewState.uploadedImageUrls,
    result.score,
    reviewState.wordCount ?? null,
  );
  if (text === '') return;
  polish.polishEssay().catch((error: unknown) => LogUtil.e('作文润色出错', error));
}

export function EssayPolishTab({ reviewState }: EssayPolishTabProps) {
  const polish = useNotifier(essayPolishProvider);
  const view = useWatch(essayPolishProvider, runView, sameRunView);
  const insets = useContext(SafeAreaInsetsContext);

  const selected = reviewState.selectedTab === EssayReviewTabEnum.polish;
  const hasResult = !!reviewState.result;

  // The one automatic start: after the render in which the tab is selected with a review and a
  // polish that has not started. The mark and the status are read again here, so a second render
  // or effect run before the first start took hold starts nothing.
  useEffect(() => {
    if (!selected || !hasResult || _hasAutoPolished) return;
    if (polish.state.status !== GenerationStatus.initial) return;
    _initializePolish(polish, reviewState);
    _hasAutoPolished = true;
  });

  const { status } = view;
  const generating = status === GenerationStatus.generating;
  const success = status === GenerationStatus.success;
  // Before a start (also after a reset) an empty text is no text.
  const hasText = view.hasContent || (view.contentPresent && status !== GenerationStatus.initial);
  const showCard = generating || success || hasText;
  const showError =
    (status === GenerationStatus.error || status === GenerationStatus.cancelled) &&
    view.error !== null &&
    !view.hasContent;

  return (
    <ScrollView
      testID="essay-polish-tab"
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={{ paddingHorizontal: space(16), paddingTop: space(20) }}
    >
      {showCard ? (
        <MarkdownCard
          contentProvider={essayPolishProvider}
          title="润色结果"
          showWordCount
          isLoading={generating}
          loadingText={view.statusMessage}
          isFavorite={view.isFavorite}
          onCopy={success ? (text) => AppUtil.copyToClipboard(text, { toastMsg: '已复制' }) : null}
          onShare={success ? (text) => AppUtil.shareToWeChat(text) : null}
          onFavorite={success ? () => polish.toggleFavorite(polish.state) : null}
          // Only a finished polish has actions; the card's own error box stays off.
          hasError={!success}
          error={null}
          errorTitle="润色出错"
        />
      ) : null}
      {showError ? (
        <>
          <View style={{ height: w(20) }} />
          {aiGenerateErrorCard({ message: view.error === '' ? null : view.error })}
        </>
      ) : null}
      <View style={{ height: w(20) }} />
      {success
        ? null
        : stopGeneratingButton({
            isGenerating: generating,
            onGenerate: () => {
              polish.polishEssay().catch((error: unknown) => LogUtil.e('作文润色出错', error));
            },
            onStop: () => polish.stopPolish(),
          })}
      <View style={{ height: w(20) + (insets?.bottom ?? 0) }} />
    </ScrollView>
  );
}
