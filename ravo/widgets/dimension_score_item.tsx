/**
 * One review dimension: its label, a letter-grade badge coloured by the grade, and a bar filled to
 * the share of the dimension's points in its full marks. The points themselves are not written.
 */
import { StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';

import type { DimensionScore } from '../models/essay_review';
import { AppText, colors, space } from '@theme_kit';

/** The badge text of a grade: the grade itself, or "无" when there is none. */
function gradeBadgeText(grade: string | null): string {
  return grade ?? '无';
}

/** The colour of a badge text, by its first character: A green, B blue, C orange, else red. */
function gradeColor(badgeText: string): string {
  switch (badgeText.charAt(0)) {
    case 'A':
      return colors.success;
    case 'B':
      return colors.accent;
    case 'C':
      return colors.warning;
    default:
      return colors.danger;
  }
}

/** Points over full marks, within 0 to 1; 0 when either is missing or the full marks are 0. */
function dimensionFillRatio(dimension: DimensionScore): number {
  const { score, totalScore } = dimension;
  if (score === null || totalScore === null || totalScore === 0) return 0;
  return Math.min(1, Math.max(0, score / totalScore));
}

export interface DimensionScoreItemProps {
  label: string;
  dimension: DimensionScore;
  /** The last row of a list: no gap below it. */
  isLast: boolean;
}

export function DimensionScoreItem({ label, dimension, isLast }: DimensionScoreItemProps) {
  const badge = gradeBadgeText(dimension.grade);
  const color = gradeColor(badge);
  const ratio = dimensionFillRatio(dimension);
  return (
    <View testID="dimension-score-item" style={isLast ? null : { marginBottom: space(14) }}>
      <View style={styles.head}>
        <AppText size="body" style={styles.label}>
          {label}
        </AppText>
        <View
          testID="dimension-grade-badge"
          style={[
            styles.badge,
            { backgroundColor: color, paddingHorizontal: space(8), paddingVertical: space(2) },
          ]}
        >
          <AppText size="caption" style={styles.badgeText}>
            {badge}
          </AppText>
        </View>
      </View>
      <View style={[styles.track, { height: w(6), marginTop: space(8), borderRadius: w(3) }]}>
        <View
          testID="dimension-score-bar"
          style={[
            styles.fill,
            { width: `${ratio * 100}%`, backgroundColor: color, borderRadius: w(3) },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.textPrimary, flexShrink: 1 },
  badge: { borderRadius: 10, minWidth: 28, alignItems: 'center' },
  badgeText: { color: colors.inverse, fontWeight: '600' },
  track: { width: '100%', backgroundColor: colors.dividerSolid, overflow: 'hidden' },
  fill: { height: '100%' },
});
