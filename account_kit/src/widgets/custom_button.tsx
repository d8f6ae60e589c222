import { w } from '@platform/screen';
import { AppText, colors, radii, space, textSize } from '@theme_kit';
import { ActivityIndicator, Pressable, StyleSheet, View, type ColorValue } from 'react-native';

export enum CustomButtonSize {
  small = 'small',
  large = 'large',
  custom = 'custom',
}

export enum CustomButtonType {
  filled = 'filled',
  outlined = 'outlined',
}

/** The bright accent blue that buttons fall back to. */
export const CUSTOM_BUTTON_BLUE = colors.buttonBlue;

export interface CustomButtonProps {
  text: string;
  /** Runs on a tap; without it the button takes no taps. */
  onPressed?: () => void;
  size: CustomButtonSize;
  type: CustomButtonType;
  /** Fill of a filled button; an outlined button is always white. */
  backgroundColor?: ColorValue;
  /** Border of an outlined button. */
  borderColor?: ColorValue;
  textColor?: ColorValue;
  /** Shows a spinner beside the label; the button still takes taps. */
  isLoading?: boolean;
  /** Fixed width; without it the button takes the width its parent offers. */
  width?: number;
  /** Height of a `custom` button. */
  height?: number;
  /** Corner radius of a `custom` button. */
  borderRadius?: number;
}

interface Metrics {
  height: number;
  borderRadius: number;
  fontSize: number;
  paddingHorizontal: number;
}

/**
 * The box and label of each size. Heights and side margins are design units scaled by the screen
 * width, font sizes are scaled as text, radii are not scaled. A `custom` button's own `height` and
 * `borderRadius` are taken as given: callers pass screen units.
 */
function metricsOf(size: CustomButtonSize, height?: number, borderRadius?: number): Metrics {
  switch (size) {
    case CustomButtonSize.small:
      return {
        height: w(36),
        borderRadius: radii.sm,
        fontSize: textSize('body'),
        paddingHorizontal: space(12),
      };
    case CustomButtonSize.large:
      return {
        height: w(48),
        borderRadius: radii.md,
        fontSize: textSize('heading'),
        paddingHorizontal: space(16),
      };
    case CustomButtonSize.custom:
      return {
        height: height ?? w(48),
        borderRadius: borderRadius ?? radii.md,
        fontSize: textSize('body'),
        paddingHorizontal: space(12),
      };
  }
}

/** The rectangular text button of the whole application. */
export function CustomButton({
  text,
  onPressed,
  size,
  type,
  backgroundColor,
  borderColor,
  textColor,
  isLoading = false,
  width,
  height,
  borderRadius,
}: CustomButtonProps) {
  const metrics = metricsOf(size, height, borderRadius);
  const filled = type === CustomButtonType.filled;
  const labelColor = textColor ?? (filled ? colors.inverse : CUSTOM_BUTTON_BLUE);
  const box = filled
    ? { backgroundColor: backgroundColor ?? CUSTOM_BUTTON_BLUE }
    : {
        backgroundColor: colors.surface,
        borderColor: borderColor ?? CUSTOM_BUTTON_BLUE,
        borderWidth: styles.outline.borderWidth,
      };
  const pressedOpacity = filled ? 0.85 : 0.6;
  const disabled = !onPressed;

  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={isLoading}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.box,
        {
          height: metrics.height,
          borderRadius: metrics.borderRadius,
          paddingHorizontal: metrics.paddingHorizontal,
        },
        width !== undefined && { width },
        box,
        pressed && !disabled && { opacity: pressedOpacity },
      ]}
    >
      <View style={styles.content}>
        {isLoading ? (
          <View style={[styles.spinnerBox, { width: metrics.fontSize, height: metrics.fontSize }]}>
            <ActivityIndicator
              testID="custom-button-spinner"
              size={metrics.fontSize}
              color={filled ? colors.inverse : CUSTOM_BUTTON_BLUE}
            />
          </View>
        ) : null}
        <AppText style={[styles.label, { fontSize: metrics.fontSize, color: labelColor }]}>
          {text}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  outline: { borderWidth: 0.67 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { alignItems: 'center', justifyContent: 'center', marginRight: space(8) },
  label: { fontWeight: '500' },
});
