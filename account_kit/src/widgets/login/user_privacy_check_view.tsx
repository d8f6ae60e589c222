import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier, useWatch } from '@state_kit';
import { w } from '@platform/screen';

import { loginProvider } from '../../logic/login_notifier';
import { AuthUtils } from '../../utils/auth_utils';
import { PrivacyPolicyText } from '../privacy_policy_text';
import { colors, space, textSize } from '@theme_kit';
import { CheckIcon } from '@theme_kit/icons';

const CHECKBOX_SIZE = 24;
const CHECKBOX_SCALE = 1.2;

/** A square checkbox, blue with a tick when ticked, a light grey outline when not. */
function PrivacyCheckbox({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged: (value: boolean | null) => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={value}
      accessibilityLabel="同意协议"
      testID="privacy-checkbox"
      hitSlop={w(8)}
      onPress={() => onChanged(!value)}
      style={styles.hit}
    >
      <View style={[styles.box, value ? styles.ticked : styles.unticked]}>
        {value ? <CheckIcon size={w(14)} /> : null}
      </View>
    </Pressable>
  );
}

/** The agreement line of the login page: the tick and the linked agreement titles. */
export function UserPrivacyCheckView() {
  const notifier = useNotifier(loginProvider);
  const checked = useWatch(loginProvider, (s) => s.userPrivacyChecked);
  const config = AuthUtils.protocalConfig;
  return (
    <View style={styles.row}>
      <PrivacyCheckbox
        value={checked}
        onChanged={(value) => notifier.setPrivacyChecked(value ?? false)}
      />
      <PrivacyPolicyText
        text="已阅读并同意"
        userAgreementTitle={config.userAgreementTitle}
        privacyPolicyTitle={config.privacyPolicyTitle}
        userAgreementUrl={config.userAgreementUrl}
        privacyPolicyUrl={config.privacyPolicyUrl}
        style={styles.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  hit: {
    width: w(CHECKBOX_SIZE),
    height: w(CHECKBOX_SIZE),
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ scale: CHECKBOX_SCALE }],
  },
  box: {
    width: w(16),
    height: w(16),
    borderRadius: w(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.accent, borderWidth: 1, borderColor: colors.accent },
  unticked: {
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: colors.checkboxBorder,
  },
  text: {
    flexShrink: 1,
    fontSize: textSize('caption'),
    color: colors.textTertiary,
    marginLeft: space(4),
  },
});
