/**
 * How a followed scroll view and its auto-scroll manager reach each other. On the phone the
 * scroll view reports its size, its content's size and its position through its own props, and
 * the manager moves it with `scrollTo`.
 */
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import type { AutoScrollManager } from './auto_scroll_manager';

/** What of the manager the view reports to and is moved by. */
export type FollowedScrollHost = Pick<
  AutoScrollManager,
  'attach' | 'onLayout' | 'onContentSizeChange' | 'onScroll' | 'flushScroll'
>;

/** The scroll-view props through which the view reports to the manager. */
export interface ReportingProps {
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The phone's scroll view eases towards the end of the growing text. */
export const EASE_FOLLOWING = true;

export function reportingProps(host: FollowedScrollHost): ReportingProps {
  return {
    onLayout: (event) => host.onLayout(event.nativeEvent.layout.height),
    onContentSizeChange: (_width, height) => host.onContentSizeChange(height),
    onScroll: ({ nativeEvent }) =>
      host.onScroll({
        offset: nativeEvent.contentOffset.y,
        contentHeight: nativeEvent.contentSize.height,
        viewportHeight: nativeEvent.layoutMeasurement.height,
      }),
  };
}

/** Lets the manager move the view; the result lets go of it. */
export function linkScrollView(view: ScrollView, host: FollowedScrollHost): () => void {
  host.attach({ scrollTo: (y) => view.scrollTo({ y, animated: false }) });
  return () => host.attach(null);
}
