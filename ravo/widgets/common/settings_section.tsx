/**
 * A card of setting rows for the AI pages that take settings: a title, then one row per item with
 * its label, its current value and a chevron. The section holds no state; the host page keeps the
 * values and rebuilds it.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sp, w } from '@platform/screen';

import { CommonCardContainer } from '../common_ui';
import { ChevronRightIcon } from '../shell_icons';

const DARK = '#333333';
const GREY = '#999999';
const ROW_LINE = '#EEEEEE';

/** One row of a settings section. */
export interface SettingItem {
  label: string;
  /** The current value, shown on the right. */
  value: string;
  onTap: () => void;
}

export interface SettingsSectionProps {
  title: string;
  /** The rows, in display order. */
  items: readonly SettingItem[];
}

function _buildSettingItem(
  label: string,
  value: string,
  onTap: () => void,
  isLast: boolean,
  key: number,
): ReactElement {
  return (
    <Pressable
      key={key}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      style={[styles.row, { paddingVertical: w(14) }, !isLast && styles.rowLine]}
      testID={isLast ? 'setting-row-last' : 'setting-row'}
    >
      <Text style={[styles.label, { fontSize: sp(15) }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: sp(14), marginRight: w(6) }]}>{value}</Text>
      <ChevronRightIcon size={w(16)} color={GREY} />
    </Pressable>
  );
}

export function SettingsSection({ title, items }: SettingsSectionProps) {
  return (
    <CommonCardContainer
      padding={{ paddingLeft: w(16), paddingTop: w(16), paddingRight: w(16), paddingBottom: w(4) }}
    >
      <Text style={[styles.title, { fontSize: sp(16), marginBottom: w(8) }]}>{title}</Text>
      <View>
        {items.map((item, index) =>
          _buildSettingItem(item.label, item.value, item.onTap, index === items.length - 1, index),
        )}
      </View>
    </CommonCardContainer>
  );
}

const styles = StyleSheet.create({
  title: { color: DARK, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ROW_LINE },
  label: { flex: 1, color: DARK },
  value: { color: GREY },
});
