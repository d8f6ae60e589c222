/**
 * "AI 批改" of the review result sheet: the total score, the dimension rows, the strengths,
 * weaknesses and summary of the review, and the actions copy, share to WeChat, favourite and
 * export. A view over the review state that the result page watches and hands in.
 *
 * The tab scrolls on its own, without overscroll.
 */
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useRouter } from '@platform/router';
import { sp, w } from '@platform/screen';
import { showToast } from '@platform/toast';

import {
  DEFAULT_TOTAL_SCORE,
  formatEssayReviewResult,
  type EssayReviewResult,
} from '../models/essay_review';
import type { EssayReviewState } from '../provider/essay_review_provider';
import { AppUtil } from '../services/app_util';
import { LogUtil } from '../utils/log_util';
import { aiGenerateTipCard, aiResultActionButtons } from './common_ui';
import {
  EssayAnalysisHeading,
  EssayDimensionRows,
  EssayScorePanel,
  EssaySectionTitle,
} from './essay_review_sections';
import { AppText, colors, space } from '@theme_kit';

const REVIEW_REPORT_PATH = '/feedback/user';
const NO_REVIEW_TOAST = '暂无评分数据';

/** What the review tab reads of the review state. */
type EssayReviewTabSource = Pick<EssayReviewState, 'result' | 'totalScore' | 'isFavorite'>;

export interface EssayReviewTabProps {
  reviewState: EssayReviewTabSource;
  /** Adds the review to the favourites or removes it. */
  onFavorite: () => void;
}

/**
 * The review as one text: plain (for copy and share) or Markdown (for export), with the state's
 * full marks, 100 when it has none; none without a review.
 */
function reviewText(state: EssayReviewTabSource, toMarkdown: boolean): string | null {
  if (!state.result) return null;
  return formatEssayReviewResult(state.result, state.totalScore ?? DEFAULT_TOTAL_SCORE, {
    toMarkdown,
  });
}

function AnalysisCard({ title, text, color }: { title: string; text: string; color: string }) {
  return (
    <View
      testID="review-analysis-card"
      style={[styles.analysisCard, { marginTop: space(12), borderRadius: w(8) }]}
    >
      <View
        testID="review-analysis-bar"
        style={[styles.bar, { width: w(4), backgroundColor: color }]}
      />
      <View style={[styles.analysisBody, { padding: space(12) }]}>
        <AppText size="subheading" style={styles.analysisTitle}>
          {title}
        </AppText>
        <AppText
          size="body"
          style={[styles.analysisText, { lineHeight: sp(22), marginTop: space(6) }]}
        >
          {text}
        </AppText>
      </View>
    </View>
  );
}

function ScoreDetails({ result }: { result: EssayReviewResult }) {
  return (
    <View testID="review-score-details" style={{ marginTop: space(20) }}>
      <EssaySectionTitle>评分详情</EssaySectionTitle>
      <View style={{ marginTop: space(12) }}>
        <EssayDimensionRows result={result} />
      </View>
    </View>
  );
}

export function EssayReviewTab({ reviewState, onFavorite }: EssayReviewTabProps) {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const result = reviewState.result ?? null;

  /** Runs `action` with the review's text as it is now, or says that there is none. */
  const withText =
    (toMarkdown: boolean, what: string, action: (text: string) => unknown) => (): void => {
      const text = reviewText(reviewState, toMarkdown);
      if (text === null) {
        showToast(NO_REVIEW_TOAST);
        return;
      }
      try {
        Promise.resolve(action(text)).catch((error: unknown) => LogUtil.e(what, error));
      } catch (error) {
        LogUtil.e(what, error);
      }
    };

  // The plain text is copied and shared as it is; only export takes the Markdown.
  const _copyAllContent = withText(false, '复制出错', (text) =>
    AppUtil.copyToClipboard(text, { toastMsg: '已复制', asText: true }),
  );
  const _shareToWeChat = withText(false, '分享出错', (text) =>
    AppUtil.shareToWeChat(text, { asText: true }),
  );
  const _export = withText(true, '导出出错', (text) =>
    AppUtil.showFormatSelectionBottomSheet(text),
  );

  const openReport = () => {
    router
      .push(REVIEW_REPORT_PATH, { isReportMode: true })
      .catch((error: unknown) => LogUtil.e('打开举报页出错', error));
  };

  return (
    <ScrollView
      testID="essay-review-tab"
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={{ paddingHorizontal: space(16), paddingTop: space(20) }}
    >
      <EssayScorePanel
        score={result ? result.displayScore : ''}
        total={String(reviewState.totalScore ?? DEFAULT_TOTAL_SCORE)}
        scoreTestID="review-total-score"
      />
      {result ? <ScoreDetails result={result} /> : null}
      <EssayAnalysisHeading onReport={openReport} style={{ marginTop: space(24) }} />
      <AnalysisCard title="优点" text={result?.pros ?? '暂无分析'} color={colors.success} />
      <AnalysisCard title="不足" text={result?.cons ?? '暂无分析'} color={colors.warning} />
      <AnalysisCard title="总结" text={result?.analysis ?? '暂无建议'} color={colors.info} />
      <View style={{ marginTop: space(24) }}>
        {aiResultActionButtons({
          isFavorite: reviewState.isFavorite,
          onCopy: _copyAllContent,
          onShare: _shareToWeChat,
          onFavorite,
          onDownload: _export,
        })}
      </View>
      {aiGenerateTipCard()}
      <View style={{ height: w(20) + (insets?.bottom ?? 0) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  analysisCard: {
    flexDirection: 'row',
    backgroundColor: colors.cardBackground,
    overflow: 'hidden',
  },
  bar: { alignSelf: 'stretch' },
  analysisBody: { flex: 1 },
  analysisTitle: { color: colors.textStrong, fontWeight: '600' },
  analysisText: { color: colors.textPrimary },
});
