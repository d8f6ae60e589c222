import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { sp, w } from '@platform/screen';

import { AuthUtils } from '../../utils/auth_utils';
import { PrivacyPolicyText } from '../privacy_policy_text';
import { AppText, colors, space, textSize } from '@theme_kit';

/** One of the consent sheet's two buttons: 44 high, corners of 8, a 1-unit border. */
function _bottomSheetButton(
  onPressed: () => void,
  text: string,
  {
    bgColor = colors.surface,
    borderColor = colors.border,
    textColor = colors.textSecondary,
  }: { bgColor?: ColorValue; borderColor?: ColorValue; textColor?: ColorValue } = {},
): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: bgColor, borderColor },
        pressed && styles.pressed,
      ]}
    >
      <AppText style={[styles.buttonText, { color: textColor }]}>{text}</AppText>
    </Pressable>
  );
}

/** The consent sheet of the login page: "同意" closes it with true, "取消" with false. */
export function LoginConsentSheet({ onResult }: { onResult: (agreed: boolean) => void }) {
  const config = AuthUtils.protocalConfig;
  return (
    <View style={styles.sheet}>
      <AppText style={styles.title}>温馨提示</AppText>
      <PrivacyPolicyText
        text="为了更好的为您提供服务，请您阅读并同意"
        userAgreementTitle={config.userAgreementTitle}
        privacyPolicyTitle={config.privacyPolicyTitle}
        userAgreementUrl={config.userAgreementUrl}
        privacyPolicyUrl={config.privacyPolicyUrl}
        style={styles.text}
      />
      <View style={styles.buttons}>
        <View style={styles.slot}>{_bottomSheetButton(() => onResult(false), '取消')}</View>
        <View style={styles.slot}>
          {_bottomSheetButton(() => onResult(true), '同意', {
            bgColor: colors.accent,
            borderColor: colors.accent,
            textColor: colors.inverse,
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space(24), paddingTop: space(24), paddingBottom: space(32) },
  title: {
    fontSize: textSize('title'),
    fontWeight: '600',
    color: colors.textHeading,
    textAlign: 'center',
    marginBottom: space(16),
  },
  text: { fontSize: textSize('body'), lineHeight: sp(22), color: colors.textSecondary },
  buttons: { flexDirection: 'row', gap: space(16), marginTop: space(28) },
  slot: { flex: 1 },
  button: {
    height: w(44),
    borderRadius: w(8),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: textSize('heading'), fontWeight: '500' },
  pressed: { opacity: 0.8 },
});
