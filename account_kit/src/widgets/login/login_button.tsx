import { Pressable, StyleSheet, View } from 'react-native';

import { h, w } from '@platform/screen';
import { AppText, colors, textSize } from '@theme_kit';

/** The login page's full-width blue button; always enabled, every check happens in `onPressed`. */
export function LoginButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={styles.label}>{text}</AppText>
    </Pressable>
  );
}

export interface LoginButtonViewProps {
  subTitle: string;
  buttonText: string;
  onPressed: () => void;
}

/** A method body made of a subtitle and a `LoginButton`. */
export function LoginButtonView({ subTitle, buttonText, onPressed }: LoginButtonViewProps) {
  return (
    <View>
      <View style={styles.topGap} />
      <AppText style={styles.subTitle}>{subTitle}</AppText>
      <View style={styles.middleGap} />
      <LoginButton text={buttonText} onPressed={onPressed} />
      <View style={styles.bottomGap} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: w(48),
    borderRadius: w(8),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: textSize('heading'), fontWeight: '500', color: colors.inverse },
  topGap: { height: h(80) },
  subTitle: {
    fontSize: textSize('heading'),
    fontWeight: '600',
    color: colors.textPrimary,
    textAlign: 'center',
  },
  middleGap: { height: h(40) },
  bottomGap: { height: h(20) },
});
