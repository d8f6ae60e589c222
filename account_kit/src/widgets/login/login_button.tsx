import { Pressable, StyleSheet, Text, View } from 'react-native';

import { h, sp, w } from '@platform/screen';

const ACCENT = '#4A6BFF';

/** The login page's full-width blue button; always enabled, every check happens in `onPressed`. */
export function LoginButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{text}</Text>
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
      <Text style={styles.subTitle}>{subTitle}</Text>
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
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: sp(16), fontWeight: '500', color: '#FFFFFF' },
  topGap: { height: h(80) },
  subTitle: { fontSize: sp(16), fontWeight: '600', color: '#333333', textAlign: 'center' },
  middleGap: { height: h(40) },
  bottomGap: { height: h(20) },
});
