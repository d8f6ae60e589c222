import { w } from '@platform/screen';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@theme_kit';
import { CloseIcon } from '@theme_kit/icons';

export interface SheetCloseButtonProps {
  /** The round button's diameter, in design units. */
  diameter: number;
  onPress: () => void;
  testID: string;
  /** Where the header puts it. */
  style?: StyleProp<ViewStyle>;
}

/** The round "关闭" button in the header of an option sheet. */
export function SheetCloseButton({ diameter, onPress, testID, style }: SheetCloseButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      hitSlop={w(8)}
      onPress={onPress}
      style={[
        styles.close,
        style,
        { width: w(diameter), height: w(diameter), borderRadius: w(diameter / 2) },
      ]}
      testID={testID}
    >
      <CloseIcon size={w(16)} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    backgroundColor: colors.controlBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
