/**
 * The pill that shows the current essay review settings as one line and opens the settings
 * overlay when tapped. It holds no state: the caller builds the line (`essaySettingsSummary`) and
 * chooses the corner radius and font size, scaled to the screen or not.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { Grade } from '../../models/grade';
import { AppText, colors, space } from '@theme_kit';
import { DropDownArrowIcon } from '@theme_kit/icons';

const SEPARATOR = ' · ';

/**
 * The settings as one line: the grade's name, the genre when one is chosen, the word count and
 * "字" when one is chosen, and the total score and "分", joined by " · ". An empty genre counts
 * as none. For example "高一 · 写人 · 800字 · 100分", or "三年级 · 60分".
 */
export function essaySettingsSummary(
  grade: Grade,
  genre: string | null,
  wordCount: number | null,
  totalScore: number,
): string {
  const parts = [grade.label];
  if (genre) parts.push(genre);
  if (wordCount !== null) parts.push(`${wordCount}字`);
  parts.push(`${totalScore}分`);
  return parts.join(SEPARATOR);
}

export interface EssayReviewSettingsButtonProps {
  /** The summary line. */
  text: string;
  onTap: () => void;
  borderRadius: number;
  fontSize: number;
}

export function EssayReviewSettingsButton({
  text,
  onTap,
  borderRadius,
  fontSize,
}: EssayReviewSettingsButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.pill,
        { borderRadius, paddingLeft: space(12), paddingRight: space(8), paddingVertical: space(6) },
      ]}
      testID="essay-settings-button"
    >
      <AppText numberOfLines={1} tone="inverse" style={{ fontSize }}>
        {text}
      </AppText>
      <DropDownArrowIcon size={fontSize * 1.4} color={colors.inverse} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: colors.scrim,
  },
});
