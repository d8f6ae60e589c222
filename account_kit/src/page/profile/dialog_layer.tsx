import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { onSystemBack } from '@platform/router';
import { w } from '@platform/screen';

import { CustomButton, CustomButtonSize, CustomButtonType } from '../../widgets/custom_button';
import { AppText, colors, space, textSize } from '@theme_kit';

interface LayerProps {
  /** Runs on a tap outside the content and on the system back. */
  onDismiss: () => void;
  /** Where the content sits: the centre for a dialog, the bottom for a sheet. */
  placement: 'center' | 'bottom';
  children: ReactNode;
}

/**
 * A layer over the page with a dimming mask; drawn inside the page so that the loading
 * overlay still shows above it.
 */
export function DialogLayer({ onDismiss, placement, children }: LayerProps) {
  useEffect(() => {
    return onSystemBack(() => {
      onDismiss();
      return true;
    });
  }, [onDismiss]);

  return (
    <View style={[styles.layer, placement === 'center' ? styles.center : styles.bottom]}>
      <Pressable
        testID="dialog-mask"
        accessibilityLabel="关闭"
        style={styles.mask}
        onPress={onDismiss}
      />
      {children}
    </View>
  );
}

interface FrameProps {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The white frame of the profile dialogs: the title, the content, then "取消" and "确定". */
export function DialogFrame({ title, children, onCancel, onConfirm }: FrameProps) {
  return (
    <View style={styles.frame}>
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.gap} />
      {children}
      <View style={styles.gap} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomButton
            text="取消"
            size={CustomButtonSize.small}
            type={CustomButtonType.filled}
            backgroundColor={colors.surfaceMuted}
            textColor={colors.textHighEmphasis}
            onPressed={onCancel}
          />
        </View>
        <View style={styles.buttonGap} />
        <View style={styles.button}>
          <CustomButton
            text="确定"
            size={CustomButtonSize.small}
            type={CustomButtonType.filled}
            onPressed={onConfirm}
          />
        </View>
      </View>
    </View>
  );
}

/** The faint input box of the profile dialogs. */
export const inputBox = {
  backgroundColor: colors.insetBackground,
  borderWidth: 0.67,
  borderColor: colors.insetBorder,
  borderRadius: w(8),
  paddingHorizontal: space(12),
  minHeight: w(44),
} as const;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  center: { justifyContent: 'center', paddingHorizontal: space(40) },
  bottom: { justifyContent: 'flex-end' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.dialogScrim },
  frame: {
    backgroundColor: colors.surface,
    borderRadius: w(16),
    paddingHorizontal: space(24),
    paddingVertical: space(12),
  },
  title: {
    fontSize: textSize('heading'),
    fontWeight: '500',
    color: colors.dialogText,
    textAlign: 'center',
  },
  gap: { height: w(24) },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  buttonGap: { width: w(12) },
});
