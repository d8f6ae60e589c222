/**
 * One option of a choice of one, drawn as a chip: its label on a box that the caller styles by the
 * selection. A screen reader hears a radio button, checked or not, named by its label; the view
 * that holds a choice's chips says `accessibilityRole="radiogroup"`. (Browsers expose a selected
 * state only on tabs and list options, so a chip says checked, as a radio button does.)
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '@theme_kit';

export interface SelectableChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The chip's box, as the caller draws it for the selection. */
  style: StyleProp<ViewStyle>;
  /** The label's text style, likewise. */
  textStyle: StyleProp<TextStyle>;
  /** Keeps the label to one line, cut with an ellipsis. */
  singleLine?: boolean;
  testID?: string;
  /** Drawn under the label (a ground of the chip's own). */
  ground?: ReactNode;
}

export function SelectableChip({
  label,
  selected,
  onPress,
  style,
  textStyle,
  singleLine = false,
  testID,
  ground,
}: SelectableChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {ground}
      <AppText
        numberOfLines={singleLine ? 1 : undefined}
        ellipsizeMode={singleLine ? 'tail' : undefined}
        style={textStyle}
      >
        {label}
      </AppText>
    </Pressable>
  );
}
