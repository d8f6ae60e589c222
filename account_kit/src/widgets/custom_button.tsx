import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
} from 'react-native';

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
export const CUSTOM_BUTTON_BLUE = '#448AFF';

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

function metricsOf(size: CustomButtonSize, height?: number, borderRadius?: number): Metrics {
  switch (size) {
    case CustomButtonSize.small:
      return sizes.small;
    case CustomButtonSize.large:
      return sizes.large;
    case CustomButtonSize.custom:
      return {
        ...sizes.custom,
        height: height ?? sizes.custom.height,
        borderRadius: borderRadius ?? sizes.custom.borderRadius,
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
  const labelColor = textColor ?? (filled ? '#FFFFFF' : CUSTOM_BUTTON_BLUE);
  const box = filled
    ? { backgroundColor: backgroundColor ?? CUSTOM_BUTTON_BLUE }
    : {
        backgroundColor: '#FFFFFF',
        borderColor: borderColor ?? CUSTOM_BUTTON_BLUE,
        borderWidth: styles.outline.borderWidth,
      };
  const pressedOpacity = filled ? 0.85 : 0.6;
  const disabled = !onPressed;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: isLoading }}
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
              color={filled ? '#FFFFFF' : CUSTOM_BUTTON_BLUE}
            />
          </View>
        ) : null}
        <Text style={[styles.label, { fontSize: metrics.fontSize, color: labelColor }]}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

const sizes = StyleSheet.create({
  small: { height: 36, borderRadius: 6, fontSize: 14, paddingHorizontal: 12 },
  large: { height: 48, borderRadius: 8, fontSize: 16, paddingHorizontal: 16 },
  custom: { height: 48, borderRadius: 8, fontSize: 14, paddingHorizontal: 12 },
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  outline: { borderWidth: 0.67 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  label: { fontWeight: '500' },
});
