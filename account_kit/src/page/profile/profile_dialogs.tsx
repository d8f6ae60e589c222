import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { LoadingOverlay } from '@platform/loading_overlay';
import { sp, w } from '@platform/screen';

import { AuthClient } from '../../auth_client';
import { AuthUtils } from '../../utils/auth_utils';
import {
  CUSTOM_BUTTON_BLUE,
  CustomButton,
  CustomButtonSize,
  CustomButtonType,
} from '../../widgets/custom_button';
import { DialogFrame, DialogLayer, inputBox } from './dialog_layer';
import { AppText, AppTextInput, colors, space, textSize } from '@theme_kit';
import { WarningIcon } from '@theme_kit/icons';

const NICKNAME_MAX_LENGTH = 10;
const PHONE_MAX_LENGTH = 11;
const CODE_LENGTH = 6;
const BIND_COUNT_DOWN_SECONDS = 60;

const ProfileTexts = {
  nicknameEmpty: '昵称不能为空',
  phoneInvalid: '请输入正确的手机号',
  codeInvalid: '请输入正确的验证码',
} as const;

interface NicknameDialogProps {
  initial: string;
  onClose: () => void;
  /** Gets the trimmed, non-empty nickname once the dialog has been closed. */
  onSubmit: (nickname: string) => void;
}

/** "修改昵称": one input prefilled with the current nickname. */
export function EditNicknameDialog({ initial, onClose, onSubmit }: NicknameDialogProps) {
  const [text, setText] = useState(initial);

  const confirm = () => {
    const nickname = text.trim();
    if (!nickname) {
      LoadingOverlay.showError(ProfileTexts.nicknameEmpty);
      return;
    }
    onClose();
    onSubmit(nickname);
  };

  return (
    <DialogLayer placement="center" onDismiss={onClose}>
      <DialogFrame title="修改昵称" onCancel={onClose} onConfirm={confirm}>
        <AppTextInput
          testID="nickname-input"
          style={[styles.input, inputBox]}
          value={text}
          onChangeText={setText}
          placeholder="请输入新的昵称"
          placeholderTextColor={colors.textHint}
          maxLength={NICKNAME_MAX_LENGTH}
          numberOfLines={1}
          autoFocus
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={confirm}
        />
      </DialogFrame>
    </DialogLayer>
  );
}

interface BindPhoneDialogProps {
  onClose: () => void;
  /** Gets the trimmed phone number and code once the dialog has been closed. */
  onSubmit: (phone: string, code: string) => void;
}

/** "绑定手机号": the phone number, the SMS code and the dialog's own count-down. */
export function BindPhoneDialog({ onClose, onSubmit }: BindPhoneDialogProps) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [countDown, setCountDown] = useState(0);
  const remaining = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const codeInput = useRef<TextInput>(null);

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // The timer ends with the dialog, however it is closed.
  useEffect(() => stopTimer, []);

  const close = () => {
    stopTimer();
    onClose();
  };

  const getCode = () => {
    if (remaining.current >= 1) return;
    const number = phone.trim();
    if (!AuthUtils.validatePhone(number)) {
      LoadingOverlay.showError(ProfileTexts.phoneInvalid);
      return;
    }
    void AuthClient.getInstance().sendVerificationCode(number);
    remaining.current = BIND_COUNT_DOWN_SECONDS;
    setCountDown(remaining.current);
    stopTimer();
    timer.current = setInterval(() => {
      remaining.current -= 1;
      setCountDown(remaining.current);
      if (remaining.current <= 0) stopTimer();
    }, 1000);
    codeInput.current?.focus();
  };

  const confirm = () => {
    const number = phone.trim();
    if (!AuthUtils.validatePhone(number)) {
      LoadingOverlay.showError(ProfileTexts.phoneInvalid);
      return;
    }
    const smsCode = code.trim();
    if (smsCode.length !== CODE_LENGTH) {
      LoadingOverlay.showError(ProfileTexts.codeInvalid);
      return;
    }
    close();
    onSubmit(number, smsCode);
  };

  const counting = countDown >= 1;

  return (
    <DialogLayer placement="center" onDismiss={close}>
      <DialogFrame title="绑定手机号" onCancel={close} onConfirm={confirm}>
        <AppTextInput
          style={[styles.input, inputBox]}
          value={phone}
          onChangeText={setPhone}
          placeholder="请输入手机号"
          placeholderTextColor={colors.textHint}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          autoCorrect={false}
        />
        <View style={styles.inputGap} />
        <View style={[styles.codeBox, inputBox]}>
          <AppTextInput
            ref={codeInput}
            style={[styles.input, styles.codeInput]}
            value={code}
            onChangeText={setCode}
            placeholder="请输入验证码"
            placeholderTextColor={colors.textHint}
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            autoCorrect={false}
          />
          <Pressable accessibilityRole="button" hitSlop={w(6)} onPress={getCode}>
            <AppText style={[styles.codeLabel, counting && styles.codeLabelCounting]}>
              {counting ? `重新获取(${countDown}s)` : '获取验证码'}
            </AppText>
          </Pressable>
        </View>
      </DialogFrame>
    </DialogLayer>
  );
}

