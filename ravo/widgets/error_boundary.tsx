/**
 * Failures while drawing stay where they happen: `ErrorBoundary` shows something else in place of
 * the part that failed, and `AppErrorBoundary` keeps a failure anywhere in the pages from blanking
 * the whole app.
 */
import { Component, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton, CustomButtonSize, CustomButtonType } from '@account_kit';
import type { PathRouter } from '@platform/router';
import { w } from '@platform/screen';

import { LogUtil } from '../utils/log_util';
import { AppText, colors, space } from '@theme_kit';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What is shown instead of the children once they have failed. */
  fallback: (error: Error) => ReactNode;
  /** What the log calls a failure here. */
  what: string;
  /** The content the children show; a new one may end a failure (see `shouldReset`). */
  resetKey?: unknown;
  /**
   * Whether `key` ends the failure that happened with `failedKey`, so that the children are drawn
   * again; by default any change of `resetKey` does.
   */
  shouldReset?: (failedKey: unknown, key: unknown) => boolean;
  /** Told of each failure, after it has been logged. */
  onError?: (error: Error) => void;
}

interface ErrorBoundaryState {
  error: Error | null;
  /** The `resetKey` the children failed with. */
  failedKey: unknown;
  failedKeyKnown: boolean;
}

const changed = (failedKey: unknown, key: unknown) => !Object.is(failedKey, key);

/** Shows `fallback` in place of children that throw while they are drawn. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null, failedKey: undefined, failedKeyKnown: false };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return {
      error: error instanceof Error ? error : new Error(String(error)),
      failedKeyKnown: false,
    };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (state.error === null) return null;
    if (!state.failedKeyKnown) return { failedKey: props.resetKey, failedKeyKnown: true };
    if (!(props.shouldReset ?? changed)(state.failedKey, props.resetKey)) return null;
    return { error: null, failedKey: undefined, failedKeyKnown: false };
  }

  componentDidCatch(error: Error): void {
    LogUtil.e(this.props.what, error);
    this.props.onError?.(error);
  }

  render(): ReactNode {
    return this.state.error ? this.props.fallback(this.state.error) : this.props.children;
  }
}

export const APP_ERROR_TITLE = '页面出错了';
export const APP_ERROR_TEXT = '当前页面出现异常，无法继续显示。';
export const BACK_TO_PREVIOUS_TEXT = '返回上一页';
export const BACK_TO_HOME_TEXT = '返回首页';

interface AppErrorPageProps {
  /** Back to the page before the one that failed; none when there is no such page. */
  onBack?: (() => void) | null;
  onHome: () => void;
}

/** The page shown when the app's pages have failed: what happened, and the ways back. */
function AppErrorPage({ onBack, onHome }: AppErrorPageProps) {
  const button = (text: string, onPressed: () => void, type: CustomButtonType) => (
    <CustomButton
      text={text}
      onPressed={onPressed}
      size={CustomButtonSize.custom}
      type={type}
      width={w(160)}
      height={w(40)}
      borderRadius={100}
    />
  );
  return (
    <View style={[styles.page, { padding: space(32) }]} testID="app-error-page">
      <AppText size="title" style={[styles.title, { marginBottom: space(12) }]}>
        {APP_ERROR_TITLE}
      </AppText>
      <AppText size="body" style={[styles.text, { marginBottom: space(32) }]}>
        {APP_ERROR_TEXT}
      </AppText>
      {onBack ? button(BACK_TO_PREVIOUS_TEXT, onBack, CustomButtonType.filled) : null}
      {onBack ? <View style={{ height: w(12) }} /> : null}
      {button(
        BACK_TO_HOME_TEXT,
        onHome,
        onBack ? CustomButtonType.outlined : CustomButtonType.filled,
      )}
    </View>
  );
}

/** A page as it was shown: where it is and what it draws. */
interface ShownPage {
  location: string;
  element: ReactElement;
}

export interface AppErrorBoundaryProps {
  /** The router of the pages inside. */
  router: PathRouter;
  /** The main page's path. */
  homePath: string;
  children?: ReactNode;
}

/**
 * The app's root: when anything inside fails while it is drawn, `AppErrorPage` takes its place,
 * and going back builds the pages again through `router` — the pages that were shown below the one
 * that failed, or only the main page. A page that fails while it is being opened counts as the
 * failed one, so going back shows the page it was opened from.
 */
export function AppErrorBoundary({ router, homePath, children }: AppErrorBoundaryProps) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState<{ below: ShownPage[] } | null>(null);
  const shown = useRef<ShownPage[]>([]);
  const opening = useRef(false);
  const reopen = useRef<ShownPage[] | null>(null);

  // Follows the stack of pages shown, and whether a navigation has yet to show its page.
  useEffect(() => {
    const navigation = router.navigation;
    const record = () => {
      const pages: ShownPage[] = [];
      for (const route of navigation.getRootState()?.routes ?? []) {
        const id = (route.params as { id?: number } | undefined)?.id;
        const entry = id === undefined ? undefined : router.entry(id);
        if (entry) pages.push({ location: entry.location, element: entry.element });
      }
      shown.current = pages;
      opening.current = false;
    };
    if (navigation.isReady()) record();
    const stopState = navigation.addListener('state', record);
    const stopAction = navigation.addListener('__unsafe_action__', (event) => {
      if (!event.data.noop) opening.current = true;
    });
    return () => {
      stopState();
      stopAction();
    };
  }, [router, attempt]);

  // Once the pages are drawn again, opens the ones going back leads to.
  useEffect(() => {
    const pages = reopen.current;
    if (pages === null) return;
    reopen.current = null;
    const open = () => {
      const [bottom, ...above] = pages;
      router.replace(bottom?.location ?? homePath);
      for (const page of above) void router.pushPage(() => page.element, { name: page.location });
    };
    if (router.navigation.isReady()) {
      open();
      return;
    }
    return router.navigation.addListener('ready', open);
  }, [router, homePath, attempt]);

  const onError = () => {
    const pages = shown.current;
    setFailed({ below: opening.current ? pages : pages.slice(0, -1) });
  };
  const goBackTo = (pages: ShownPage[]) => {
    reopen.current = pages;
    setFailed(null);
    setAttempt((n) => n + 1);
  };
  const below = failed?.below ?? [];

  return (
    <ErrorBoundary
      what="页面显示出错"
      resetKey={attempt}
      onError={onError}
      fallback={() => (
        <AppErrorPage
          onBack={below.length > 0 ? () => goBackTo(below) : null}
          onHome={() => goBackTo([])}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  title: { color: colors.textPrimary, fontWeight: '600' },
  text: { color: colors.textSecondary, textAlign: 'center' },
});
