/**
 * The parts of a scored essay review that the review tab of the result sheet and the favourite
 * preview of a kept review draw alike: the score panel, the dimension rows and the heading of the
 * analysis with its report button.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { sp } from '@platform/screen';

import type { EssayReviewDimensionKey, EssayReviewResult } from '../models/essay_review';
import { SmallReportButton } from './common_ui';
import { DimensionScoreItem } from './dimension_score_item';
import { AppText, colors, space } from '@theme_kit';

export interface EssayScorePanelProps {
  /** The score as shown (`displayScore`), or "" for an empty line. */
  score: string;
  /** What follows "总分 ". */
  total: string;
  style?: StyleProp<ViewStyle>;
  /** The test id of the score text. */
  scoreTestID?: string;
}

/**
 * The score in large bold accent type, centred, with "总分 " and the full marks below it. The
 * centring stays whatever `style` (a card's ground, padding, corners) says.
 */
export function EssayScorePanel({ score, total, style, scoreTestID }: EssayScorePanelProps) {
  return (
    <View style={[style, styles.scorePanel]}>
      <AppText testID={scoreTestID} size="display" style={[styles.score, { lineHeight: sp(48) }]}>
        {score}
      </AppText>
      <AppText
        size="body"
        style={[styles.total, { marginTop: space(4) }]}
      >{`总分 ${total}`}</AppText>
    </View>
  );
}

export interface EssayDimensionRowsProps {
  result: EssayReviewResult;
  /** The dimension whose row drops the gap below it; every row keeps it when none. */
  lastKey?: EssayReviewDimensionKey | null;
}

/** One row per dimension that the review has, in the fixed order; the others give no row. */
export function EssayDimensionRows({ result, lastKey = null }: EssayDimensionRowsProps) {
  return (
    <>
      {result.presentDimensions.map(({ key, label, score }) => (
        <DimensionScoreItem key={key} label={label} dimension={score} isLast={key === lastKey} />
      ))}
    </>
  );
}

/** "全文分析" at the left and the small "举报" button at the right. */
export function EssayAnalysisHeading({
  onReport,
  style,
}: {
  onReport: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.heading, style]}>
      <EssaySectionTitle>全文分析</EssaySectionTitle>
      <SmallReportButton onTap={onReport} />
    </View>
  );
}

/** The bold title of a section of the review. */
export function EssaySectionTitle({ children }: { children: ReactNode }) {
  return (
    <AppText size="heading" style={styles.headingText}>
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  scorePanel: { alignItems: 'center' },
  score: { color: colors.accent, fontWeight: '700' },
  total: { color: colors.textTertiary },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { color: colors.textStrong, fontWeight: '600' },
});