interface DeleteAccountSheetProps {
  onClose: () => void;
  onConfirm: () => void;
}

/** The confirmation sheet of the account deletion. */
export function DeleteAccountSheet({ onClose, onConfirm }: DeleteAccountSheetProps) {
  return (
    <DialogLayer placement="bottom" onDismiss={onClose}>
      <View style={styles.sheet}>
        <View style={styles.grabBar} />
        <WarningTriangle />
        <View style={{ height: w(16) }} />
        <AppText style={styles.sheetTitle}>确认删除账号</AppText>
        <View style={{ height: w(12) }} />
        <AppText style={styles.sheetBody}>
          {'删除账号后，您的所有数据将被清除且无法恢复\n是否确认删除？'}
        </AppText>
        <View style={{ height: w(32) }} />
        <DeleteButtons onClose={onClose} onConfirm={onConfirm} />
        <View style={{ height: w(16) }} />
      </View>
    </DialogLayer>
  );
}

function WarningTriangle() {
  return <WarningIcon size={w(48)} color={colors.danger} />;
}

function DeleteButtons({ onClose, onConfirm }: DeleteAccountSheetProps) {
  return (
    <View style={styles.sheetButtons}>
      <CustomButton
        text="确认删除"
        size={CustomButtonSize.large}
        type={CustomButtonType.filled}
        backgroundColor={colors.danger}
        textColor={colors.inverse}
        onPressed={onConfirm}
      />
      <View style={{ height: w(24) }} />
      <CustomButton
        text="取消"
        size={CustomButtonSize.large}
        type={CustomButtonType.outlined}
        borderColor={colors.border}
        textColor={colors.textHighEmphasis}
        onPressed={onClose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { fontSize: textSize('body'), color: colors.dialogText, paddingVertical: space(10) },
  inputGap: { height: w(16) },
  codeBox: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1, paddingHorizontal: 0 },
  codeLabel: { fontSize: textSize('body'), color: CUSTOM_BUTTON_BLUE, marginLeft: space(8) },
  codeLabelCounting: { color: colors.textMuted },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: w(24),
    borderTopRightRadius: w(24),
    padding: space(24),
    alignItems: 'center',
  },
  grabBar: {
    width: w(40),
    height: w(4),
    borderRadius: w(2),
    backgroundColor: colors.border,
    marginBottom: space(20),
  },
  sheetTitle: { fontSize: textSize('title'), fontWeight: '500', color: colors.dialogText },
  sheetBody: {
    fontSize: textSize('heading'),
    color: colors.dialogTextMuted,
    lineHeight: sp(16) * 1.5,
    textAlign: 'center',
  },
  sheetButtons: { alignSelf: 'stretch' },
});
