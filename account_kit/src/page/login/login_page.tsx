import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '@platform/router';
import { h, w } from '@platform/screen';
import { useNotifier, useWatch } from '@state_kit';

import { AuthClient } from '../../auth_client';
import type { AuthListener } from '../../logic/auth_listener';
import { loginProvider } from '../../logic/login_notifier';
import { LoginType } from '../../logic/login_state';
import { AuthUtils } from '../../utils/auth_utils';
import { LoginButtonView } from '../../widgets/login/login_button';
import { LoginOptionsView } from '../../widgets/login/login_options_view';
import {
  ModalBottomSheetScope,
  useSheetContext,
  type SheetContext,
} from '../../widgets/login/modal_bottom_sheet';
import { PhoneLoginView } from '../../widgets/login/phone_login_view';
import { UserPrivacyCheckView } from '../../widgets/login/user_privacy_check_view';
import { AppText, colors, space, textSize } from '@theme_kit';
import { CloseIcon } from '@theme_kit/icons';

const TITLES: Readonly<Record<LoginType, string>> = {
  [LoginType.wechat]: '微信登录',
  [LoginType.phone]: '手机号登录',
  [LoginType.apple]: 'Apple登录',
};

const SUBTITLE = '无需注册，快速开始体验';

/**
 * The login screen: WeChat or phone number with SMS code, the agreement tick, and the other
 * methods at the bottom. A successful login pops it, or, when nothing lies below it, replaces it
 * with the main page.
 */
export function LoginPage() {
  return (
    <ModalBottomSheetScope>
      <LoginPageBody />
    </ModalBottomSheetScope>
  );
}

function LoginPageBody() {
  const notifier = useNotifier(loginProvider);
  const currentLoginType = useWatch(loginProvider, (s) => s.currentLoginType);
  const router = useRouter();
  const sheet = useSheetContext();
  const insets = useSafeAreaInsets();
  const [canPop] = useState(() => router.canPop());
  const [bandHeight, setBandHeight] = useState(0);

  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  }, [router]);

  useEffect(() => {
    notifier.observeWechatAuth2Login();
    // Every opening starts with the agreement unticked.
    notifier.setPrivacyChecked(false);
    const listener: AuthListener = {
      onLogin: (success) => {
        if (!success) return;
        const nav = routerRef.current;
        if (nav.canPop()) nav.pop();
        else nav.replace(AuthUtils._loginToMainRoute);
      },
    };
    const client = AuthClient.getInstance();
    client.addAuthListener(listener);
    return () => client.removeAuthListener(listener);
  }, [notifier]);

  const _handleWechatLogin = async (context: SheetContext) => {
    if (await notifier.verifyPrivacyChecked(context)) notifier.requestWechatAuth();
  };

  const _handleAppleLogin = async (context: SheetContext) => {
    if (await notifier.verifyPrivacyChecked(context)) await notifier.requestAppleAuth();
  };

  let body;
  switch (currentLoginType) {
    case LoginType.wechat:
      body = (
        <LoginButtonView
          subTitle={SUBTITLE}
          buttonText={TITLES[LoginType.wechat]}
          onPressed={() => void _handleWechatLogin(sheet)}
        />
      );
      break;
    case LoginType.phone:
      body = <PhoneLoginView />;
      break;
    case LoginType.apple:
      body = (
        <LoginButtonView
          subTitle={SUBTITLE}
          buttonText={TITLES[LoginType.apple]}
          onPressed={() => void _handleAppleLogin(sheet)}
        />
      );
      break;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: bandHeight }]}
        keyboardShouldPersistTaps="handled"
      >
        {canPop ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="login-close"
            hitSlop={w(8)}
            onPress={() => router.pop()}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <CloseIcon size={w(18)} color={colors.textTertiary} strokeWidth={2.2} />
          </Pressable>
        ) : null}
        <View testID="login-top-gap" style={{ height: h(canPop ? 48 : 120) }} />
        <AppText style={styles.title}>{TITLES[currentLoginType]}</AppText>
        {body}
        <UserPrivacyCheckView />
      </ScrollView>
      <View
        style={[styles.band, { bottom: insets.bottom }]}
        onLayout={(e) => setBandHeight(e.nativeEvent.layout.height)}
      >
        <LoginOptionsView />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  content: { paddingHorizontal: space(24) },
  close: {
    marginTop: space(12),
    width: w(32),
    height: w(32),
    borderRadius: w(16),
    backgroundColor: colors.fieldBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  title: { fontSize: textSize('headline'), fontWeight: 'bold', color: colors.textHeading },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.surface,
    paddingHorizontal: space(24),
    paddingTop: h(12),
    paddingBottom: h(24),
  },
});
