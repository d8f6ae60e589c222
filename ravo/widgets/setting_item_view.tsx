/** One row of a settings list: an icon on a small tinted square, a label, a value and a chevron. */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';

import { AppText, colors, space, textSize } from '@theme_kit';
import { ChevronRightIcon, type ShellIconProps } from '@theme_kit/icons';

export interface SettingItemViewProps {
  onTap: () => void;
  bgColor: string;
  /** The icon, drawn in `iconColor`. */
  icon: ComponentType<ShellIconProps>;
  iconColor: string;
  label: string;
  value?: string | null;
  showChevron?: boolean;
}

export function SettingItemView({
  onTap,
  bgColor,
  icon: Icon,
  iconColor,
  label,
  value = null,
  showChevron = true,
}: SettingItemViewProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: bgColor }]}>
        <Icon size={w(18)} color={iconColor} />
      </View>
      <AppText style={styles.label}>{label}</AppText>
      {value !== null ? <AppText style={styles.value}>{value}</AppText> : null}
      {showChevron ? (
        <View testID="setting-item-chevron">
          <ChevronRightIcon size={w(16)} color={colors.textChevron} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: w(56),
    paddingHorizontal: space(18),
  },
  iconBox: {
    width: w(32),
    height: w(32),
    borderRadius: w(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, marginLeft: space(12), fontSize: textSize('heading'), color: colors.textTitle },
  value: { marginRight: space(4), fontSize: textSize('body'), color: colors.textTertiary },
});
