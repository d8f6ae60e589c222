import { w } from '@platform/screen';
import { StyleSheet, View } from 'react-native';

import { CommonCardContainer } from './common_ui';
import { AppText, colors, space, textSize } from '@theme_kit';
import { BulbIcon, SchoolIcon } from '@theme_kit/icons';

export interface EssayInfoCardProps {
  topic: string;
  essayType: string | null;
  level: string | null;
  wordCount: string | null;
  /** Shows the note that the essay follows an outline. */
  withOutline?: boolean;
}

function _buildInfoTag(text: string) {
  return (
    <View style={styles.tag}>
      <AppText style={styles.tagText}>{text}</AppText>
    </View>
  );
}

/** What the essay was asked for: the title "作文信息", the level, the topic, genre and length. */
export function EssayInfoCard({
  topic,
  essayType,
  level,
  wordCount,
  withOutline,
}: EssayInfoCardProps) {
  return (
    <CommonCardContainer>
      <View style={styles.header}>
        <AppText style={styles.title}>作文信息</AppText>
        <View style={styles.badge}>
          <SchoolIcon size={w(12)} color={colors.accent} />
          <AppText style={styles.badgeText}>{level ?? ''}</AppText>
        </View>
      </View>
      <AppText style={styles.label}>题目和要求</AppText>
      <AppText style={styles.topic}>{topic}</AppText>
      <View style={styles.tags}>
        {_buildInfoTag('体裁: ' + (essayType ?? ''))}
        {_buildInfoTag('字数: ' + (wordCount ?? ''))}
      </View>
      {withOutline ? (
        <View style={styles.note}>
          <BulbIcon size={w(14)} color={colors.accent} />
          <AppText style={styles.noteText}>基于思路框架生成文章</AppText>
        </View>
      ) : null}
    </CommonCardContainer>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: textSize('heading'), fontWeight: '600', color: colors.textTitle },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(4),
    backgroundColor: colors.accentBadgeBackground,
    borderRadius: w(10),
    paddingHorizontal: space(8),
    paddingVertical: space(2),
  },
  badgeText: { fontSize: textSize('caption'), color: colors.accent },
  label: { marginTop: space(12), fontSize: textSize('bodySmall'), color: colors.textInfoLabel },
  topic: {
    marginTop: space(6),
    fontSize: textSize('heading'),
    fontWeight: '500',
    color: colors.textTitle,
  },
  tags: { flexDirection: 'row', gap: space(8), marginTop: space(12) },
  tag: {
    backgroundColor: colors.fieldBackground,
    borderRadius: w(4),
    paddingHorizontal: space(8),
    paddingVertical: space(3),
  },
  tagText: { fontSize: textSize('caption'), color: colors.textTag },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(6),
    marginTop: space(12),
    backgroundColor: colors.accentNoteBackground,
    borderRadius: w(6),
    padding: space(8),
  },
  noteText: { fontSize: textSize('bodySmall'), color: colors.accent },
});
