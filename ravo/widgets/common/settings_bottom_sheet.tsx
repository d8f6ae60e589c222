/**
 * The option sheet of the AI pages' settings: a title with a close button, then the options as a
 * three-column grid with the current one highlighted. The host renders it while it is open and
 * closes it by no longer rendering it: normally inside `onSelect`, which stores the tapped option
 * (the sheet does not close by itself), and in `onClose`, which the close button, a tap on the
 * backdrop, the back action and dragging the header down call.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { w } from '@platform/screen';

import { ListDivider } from '../common_ui';
import { ModalSheet } from '../modal_sheet';
import { SelectableChip } from '../selectable_chip';
import { SheetCloseButton } from './sheet_close_button';
import { AppText, colors, space, textSize } from '@theme_kit';

const COLUMNS = 3;
/** Thickness of `ListDivider`. */
const DIVIDER_HEIGHT = 0.67;

/**
 * The tallest the sheet may be, in screen units, for `optionCount` options on a screen
 * `screenHeight` high: 36 + (40 × rows + 15 × (rows − 1) + 20) + 52 design units, with three
 * options to a row, but never more than 60 % of the screen height.
 */
export function settingsSheetMaxHeight(optionCount: number, screenHeight: number): number {
  const rows = Math.ceil(optionCount / COLUMNS);
  const content = 36 + (40 * rows + 15 * (rows - 1) + 20) + 52;
  return Math.min(w(content), screenHeight * 0.6);
}

/** The part above the scrolling grid: top padding, header row, space and divider. */
function headerHeight(): number {
  return w(16) + w(24) + w(12) + DIVIDER_HEIGHT;
}

export interface SettingsBottomSheetProps {
  title: string;
  /** The option texts, in display order. */
  options: readonly string[];
  /** The current option; a text that is none of the options highlights no cell. */
  selectedValue: string;
  /** Called with the tapped option's text. */
  onSelect: (option: string) => void;
  /** Asks the host to close the sheet without a choice. */
  onClose: () => void;
}

function OptionCell({
  option,
  selected,
  onPress,
}: {
  option: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <SelectableChip
      label={option}
      selected={selected}
      onPress={onPress}
      style={[styles.cell, selected ? styles.cellSelected : styles.cellPlain]}
      textStyle={[
        styles.cellText,
        { fontSize: textSize('bodySmall') },
        selected && styles.cellTextSelected,
      ]}
      singleLine
      testID={selected ? 'settings-option-selected' : 'settings-option'}
    />
  );
}

function _buildOptionGrid(
  options: readonly string[],
  selectedValue: string,
  onSelect: (option: string) => void,
): ReactElement {
  const rows: string[][] = [];
  for (let i = 0; i < options.length; i += COLUMNS) rows.push(options.slice(i, i + COLUMNS));
  return (
    <View accessibilityRole="radiogroup" style={{ gap: space(15) }} testID="settings-option-grid">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.gridRow, { gap: space(10) }]}>
          {row.map((option, index) => (
            <OptionCell
              key={rowIndex * COLUMNS + index}
              option={option}
              selected={option === selectedValue}
              onPress={() => onSelect(option)}
            />
          ))}
          {/* Fillers take a real cell's whole box (padding and border too), so the last row's
              cells are as wide as those above. */}
          {Array.from({ length: COLUMNS - row.length }, (_, i) => (
            <View
              key={`gap${i}`}
              style={[styles.cell, styles.cellGap]}
              testID="settings-option-filler"
              aria-hidden
            />
          ))}
        </View>
      ))}
    </View>
  );
}

export function SettingsBottomSheet({
  title,
  options,
  selectedValue,
  onSelect,
  onClose,
}: SettingsBottomSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const bottomPadding = w(16);
  const scrollMaxHeight = Math.max(
    0,
    settingsSheetMaxHeight(options.length, screenHeight) - headerHeight() - bottomPadding,
  );

  const header = (
    <View style={{ paddingTop: space(16), paddingHorizontal: space(16) }}>
      <View style={[styles.headerRow, { height: w(24) }]}>
        <View style={{ width: w(24) }} />
        <AppText numberOfLines={1} size="heading" style={styles.title}>
          {title}
        </AppText>
        <SheetCloseButton diameter={24} onPress={onClose} testID="settings-sheet-close" />
      </View>
      <View style={{ height: w(12) }} />
      <ListDivider />
    </View>
  );

  return (
    <ModalSheet onDismiss={onClose} header={header} radius={16}>
      <ScrollView
        style={[styles.scroll, { maxHeight: scrollMaxHeight }]}
        contentContainerStyle={{ paddingHorizontal: space(16) }}
        bounces
        overScrollMode="always"
        testID="settings-sheet-scroll"
      >
        <View style={{ height: w(16) }} />
        {_buildOptionGrid(options, selectedValue, onSelect)}
        {/* The sheet itself keeps clear of the system's bottom inset. */}
        <View style={{ height: w(20) }} />
      </ScrollView>
      <View style={{ height: bottomPadding }} />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.textPrimary, fontWeight: '500' },
  scroll: { flexGrow: 0 },
  gridRow: { flexDirection: 'row' },
  cell: {
    flex: 1,
    aspectRatio: 2.6,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  cellGap: { borderColor: 'transparent' },
  cellPlain: { backgroundColor: colors.surface, borderColor: colors.borderLight },
  cellSelected: { backgroundColor: colors.accentWash, borderColor: colors.accent },
  cellText: { color: colors.textPrimary, fontWeight: '400' },
  cellTextSelected: { color: colors.accent, fontWeight: '500' },
});
