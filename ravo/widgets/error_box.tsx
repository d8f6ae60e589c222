/**
 * The red box of a failed or stopped run: its title above its message, on a red tint with a red
 * border, across the whole width.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText, colors, space } from '@theme_kit';

export interface ErrorBoxProps {
  title: string;
  message: string;
  /** The inner space on every side, in screen units. */
  padding: number;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function ErrorBox({ title, message, padding, testID, style }: ErrorBoxProps) {
  return (
    <View style={[styles.box, style, { padding }]} testID={testID}>
      <AppText size="subheading" weight="medium" tone="danger">
        {title}
      </AppText>
      <View style={{ height: space(8) }} />
      <AppText tone="danger">{message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.dangerTint,
  },
});
