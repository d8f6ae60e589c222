/**
 * The screen of one paged list: the idle, loading, error or empty view, or the list itself with
 * pull-down refresh and a load-more footer. A concrete list passes its controller's provider, its
 * refresh controller and the view of one item; every other member has a default.
 */
import { memo, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { FlatList, Keyboard, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { LoadingStatus } from '@http_kit';
import { w } from '@platform/screen';
import { useNotifier, useWatch, type NotifierProvider } from '@state_kit';

import type { PaginationController, PaginationState } from '../provider/pagination_controller';
import { listDivider } from '../widgets/common_ui';
import { EmptyView } from '../widgets/empty_view';
import { LoadFailedView } from '../widgets/load_failed_view';
import { LoadingView } from '../widgets/loading_view';
import { PullToRefreshList } from '../widgets/paged_list/pull_to_refresh_list';
import type { RefreshController } from '../utils/refresh_controller';

/** The inner space of the list, in screen units. */
interface ListPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface AbsListPageProps<T> {
  /** The provider of the list's controller and state. */
  provider: NotifierProvider<PaginationController<T>, PaginationState<T>>;
  /** The refresh controller the list's controller was given. */
  refreshController: RefreshController;
  /** The view of one item. */
  buildItem: (item: T) => ReactNode;
  /**
   * The key of an item's row, so that a row keeps its view (an open swipe cell, a loaded
   * thumbnail) when rows above it go or come; the row's position when none, or for an item
   * without one.
   */
  itemKey?: (item: T) => string | null | undefined;
  /** Shown while idle without items; nothing when none. */
  buildIdleView?: () => ReactNode;
  /** `LoadingView` when none. */
  buildLoadingView?: () => ReactNode;
  /** `LoadFailedView` whose button runs `retry` when none. */
  buildErrorView?: (retry: () => void) => ReactNode;
  /** A view above the items (and over the empty view); none when none. */
  buildHeader?: () => ReactNode;
  /** `EmptyView` with its default text when none. */
  buildEmptyView?: () => ReactNode;
  /** 0 at the left, top and right and the bottom safe-area inset at the bottom when none. */
  buildPadding?: (insets: EdgeInsets) => ListPadding;
  /** The list divider when none. */
  buildSeparator?: () => ReactNode;
  /** Pull-down refresh; on by default. */
  enablePullDown?: boolean;
  /** Loads the first page by itself after the first frame; on by default. */
  autoLoad?: boolean;
}

function defaultLoadingView(): ReactNode {
  return (
    <View style={styles.column}>
      <LoadingView />
    </View>
  );
}

function defaultErrorView(retry: () => void): ReactNode {
  return (
    <View style={styles.column}>
      <LoadFailedView onRetry={retry} />
    </View>
  );
}

function defaultEmptyView(): ReactNode {
  return (
    <View style={styles.column}>
      <EmptyView />
    </View>
  );
}

function defaultPadding(insets: EdgeInsets): ListPadding {
  return { left: 0, top: 0, right: 0, bottom: insets.bottom };
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * How much of the list is kept drawn: the rows on the screen and two screens' height above and
 * below them, added two at a time so that no batch holds up a frame for long. A longer window
 * keeps rows nobody sees mounted (the list's default is ten screens each way), and every move of
 * the window goes over all of them.
 */
const LIST_WINDOW = {
  windowSize: 5,
  maxToRenderPerBatch: 2,
} as const;

/** Marks the header's row in front of the items. */
const HEADER_ROW: unique symbol = Symbol('header');
type Row<T> = T | typeof HEADER_ROW;

export function AbsListPage<T>({
  provider,
  refreshController,
  buildItem,
  itemKey,
  buildIdleView,
  buildLoadingView = defaultLoadingView,
  buildErrorView = defaultErrorView,
  buildHeader,
  buildEmptyView = defaultEmptyView,
  buildPadding = defaultPadding,
  buildSeparator = listDivider,
  enablePullDown = true,
  autoLoad = true,
}: AbsListPageProps<T>) {
  const controller = useNotifier(provider);
  const state = useWatch(provider);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const listRef = useRef<FlatList<Row<T>>>(null);
  const started = useRef<PaginationController<T> | null>(null);

  useEffect(() => {
    if (!autoLoad || started.current === controller) return;
    started.current = controller;
    void controller.initialize();
  }, [autoLoad, controller]);

  // The rows are drawn again whenever the list moves its window; a separator, like a row, is
  // drawn again only when what it shows changes.
  const Separator = useMemo(
    () =>
      memo(function ListSeparator() {
        return <>{buildSeparator()}</>;
      }),
    [buildSeparator],
  );

  const { items, status } = state;
  const header = buildHeader?.() ?? null;
  const hasHeader = header !== null;
  const retry = () => void controller.refresh();

  const rows = useMemo<Row<T>[]>(
    () => (hasHeader ? [HEADER_ROW, ...items] : [...items]),
    [hasHeader, items],
  );
  const keys = useMemo(() => rowKeys(rows, itemKey), [rows, itemKey]);
  const keyExtractor = useCallback((_row: Row<T>, index: number) => keys[index], [keys]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row<T>>) =>
      item === HEADER_ROW ? <>{header}</> : <>{buildItem(item)}</>,
    [header, buildItem],
  );
  const padding = buildPadding(insets);
  const { left, top, right, bottom } = padding;
  const contentContainerStyle = useMemo(
    () => ({ paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom }),
    [left, top, right, bottom],
  );

  let body: ReactNode;
  if (items.length === 0) {
    if (status === LoadingStatus.idle) body = centred(buildIdleView?.() ?? null);
    else if (status === LoadingStatus.loading) body = centred(buildLoadingView());
    else if (status === LoadingStatus.failed) body = centred(buildErrorView(retry));
    else {
      body = (
        <View style={styles.fill}>
          {centred(buildEmptyView())}
          {header !== null ? (
            <View style={[styles.emptyHeader, { top: w(16) }]}>{header}</View>
          ) : null}
        </View>
      );
    }
  } else {
    body = (
      <PullToRefreshList<Row<T>>
        controller={refreshController}
        listRef={listRef}
        enablePullDown={enablePullDown}
        enablePullUp={state.hasMore}
        onRefresh={() => void controller.refresh()}
        onLoading={() => void controller.loadMore()}
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={contentContainerStyle}
        {...LIST_WINDOW}
      />
    );
  }

  // A tap or the start of a drag anywhere on the list dismisses the keyboard.
  return (
    <View style={styles.fill} onTouchStart={() => Keyboard.dismiss()}>
      {body}
    </View>
  );
}

/**
 * The key of each row: the header's own, then each item's key, or its position for an item without
 * one. A key that an earlier row has already is told apart by a count, so keys never repeat.
 */
function rowKeys<T>(
  rows: readonly Row<T>[],
  itemKey: ((item: T) => string | null | undefined) | undefined,
): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    // The control character keeps the header's and the positions' keys apart from any item's.
    const own = row === HEADER_ROW ? '\u0000header' : itemKey?.(row);
    const key = own === null || own === undefined || own === '' ? `\u0000#${index}` : own;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}\u0000${count}`;
  });
}

function centred(view: ReactNode): ReactNode {
  return <View style={styles.centred}>{view}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flexDirection: 'column', justifyContent: 'center' },
  emptyHeader: { position: 'absolute', left: 0, right: 0 },
});
