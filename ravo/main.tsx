import {
  AuthUtils,
  PermissionDialogHost,
  PrivacyDialogHost,
  ProtocalConfig,
  setWebPageOpener,
  WebViewPage,
} from '@account_kit';
import { HttpConfigBuilder, HttpService } from '@http_kit';
import { errorText } from '@platform/errors';
import { RouterView } from '@platform/router';
import { LoadingOverlayHost, ToastHost } from '@theme_kit/layers';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { getRootContainer, ProviderScope, useWatch, type ProviderContainer } from '@state_kit';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appRouterProvider } from './app_route';
import { appSettings } from './consts/app_settings';
import { userProvider } from './provider/user_provider';
import { AppErrorBoundary } from './widgets/error_boundary';
import { FormatSelectionSheetHost } from './widgets/format_selection_sheet';
import { LogUtil } from './utils/log_util';
import { startupInterceptor } from './services/startup_interceptor';
import { AppText, colors, textSize } from '@theme_kit';

const APP_TITLE = '青禾文苑';

const AGREEMENT_PATHS = {
  userAgreement: '/ravo/user_agreement.html',
  privacyPolicy: '/ravo/privacy_policy.html',
  childPrivacy: '/ravo/child_privacy.html',
} as const;

/**
 * Installs the configuration of the one HTTP service, with the start-up interceptor.
 * @public
 */
export function _initHttp(): void {
  HttpService.install(
    new HttpConfigBuilder({
      baseUrl: appSettings().apiBase,
      connectTimeout: 15_000,
      receiveTimeout: 120_000,
      sendTimeout: 30_000,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    })
      .addInterceptor(startupInterceptor)
      .build(),
  );
}

/** The loading overlay draws itself in the light style: a white panel over a 50 % black mask. */
function _initLoading(): void {}

/** @public */
export function protocalConfig(): ProtocalConfig {
  const origin = appSettings().webOrigin;
  return new ProtocalConfig(
    '用户协议',
    '隐私政策',
    origin + AGREEMENT_PATHS.userAgreement,
    origin + AGREEMENT_PATHS.privacyPolicy,
    origin + AGREEMENT_PATHS.childPrivacy,
  );
}

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.surface },
};

/**
 * The root: the router's pages with the app-wide overlays above them. A failure while drawing them
 * shows the error page, whose way back goes through the router, instead of a blank app.
 * @public
 */
export function MyApp() {
  const router = useWatch(appRouterProvider);
  useEffect(() => {
    // Agreement links outside the consent dialog open the web page on top of the current one.
    setWebPageOpener((url, title) => {
      void router.pushPage(() => <WebViewPage url={url} title={title} />, { name: '/webview' });
    });
    return () => setWebPageOpener(null);
  }, [router]);
  return (
    <AppErrorBoundary router={router} homePath="/">
      <View style={styles.root}>
        <RouterView router={router} theme={theme} title={APP_TITLE} />
        <FormatSelectionSheetHost />
        <PrivacyDialogHost />
        <PermissionDialogHost />
        <LoadingOverlayHost />
        <ToastHost />
      </View>
    </AppErrorBoundary>
  );
}

type StartState = { kind: 'starting' } | { kind: 'started' } | { kind: 'failed'; message: string };

function Root({ container, ready }: { container: ProviderContainer; ready: Promise<void> }) {
  const [start, setStart] = useState<StartState>({ kind: 'starting' });
  useEffect(() => {
    let alive = true;
    ready.then(
      () => alive && setStart({ kind: 'started' }),
      (error: unknown) => {
        void SplashScreen.hideAsync().catch(() => undefined);
        if (alive) setStart({ kind: 'failed', message: errorText(error) });
      },
    );
    return () => {
      alive = false;
    };
  }, [ready]);
  if (start.kind === 'starting') return null;
  if (start.kind === 'failed') {
    return (
      <View style={styles.failed}>
        <AppText style={styles.failedText}>{`启动失败: ${start.message}`}</AppText>
      </View>
    );
  }
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ProviderScope container={container}>
          <MyApp />
        </ProviderScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Start-up, in order: logging (the app's logger, with the kits' logging port connected to it),
 * hold the native splash screen, the HTTP configuration, the loading overlay, the account
 * package, the state container with the user state, then the UI tree. The
 * root component is registered at once (the platform asks for it as soon as the bundle has loaded)
 * and shows nothing until the steps before it have finished.
 */
export function main(): Promise<void> {
  // First of all, so that the kits' lines reach the app's logger from their first use on.
  LogUtil.init();
  const container = getRootContainer();
  const ready = startUp(container);
  registerRootComponent(() => <Root container={container} ready={ready} />);
  return ready.catch((error: unknown) => LogUtil.e('启动失败', error));
}

async function startUp(container: ProviderContainer): Promise<void> {
  await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  _initHttp();
  _initLoading();
  const settings = appSettings();
  await AuthUtils.initConfig(Number.parseInt(settings.appId, 10), protocalConfig(), {
    wechatAppId: settings.wechatAppId,
    wechatUniversalLink: settings.wechatUniversalLink,
    customerServiceCorpId: settings.customerServiceCorpId,
    customerServiceUrl: settings.customerServiceUrl,
  });
  container.read(userProvider);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { fontSize: textSize('subheading'), color: colors.fatalText, textAlign: 'center' },
});
