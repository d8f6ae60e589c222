import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';

import { AppText, colors, space, textSize } from '@theme_kit';
import { ForwardChevronIcon } from '@theme_kit/icons';

export interface ProfileInfoItemProps {
  title: string;
  value: string;
  trailing?: ReactElement | null;
  onTap?: (() => void) | null;
}

/** The grey forward arrow at the end of a row that opens something. */
export function profileChevron(): ReactElement {
  return <ForwardChevronIcon size={w(16)} color={colors.textMuted} />;
}

/** One row of the profile card: the title, the value on the right, then an optional icon. */
export function ProfileInfoItem({ title, value, trailing, onTap }: ProfileInfoItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: colors.dividerStrong }}
      onPress={onTap ?? undefined}
      disabled={!onTap}
      style={styles.row}
    >
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.gap} />
      <AppText style={styles.value} numberOfLines={1}>
        {value}
      </AppText>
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
    paddingHorizontal: space(16),
    paddingVertical: space(12),
    backgroundColor: colors.surface,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.dividerSolid,
  },
  title: { fontSize: textSize('heading'), fontWeight: '400', color: colors.dialogText },
  gap: { width: w(16) },
  value: { flex: 1, textAlign: 'right', fontSize: textSize('body'), color: colors.dialogTextMuted },
  trailingGap: { width: w(8) },
});
