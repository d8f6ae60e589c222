/** One row of a settings list: an icon on a small tinted square, a label, a value and a chevron. */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sp, w } from '@platform/screen';

import { ChevronRightIcon, type ShellIconProps } from './shell_icons';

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
      <Text style={styles.label}>{label}</Text>
      {value !== null ? <Text style={styles.value}>{value}</Text> : null}
      {showChevron ? (
        <View testID="setting-item-chevron">
          <ChevronRightIcon size={w(16)} color="#B8BDC8" />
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
    paddingHorizontal: w(18),
  },
  iconBox: {
    width: w(32),
    height: w(32),
    borderRadius: w(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, marginLeft: w(12), fontSize: sp(16), color: '#1F2329' },
  value: { marginRight: w(4), fontSize: sp(14), color: '#999999' },
});
