import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sp, w } from '@platform/screen';

import { ForwardChevronIcon } from '../../widgets/profile/profile_icons';

export interface ProfileInfoItemProps {
  title: string;
  value: string;
  trailing?: ReactElement | null;
  onTap?: (() => void) | null;
}

/** The grey forward arrow at the end of a row that opens something. */
export function profileChevron(): ReactElement {
  return <ForwardChevronIcon size={w(16)} color="#9E9E9E" />;
}

/** One row of the profile card: the title, the value on the right, then an optional icon. */
export function ProfileInfoItem({ title, value, trailing, onTap }: ProfileInfoItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      onPress={onTap ?? undefined}
      disabled={!onTap}
      style={styles.row}
    >
      <Text style={styles.title}>{title}</Text>
      <View style={styles.gap} />
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      {trailing ? (
        <>
          <View style={styles.trailingGap} />
          {trailing}
        </>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: w(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: w(12),
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.5,
    borderBottomColor: '#EEEEEE',
  },
  title: { fontSize: sp(16), fontWeight: '400', color: '#27304E' },
  gap: { width: w(16) },
  value: { flex: 1, textAlign: 'right', fontSize: sp(14), color: '#949A9F' },
  trailingGap: { width: w(8) },
});
