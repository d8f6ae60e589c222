import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { showToast } from '@platform/toast';
import { h, w } from '@platform/screen';
import { useNotifier, useWatch } from '@state_kit';

import { loginProvider } from '../../logic/login_notifier';
import { AuthUtils } from '../../utils/auth_utils';
import { LoginButton } from './login_button';
import { useSheetContext } from './modal_bottom_sheet';
import { AppText, AppTextInput, colors, space, textSize } from '@theme_kit';

const CODE_LENGTH = 6;

const PhoneLoginTexts = {
  badPhone: '请输入正确的手机号',
  badCode: '请输入正确的验证码',
} as const;

/** The code button's words: "点击获取" when a code may be requested, else the seconds left. */
function codeButtonText(countDownSeconds: number): string {
  return countDownSeconds < 1 ? '点击获取' : '重新获取(' + countDownSeconds + 's)';
}

/** The phone method: number, SMS code with its count-down button, and "登录". */
export function PhoneLoginView() {
  const notifier = useNotifier(loginProvider);
  const countDownSeconds = useWatch(loginProvider, (s) => s.countDownSeconds);
  const sheet = useSheetContext();
  const [phoneText, setPhoneText] = useState('');
  const [codeText, setCodeText] = useState('');
  const codeField = useRef<TextInput>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const counting = countDownSeconds >= 1;

  const _handleSendCode = async () => {
    const phone = phoneText.trim();
    if (!AuthUtils.validatePhone(phone)) {
      showToast(PhoneLoginTexts.badPhone);
      return;
    }
    if (!(await notifier.verifyPrivacyChecked(sheet)) || !mounted.current) return;
    notifier.sendVerificationCode(phone);
    codeField.current?.focus();
  };

  const _handleLogin = async () => {
    const phone = phoneText.trim();
    if (!AuthUtils.validatePhone(phone)) {
      showToast(PhoneLoginTexts.badPhone);
      return;
    }
    const code = codeText.trim();
    if (code.length !== CODE_LENGTH) {
      showToast(PhoneLoginTexts.badCode);
      return;
    }
    if (!(await notifier.verifyPrivacyChecked(sheet)) || !mounted.current) return;
    await notifier.quickLoginByPhone(code, phone);
  };

  return (
    <View style={styles.body}>
      <View style={styles.field}>
        <AppTextInput
          style={styles.input}
          value={phoneText}
          onChangeText={setPhoneText}
          placeholder="请输入手机号"
          placeholderTextColor={colors.textPlaceholder}
          keyboardType="phone-pad"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => codeField.current?.focus()}
        />
      </View>
      <View style={[styles.field, styles.codeRow]}>
        <AppTextInput
          ref={codeField}
          style={[styles.input, styles.codeInput]}
          value={codeText}
          onChangeText={setCodeText}
          placeholder="请输入验证码"
          placeholderTextColor={colors.textPlaceholder}
          keyboardType="number-pad"
          returnKeyType="done"
        />
        <Pressable
          accessibilityRole="button"
          disabled={counting}
          hitSlop={w(8)}
          onPress={() => {
            if (!counting) void _handleSendCode();
          }}
        >
          <AppText
            style={[styles.codeButton, counting ? styles.codeButtonIdle : styles.codeButtonOn]}
          >
            {codeButtonText(countDownSeconds)}
          </AppText>
        </Pressable>
      </View>
      <AppText style={styles.note}>未注册的手机号登录后将自动注册</AppText>
      <LoginButton text="登录" onPressed={() => void _handleLogin()} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: h(40), paddingBottom: h(20) },
  field: {
    height: w(48),
    borderRadius: w(8),
    backgroundColor: colors.pageBackground,
    paddingHorizontal: space(16),
    justifyContent: 'center',
    marginBottom: h(16),
  },
  input: { fontSize: textSize('heading'), color: colors.textHeading, padding: 0 },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  codeInput: { width: w(200) },
  codeButton: { fontSize: textSize('body') },
  codeButtonOn: { color: colors.accent },
  codeButtonIdle: { color: colors.textTertiary },
  note: { fontSize: textSize('caption'), color: colors.textTertiary, marginBottom: h(24) },
});
