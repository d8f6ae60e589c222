import { sp, w } from '@platform/screen';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CommonCardContainer } from './common_ui';

export interface EssayInfoCardProps {
  topic: string;
  essayType: string | null;
  level: string | null;
  wordCount: string | null;
  /** Shows the note that the essay follows an outline. */
  withOutline?: boolean;
}

function SchoolIcon() {
  return (
    <Svg width={w(12)} height={w(12)} viewBox="0 0 24 24">
      <Path
        d="M12 3L1 9l11 6 9-4.9V17h2V9L12 3zM5 13.2v4L12 21l7-3.8v-4L12 17l-7-3.8z"
        fill="#4A6BFF"
      />
    </Svg>
  );
}

function BulbIcon() {
  return (
    <Svg width={w(14)} height={w(14)} viewBox="0 0 24 24">
      <Path
        d="M9 21h6v-1H9v1zm3-19a7 7 0 0 0-4 12.7V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.3A7 7 0 0 0 12 2z"
        fill="#4A6BFF"
      />
    </Svg>
  );
}

function _buildInfoTag(text: string) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{text}</Text>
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
        <Text style={styles.title}>作文信息</Text>
        <View style={styles.badge}>
          <SchoolIcon />
          <Text style={styles.badgeText}>{level ?? ''}</Text>
        </View>
      </View>
      <Text style={styles.label}>题目和要求</Text>
      <Text style={styles.topic}>{topic}</Text>
      <View style={styles.tags}>
        {_buildInfoTag('体裁: ' + (essayType ?? ''))}
        {_buildInfoTag('字数: ' + (wordCount ?? ''))}
      </View>
      {withOutline ? (
        <View style={styles.note}>
          <BulbIcon />
          <Text style={styles.noteText}>基于思路框架生成文章</Text>
        </View>
      ) : null}
    </CommonCardContainer>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: sp(16), fontWeight: '600', color: '#1F2329' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(4),
    backgroundColor: '#EEF2FF',
    borderRadius: w(10),
    paddingHorizontal: w(8),
    paddingVertical: w(2),
  },
  badgeText: { fontSize: sp(12), color: '#4A6BFF' },
  label: { marginTop: w(12), fontSize: sp(13), color: '#8A8F99' },
  topic: { marginTop: w(6), fontSize: sp(16), fontWeight: '500', color: '#1F2329' },
  tags: { flexDirection: 'row', gap: w(8), marginTop: w(12) },
  tag: {
    backgroundColor: '#F2F3F5',
    borderRadius: w(4),
    paddingHorizontal: w(8),
    paddingVertical: w(3),
  },
  tagText: { fontSize: sp(12), color: '#666A73' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(6),
    marginTop: w(12),
    backgroundColor: '#EEF4FF',
    borderRadius: w(6),
    padding: w(8),
  },
  noteText: { fontSize: sp(13), color: '#4A6BFF' },
});
