import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier, useWatch } from '@state_kit';
import { h, w } from '@platform/screen';

import { loginProvider } from '../../logic/login_notifier';
import { LOGIN_TYPES, LoginType, LoginTypeValue, type LoginState } from '../../logic/login_state';
import { LoginMethodIcon } from './login_icons';
import { AppText, colors, space, textSize } from '@theme_kit';

/** The methods the row offers: all but the current one, never Apple, WeChat only when installed. */
function offeredLoginTypes(state: LoginState): LoginType[] {
  return LOGIN_TYPES.filter(
    (type) =>
      type !== state.currentLoginType &&
      type !== LoginType.apple &&
      (type !== LoginType.wechat || state.wechatInstalled),
  );
}

const sameTypes = (a: LoginType[], b: LoginType[]) =>
  a.length === b.length && a.every((type, i) => type === b[i]);

/** A method's icon in a light grey circle of 32. */
function LoginOptionItemView({ iconPath, onTap }: { iconPath: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={iconPath}
      onPress={onTap}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <LoginMethodIcon iconPath={iconPath} size={w(14)} />
    </Pressable>
  );
}

/** "其他登录方式" and the other methods the user may switch to. */
export function LoginOptionsView() {
  const notifier = useNotifier(loginProvider);
  const offered = useWatch(loginProvider, offeredLoginTypes, sameTypes);
  if (offered.length === 0) return null;
  return (
    <View>
      <View style={styles.divider}>
        <View style={styles.line} />
        <AppText style={styles.caption}>其他登录方式</AppText>
        <View style={styles.line} />
      </View>
      <View style={styles.gap} />
      <View style={styles.items}>
        {offered.map((type) => (
          <LoginOptionItemView
            key={type}
            iconPath={LoginTypeValue.iconPath(type)}
            onTap={() => void notifier.changeLoginType(type)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.lineGrey },
  caption: {
    fontSize: textSize('caption'),
    color: colors.textTertiary,
    marginHorizontal: space(12),
  },
  gap: { height: h(20) },
  items: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space(24) },
  item: {
    width: w(32),
    height: w(32),
    borderRadius: w(16),
    backgroundColor: colors.fieldBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
