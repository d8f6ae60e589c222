/**
 * Auto-scroll for a page that streams AI text into a scroll view: the page follows the end of the
 * growing text unless the user has scrolled back to read, and follows again once the user is near
 * the end. A page calls `useAutoScroll()` once, spreads `scrollViewProps` on its scroll view (or
 * builds it with `buildScrollableContent`) and calls `checkAndScroll` with whether its run is
 * generating on every render. On the phone the view reports its sizes and position through these
 * props; in a browser its element is observed instead (see `followed_scroll_view.web.ts`), and
 * `onScroll` is only there for a page that adds its own handler.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AutoScrollManager, defaultFrameScheduler } from './auto_scroll_manager';
import { EASE_FOLLOWING, linkScrollView, reportingProps } from './followed_scroll_view';
import { watchUserScrolling } from './user_scroll_events';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What the page's scroll view needs to be followed: its ref and its event handlers. */
interface AutoScrollViewProps {
  ref: (view: ScrollView | null) => void;
  /** The phone's only: a browser's view is measured on its element. */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The phone's only: a browser's view is measured on its element. */
  onContentSizeChange?: (width: number, height: number) => void;
  onScroll: (event: ScrollEvent) => void;
  onScrollBeginDrag: () => void;
  onScrollEndDrag: () => void;
  onMomentumScrollBegin: () => void;
  onMomentumScrollEnd: () => void;
  scrollEventThrottle: number;
}

export interface AutoScrollMixin {
  /** Spread on the page's one scroll view. */
  scrollViewProps: AutoScrollViewProps;
  /** Follows the end while `isGenerating` and following is on. Safe to call while rendering. */
  checkAndScroll(isGenerating: boolean): void;
  /** One scroll to the end, whether following is on or not; following itself is not changed. */
  scrollToBottom(): void;
  /** Turns following on (for a new run), without scrolling. */
  resetScrollState(): void;
  /** `checkAndScroll(isGenerating)`, then a scroll view with the padding around `child`. */
  buildScrollableContent(
    child: ReactNode,
    isGenerating: boolean,
    padding?: StyleProp<ViewStyle>,
  ): ReactElement;
  /** The page's one manager. */
  autoScrollManager: AutoScrollManager;
}

/**
 * The page's auto-scroll; the manager lives as long as the page and stops with it. In a browser,
 * whose scroll view reports no drags, a finger or a held button on the view and mouse-wheel turns
 * count as the user's scrolling.
 */
export function useAutoScroll(): AutoScrollMixin {
  const [manager] = useState(
    () => new AutoScrollManager(defaultFrameScheduler, { easeFollowing: EASE_FOLLOWING }),
  );
  const stopWatching = useRef<(() => void) | null>(null);
  const unlink = useRef<(() => void) | null>(null);
  useEffect(() => () => manager.dispose(), [manager]);

  const ref = useCallback(
    (view: ScrollView | null) => {
      stopWatching.current?.();
      stopWatching.current = null;
      unlink.current?.();
      unlink.current = null;
      if (!view) return;
      unlink.current = linkScrollView(view, manager);
      stopWatching.current = watchUserScrolling(view, manager);
    },
    [manager],
  );

  const scrollViewProps = useMemo<AutoScrollViewProps>(
    () => ({
      ref,
      ...reportingProps(manager),
      onScrollBeginDrag: () => manager.onScrollBeginDrag(),
      onScrollEndDrag: () => manager.onScrollEndDrag(),
      onMomentumScrollBegin: () => manager.onMomentumScrollBegin(),
      onMomentumScrollEnd: () => manager.onMomentumScrollEnd(),
      scrollEventThrottle: 16,
    }),
    [manager, ref],
  );

  return useMemo<AutoScrollMixin>(() => {
    const checkAndScroll = (isGenerating: boolean) => manager.checkAndScrollToBottom(isGenerating);
    return {
      scrollViewProps,
      autoScrollManager: manager,
      checkAndScroll,
      scrollToBottom: () => manager.checkAndScrollToBottom(true, { forceScroll: true }),
      resetScrollState: () => manager.resetScrollState(),
      buildScrollableContent: (child, isGenerating, padding) => {
        checkAndScroll(isGenerating);
        return (
          <ScrollView {...scrollViewProps} contentContainerStyle={padding}>
            {child}
          </ScrollView>
        );
      },
    };
  }, [manager, scrollViewProps]);
}
