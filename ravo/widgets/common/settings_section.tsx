/**
 * A card of setting rows for the AI pages that take settings: a title, then one row per item with
 * its label, its current value and a chevron. The section holds no state; the host page keeps the
 * values and rebuilds it.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';

import { CommonCardContainer } from '../common_ui';
import { AppText, colors, space } from '@theme_kit';
import { ChevronRightIcon } from '@theme_kit/icons';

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
      android_ripple={{ color: colors.dividerStrong }}
      style={[styles.row, { paddingVertical: space(14) }, !isLast && styles.rowLine]}
      testID={isLast ? 'setting-row-last' : 'setting-row'}
    >
      <AppText size="subheading" style={styles.label}>
        {label}
      </AppText>
      <AppText size="body" style={[styles.value, { marginRight: space(6) }]}>
        {value}
      </AppText>
      <ChevronRightIcon size={w(16)} color={colors.textTertiary} />
    </Pressable>
  );
}

export function SettingsSection({ title, items }: SettingsSectionProps) {
  return (
    <CommonCardContainer
      padding={{
        paddingLeft: space(16),
        paddingTop: space(16),
        paddingRight: space(16),
        paddingBottom: space(4),
      }}
    >
      <AppText size="heading" style={[styles.title, { marginBottom: space(8) }]}>
        {title}
      </AppText>
      <View>
        {items.map((item, index) =>
          _buildSettingItem(item.label, item.value, item.onTap, index === items.length - 1, index),
        )}
      </View>
    </CommonCardContainer>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.textPrimary, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.dividerSolid },
  label: { flex: 1, color: colors.textPrimary },
  value: { color: colors.textTertiary },
});
