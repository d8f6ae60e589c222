import { AuthClient, AuthUtils, PrivacyUtils, ReportEvent, useOpenWebPage } from '@account_kit';
import { BDASignalChannel } from '@platform/attribution';
import { errorText } from '@platform/errors';
import { useRouter } from '@platform/router';
import { sp } from '@platform/screen';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { CacheService } from '../services/cache_service';
import { DeviceInfoService } from '../services/device_info_service';
import { UserPreferences } from '../services/user_preferences';
import { delay } from '../utils/delay';
import { LogUtil } from '../utils/log_util';
import { AppText, colors, textSize } from '@theme_kit';

/** The longest the first page waits for the token and user refresh; it goes on in the background. */
const LOGIN_REFRESH_WAIT_MS = 5000;

interface AgreementLink {
  label: string;
  title: string;
  url: () => string;
}

const LINKS: readonly AgreementLink[] = [
  {
    label: '《用户协议》',
    title: '用户协议',
    url: () => AuthUtils.protocalConfig.userAgreementUrl,
  },
  {
    label: '《隐私政策》',
    title: '隐私政策',
    url: () => AuthUtils.protocalConfig.privacyPolicyUrl,
  },
  {
    label: '《儿童隐私保护政策》',
    title: '儿童隐私保护政策',
    url: () => AuthUtils.protocalConfig.childPrivacyUrl,
  },
];

const CONSENT_CLOSING = '的全部内容。如您同意，请点击"同意并继续"开始使用我们的产品和服务。';

function LinkSpan({ link }: { link: AgreementLink }) {
  const _openWebView = useOpenWebPage();
  return (
    <AppText
      accessibilityRole="link"
      style={styles.link}
      onPress={() => _openWebView(link.url(), link.title)}
    >
      {link.label}
    </AppText>
  );
}

/** The consent text of the first run, with its three agreement links. */
function SplashConsentText() {
  const [user, privacy, child] = LINKS;
  return (
    <AppText style={styles.text}>
      欢迎使用本应用！我们非常重视您的个人信息和隐私保护。为了更好地保障您的权益，在使用我们的产品前，请您认真阅读
      <LinkSpan link={user} />和<LinkSpan link={privacy} />
      <LinkSpan link={child} />
      {CONSENT_CLOSING}
    </AppText>
  );
}

/** Restores the stored login; waits at most a while for the refresh, which goes on regardless. */
async function restoreLogin(): Promise<void> {
  const client = AuthClient.getInstance();
  try {
    if (!(await client.restore())) return;
  } catch (error) {
    LogUtil.e('恢复登录状态失败', error);
    return;
  }
  await Promise.race([client.refreshSilently(), delay(LOGIN_REFRESH_WAIT_MS)]);
}

let activationReported = false;

/** The splash page's farewell, once per run: the activation reports and a configuration refresh. */
function reportActivationOnce(): void {
  if (activationReported) return;
  activationReported = true;
  void AuthUtils.report(ReportEvent.activate, AuthUtils.appId);
  void BDASignalChannel.reportActivation();
  void CacheService.refreshGlobalConfigs().catch((error: unknown) =>
    LogUtil.w('刷新全局配置失败: ' + errorText(error)),
  );
}

/**
 * Forgets that the activation was reported, so that the next test starts as a fresh run.
 * @internal
 */
export function resetSplashForTesting(): void {
  activationReported = false;
}

/** The white first page: consent on the first run, then the login restore, then on. */
export function SplashPage() {
  const router = useRouter();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    StatusBar.setBarStyle('dark-content');
    void SplashScreen.hideAsync().catch(() => undefined);

    const _checkIdentitySelected = () => UserPreferences.hasCompletedOnboarding();

    const _checkPrivacy = async () => {
      if (!(await PrivacyUtils.checkPrivacyAgreement())) {
        if (!mounted.current) return;
        const agreed = await PrivacyUtils.showPrivacyDialog(<SplashConsentText />);
        if (!agreed) return;
      }
      await DeviceInfoService.getInstance().initialize();
      await restoreLogin();
      let onboarded = false;
      try {
        onboarded = await _checkIdentitySelected();
      } catch (error) {
        LogUtil.e('读取引导完成状态失败', error);
      }
      if (!mounted.current) return;
      if (onboarded) router.replace('/');
      else router.replace('/identitySelection', { showBack: false });
    };

    const frame = requestAnimationFrame(() => {
      void _checkPrivacy().catch((error: unknown) => LogUtil.e('启动检查失败', error));
    });

    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      reportActivationOnce();
    };
  }, [router]);

  return <View style={styles.page} testID="splash-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  text: { fontSize: textSize('subheading'), lineHeight: sp(24), color: colors.textSlate },
  link: { fontSize: textSize('subheading'), color: colors.link },
});
