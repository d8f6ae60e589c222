import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { sp, w } from '@platform/screen';

import { AuthUtils } from '../../utils/auth_utils';
import { PrivacyPolicyText } from '../privacy_policy_text';

const ACCENT = '#4A6BFF';

/** One of the consent sheet's two buttons: 44 high, corners of 8, a 1-unit border. */
export function _bottomSheetButton(
  onPressed: () => void,
  text: string,
  {
    bgColor = '#FFFFFF',
    borderColor = '#E0E0E0',
    textColor = '#666666',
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
      <Text style={[styles.buttonText, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

/** The consent sheet of the login page: "同意" closes it with true, "取消" with false. */
export function LoginConsentSheet({ onResult }: { onResult: (agreed: boolean) => void }) {
  const config = AuthUtils.protocalConfig;
  return (
    <View style={styles.sheet}>
      <Text style={styles.title}>温馨提示</Text>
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
            bgColor: ACCENT,
            borderColor: ACCENT,
            textColor: '#FFFFFF',
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: w(24), paddingTop: w(24), paddingBottom: w(32) },
  title: {
    fontSize: sp(18),
    fontWeight: '600',
    color: '#1A1A1A',
    textAlign: 'center',
    marginBottom: w(16),
  },
  text: { fontSize: sp(14), lineHeight: sp(22), color: '#666666' },
  buttons: { flexDirection: 'row', gap: w(16), marginTop: w(28) },
  slot: { flex: 1 },
  button: {
    height: w(44),
    borderRadius: w(8),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: sp(16), fontWeight: '500' },
  pressed: { opacity: 0.8 },
});
