/** The pull-to-refresh header and the load-more footer of the app's lists. */
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText, colors } from '@theme_kit';
import {
  ArrowDownIcon,
  ArrowUpIcon,
  DoneIcon,
  ErrorIcon,
  RefreshIcon,
  TurningArrowsIcon,
} from '@theme_kit/icons';

/** States of the pull-to-refresh header. */
export type RefreshHeaderMode = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** States of the load-more footer. */
export type LoadMoreFooterMode = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

const RefreshHeaderTexts: Readonly<Record<RefreshHeaderMode, string>> = {
  idle: '下拉刷新',
  canRefresh: '释放刷新',
  refreshing: '加载中...',
  completed: '刷新完成',
  failed: '刷新失败',
};

const LoadMoreFooterTexts: Readonly<Record<LoadMoreFooterMode, string>> = {
  idle: '上拉加载',
  canLoading: '释放加载',
  loading: '加载中...',
  failed: '加载失败',
  noMore: '我是有底线的~',
};

/** Height of the refresh header and of the load-more footer. */
export const REFRESH_INDICATOR_HEIGHT = 60;
/** How long the header stays on "刷新完成" after a successful refresh. */
export const REFRESH_COMPLETE_DURATION_MS = 600;

/**
 * The state that a pull-to-refresh list hands to its header and footer. The list provides it;
 * `refreshHeader()` and `refreshFooter()` read it.
 */
export const RefreshHeaderModeContext = createContext<RefreshHeaderMode>('idle');
export const LoadMoreFooterModeContext = createContext<LoadMoreFooterMode>('idle');

function IndicatorRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <View style={styles.indicator}>
      {icon}
      {icon ? <View style={{ width: 15 }} /> : null}
      <AppText tone="muted">{text}</AppText>
    </View>
  );
}

const INDICATOR_ICON = 20;

function spinner(): ReactNode {
  return <ActivityIndicator size={INDICATOR_ICON} color={colors.textMuted} />;
}

/** The pull-to-refresh header; `mode` defaults to the one its list provides. */
export function RefreshHeader({ mode }: { mode?: RefreshHeaderMode }) {
  const provided = useContext(RefreshHeaderModeContext);
  const current = mode ?? provided;
  const size = INDICATOR_ICON;
  const icons: Record<RefreshHeaderMode, ReactNode> = {
    idle: <ArrowDownIcon size={size} color={colors.textMuted} />,
    canRefresh: <RefreshIcon size={size} color={colors.textMuted} />,
    refreshing: spinner(),
    completed: <DoneIcon size={size} color={colors.textMuted} />,
    failed: <ErrorIcon size={size} color={colors.textMuted} />,
  };
  return <IndicatorRow icon={icons[current]} text={RefreshHeaderTexts[current]} />;
}

export function refreshHeader(): ReactElement {
  return <RefreshHeader />;
}

/** The load-more footer; `mode` defaults to the one its list provides. */
export function RefreshFooter({ mode }: { mode?: LoadMoreFooterMode }) {
  const provided = useContext(LoadMoreFooterModeContext);
  const current = mode ?? provided;
  const size = INDICATOR_ICON;
  const icons: Record<LoadMoreFooterMode, ReactNode> = {
    idle: <ArrowUpIcon size={size} color={colors.textMuted} />,
    canLoading: <TurningArrowsIcon size={size} color={colors.textMuted} />,
    loading: spinner(),
    failed: <ErrorIcon size={size} color={colors.textMuted} />,
    noMore: null,
  };
  return <IndicatorRow icon={icons[current]} text={LoadMoreFooterTexts[current]} />;
}

export function refreshFooter(): ReactElement {
  return <RefreshFooter />;
}

const styles = StyleSheet.create({
  indicator: {
    height: REFRESH_INDICATOR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
