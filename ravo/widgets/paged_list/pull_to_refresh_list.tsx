/**
 * A vertical list with pull-down refresh and a load-more footer, driven by a `RefreshController`.
 *
 * Pulling the list down while it rests at its top reveals the header ("下拉刷新", past the
 * threshold "释放刷新"); letting go past the threshold holds the header open and runs `onRefresh`.
 * When the controller reports the outcome, the header shows it for a moment and closes. Reaching
 * the end of the list runs `onLoading` while pull-up loading is on, also to retry a failed load
 * (as does a drag that ends at the end); the footer shows the controller's load state. Which
 * drags pull is the platform's `PullSurface`: the gesture system on the phone, pointer moves while
 * the list rests at its top in a browser.
 */
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  LoadMoreFooterModeContext,
  REFRESH_COMPLETE_DURATION_MS,
  REFRESH_INDICATOR_HEIGHT,
  RefreshHeaderModeContext,
  refreshFooter,
  refreshHeader,
  type LoadMoreFooterMode,
  type RefreshHeaderMode,
} from '../common_ui';
import type { PullEvents } from './pull_events';
import { PullScrollView, PullSurface } from './pull_surface';
import type { RefreshController } from '../../utils/refresh_controller';

/** The header opens by half the finger's travel. */
const PULL_RATIO = 0.5;
const SETTLE_MS = 250;

export interface PullToRefreshListProps<T> extends Omit<
  FlatListProps<T>,
  'ListFooterComponent' | 'onEndReached' | 'refreshing' | 'onRefresh' | 'refreshControl'
> {
  controller: RefreshController;
  /** On by default. */
  enablePullDown?: boolean;
  /** Off by default. */
  enablePullUp?: boolean;
  /** `refreshHeader()` when none. */
  header?: ReactElement;
  /** `refreshFooter()` when none. */
  footer?: ReactElement;
  onRefresh?: () => void;
  onLoading?: () => void;
  listRef?: Ref<FlatList<T>>;
}

/** The list's scroll position and the pull under way, if any. */
class PullTracker {
  private scrollTop = 0;
  private distance: number | null = null;

  scrolledTo(offset: number): void {
    this.scrollTop = offset;
  }

  /**
   * A drag starts; it pulls only while the list rests at its top (at `scrollTop` when given, else
   * where its last scroll event put it) and `allowed`. True when it pulls.
   */
  start(allowed: boolean, scrollTop = this.scrollTop): boolean {
    this.distance = allowed && scrollTop <= 0 ? 0 : null;
    return this.distance !== null;
  }

  /** The pull's new distance, or none when this drag does not pull. */
  move(distance: number): number | null {
    if (this.distance === null) return null;
    this.distance = Math.max(0, distance);
    return this.distance;
  }

  /** Ends the drag; gives how far it pulled, or none when it did not pull. */
  finish(): number | null {
    const distance = this.distance;
    this.distance = null;
    return distance;
  }
}

function useStatus<S>(controller: RefreshController, read: (c: RefreshController) => S): S {
  return useSyncExternalStore(
    controller.subscribe,
    () => read(controller),
    () => read(controller),
  );
}

function atEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  return (
    contentOffset.y + layoutMeasurement.height >= contentSize.height - REFRESH_INDICATOR_HEIGHT
  );
}

export function PullToRefreshList<T>({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  header,
  footer,
  onRefresh,
  onLoading,
  listRef,
  onScroll,
  onScrollEndDrag,
  ...listProps
}: PullToRefreshListProps<T>) {
  const headerStatus = useStatus(controller, (c) => c.headerStatus);
  const footerStatus = useStatus(controller, (c) => c.footerStatus);
  const [pull] = useState(() => new Animated.Value(0));
  const [overThreshold, setOverThreshold] = useState(false);
  const [tracker] = useState(() => new PullTracker());
  const list = useRef<FlatList<T>>(null);
  useImperativeHandle(listRef, () => list.current as FlatList<T>, []);

  const settleTo = (value: number, then?: () => void) => {
    Animated.timing(pull, { toValue: value, duration: SETTLE_MS, useNativeDriver: true }).start(
      then,
    );
  };

  // Hold the header open while refreshing; show the outcome for a moment, then close it.
  useEffect(() => {
    if (headerStatus === 'refreshing') {
      Animated.timing(pull, {
        toValue: REFRESH_INDICATOR_HEIGHT,
        duration: SETTLE_MS,
        useNativeDriver: true,
      }).start();
      return undefined;
    }
    if (headerStatus !== 'completed' && headerStatus !== 'failed') return undefined;
    const timer = setTimeout(() => {
      Animated.timing(pull, { toValue: 0, duration: SETTLE_MS, useNativeDriver: true }).start(() =>
        controller.settleRefresh(),
      );
    }, REFRESH_COMPLETE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [headerStatus, controller, pull]);

  const events: PullEvents = {
    onPullStart: (scrollTop) => tracker.start(controller.headerStatus === 'idle', scrollTop),
    onPullMove: (translationY) => {
      const distance = tracker.move(translationY * PULL_RATIO);
      if (distance === null) return;
      pull.setValue(distance);
      setOverThreshold(distance >= REFRESH_INDICATOR_HEIGHT);
    },
    onPullRelease: () => {
      const distance = tracker.finish();
      if (distance === null) return;
      setOverThreshold(false);
      if (distance >= REFRESH_INDICATOR_HEIGHT && controller.beginRefresh()) onRefresh?.();
      else settleTo(0);
    },
    onPullFinish: () => {
      if (tracker.finish() === null) return;
      setOverThreshold(false);
      settleTo(0);
    },
  };

  const startLoading = () => {
    if (enablePullUp && controller.beginLoading()) onLoading?.();
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    tracker.scrolledTo(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };

  const handleScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScrollEndDrag?.(event);
    if (controller.footerStatus === 'failed' && atEnd(event.nativeEvent)) startLoading();
  };

  let headerMode: RefreshHeaderMode = headerStatus;
  if (headerStatus === 'idle' && overThreshold) headerMode = 'canRefresh';
  const footerMode: LoadMoreFooterMode = footerStatus;
  const showFooter = enablePullUp || footerStatus === 'noMore';

  return (
    <PullSurface
      enabled={enablePullDown}
      events={events}
      list={list}
      style={styles.clip}
      testID="pull-to-refresh-list"
    >
      <Animated.View
        style={[
          styles.header,
          { transform: [{ translateY: Animated.subtract(pull, REFRESH_INDICATOR_HEIGHT) }] },
        ]}
      >
        <RefreshHeaderModeContext.Provider value={headerMode}>
          {header ?? refreshHeader()}
        </RefreshHeaderModeContext.Provider>
      </Animated.View>
      <Animated.View style={[styles.root, { transform: [{ translateY: pull }] }]}>
        <PullScrollView>
          <FlatList
            ref={list}
            alwaysBounceVertical
            overScrollMode="never"
            keyboardDismissMode="on-drag"
            scrollEventThrottle={16}
            {...listProps}
            onScroll={handleScroll}
            onScrollEndDrag={handleScrollEndDrag}
            onEndReached={() => {
              const footer = controller.footerStatus;
              if (footer === 'idle' || footer === 'failed') startLoading();
            }}
            ListFooterComponent={
              showFooter ? (
                <LoadMoreFooterModeContext.Provider value={footerMode}>
                  {footer ?? refreshFooter()}
                </LoadMoreFooterModeContext.Provider>
              ) : null
            }
          />
        </PullScrollView>
      </Animated.View>
    </PullSurface>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: REFRESH_INDICATOR_HEIGHT,
  },
});
