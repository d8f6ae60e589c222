import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { commonAppBar } from '../widgets/common_app_bar';
import { isWebAddress } from './web_address';
import { WebViewFrame, type WebViewController } from './web_view_frame';
import { AppText, colors, textSize } from '@theme_kit';
import { ErrorOutlineIcon, ReloadIcon } from '@theme_kit/icons';

const WEB_PAGE_ERROR_MESSAGE = '网络连接失败，请检查网络后重试';

export interface WebViewPageProps {
  url: string;
  title: string;
  /** Closes the page when it is shown outside the navigator; by default back pops the navigator. */
  onBack?: () => void;
}

interface WebViewPageState {
  /** 0 to 1. */
  progress: number;
  hasError: boolean;
  errorMessage: string;
}

function initialState(url: string): WebViewPageState {
  // Only http(s) addresses are loaded; anything else is shown as a failed load.
  return isWebAddress(url)
    ? { progress: 0, hasError: false, errorMessage: '' }
    : { progress: 0, hasError: true, errorMessage: WEB_PAGE_ERROR_MESSAGE };
}

/** The in-app web page: `url` under `title`, with a progress bar and an error view with reload. */
export function WebViewPage({ url, title, onBack }: WebViewPageProps) {
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState(() => initialState(url));
  const [generation, setGeneration] = useState(0);
  const webViewController = useRef<WebViewController | null>(null);

  const goBack = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };

  const fail = () =>
    setState((s) => ({ ...s, hasError: true, errorMessage: WEB_PAGE_ERROR_MESSAGE }));

  const reload = () => {
    webViewController.current = null;
    // The bar keeps its last value until the new web view reports progress.
    setState((s) => (isWebAddress(url) ? { ...s, hasError: false, errorMessage: '' } : s));
    setGeneration((g) => g + 1);
  };

  return (
    <View style={styles.page}>
      {commonAppBar(title, goBack)}
      <View style={styles.body}>
        {state.hasError ? null : (
          <WebViewFrame
            key={generation}
            url={url}
            onCreated={(controller) => {
              webViewController.current = controller;
            }}
            onProgress={(percent) =>
              setState((s) => ({ ...s, progress: Math.min(Math.max(percent, 0), 100) / 100 }))
            }
            onFailed={fail}
          />
        )}
        {state.progress < 1 && !state.hasError ? (
          <View style={styles.track} testID="web-progress">
            <View
              testID="web-progress-fill"
              style={[styles.bar, { width: `${state.progress * 100}%` }]}
            />
          </View>
        ) : null}
        {state.hasError ? (
          <View style={styles.errorView}>
            <ErrorOutlineIcon size={48} color={colors.textMuted} />
            <AppText style={styles.errorTitle}>页面加载失败</AppText>
            <AppText style={styles.errorMessage}>{state.errorMessage}</AppText>
            <Pressable
              accessibilityRole="button"
              onPress={reload}
              style={({ pressed }) => [styles.reload, pressed && styles.reloadPressed]}
            >
              <ReloadIcon size={16} color={colors.inverse} />
              <AppText style={styles.reloadText}>重新加载</AppText>
            </Pressable>
            <View style={styles.lift} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 0.67,
    backgroundColor: colors.surface,
  },
  bar: { height: '100%', backgroundColor: colors.systemLink },
  errorView: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  errorTitle: { marginTop: 16, fontSize: textSize('heading'), color: colors.textHighEmphasis },
  errorMessage: {
    marginTop: 8,
    fontSize: textSize('body'),
    color: colors.textMuted,
    textAlign: 'center',
  },
  reload: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.systemLink,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  reloadPressed: { opacity: 0.85 },
  reloadText: { marginLeft: 8, fontSize: textSize('body'), color: colors.inverse },
  lift: { height: 60 },
});
