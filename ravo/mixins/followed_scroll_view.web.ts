/**
 * How a followed scroll view and its auto-scroll manager reach each other in a browser, without
 * the scroll view's own reports: those measure the content in a timer after every change of its
 * size. Here one size observer on the view's element and its content tells the manager the sizes
 * once per drawn frame, as laid out for that frame, and has the manager make the scroll it then
 * asks for at once, so that the frame shows the new end; the element's own scroll events give the
 * position; and the manager sets the element's scroll position itself, following the end in one
 * step per frame (no easing, which would scroll on every frame after each change).
 *
 * The app's own scrolling is told apart from the user's as on the phone: the user's is what
 * comes while a finger or a button is held on the view or a mouse wheel turns (heard by
 * `watchUserScrolling`), and the manager never scrolls then.
 */
import type { ScrollView } from 'react-native';

import type { FollowedScrollHost, ReportingProps } from './followed_scroll_view';

export type { FollowedScrollHost, ReportingProps } from './followed_scroll_view';

/** The browser's content grows every frame while a run streams: the end is followed in steps. */
export const EASE_FOLLOWING = false;

const NO_REPORT = () => {};

/** The position and sizes come from the view's element; `onScroll` stays for a page's own use. */
export function reportingProps(_host: FollowedScrollHost): ReportingProps {
  return { onScroll: NO_REPORT };
}

interface ScrollViewElements {
  getScrollableNode?: () => unknown;
  getInnerViewNode?: () => unknown;
}

/** Observes the view's element for the manager and lets the manager move it; the result stops. */
export function linkScrollView(view: ScrollView, host: FollowedScrollHost): () => void {
  const elements = view as unknown as ScrollViewElements;
  const node = elements.getScrollableNode?.();
  if (!(node instanceof HTMLElement)) return () => {};
  const inner = elements.getInnerViewNode?.();
  const content = inner instanceof HTMLElement ? inner : node.firstElementChild;

  // Read when the browser has just laid the frame out, so reading the sizes costs no layout,
  // and scrolled before that frame is drawn.
  const measure = () => {
    host.onLayout(node.clientHeight);
    host.onContentSizeChange(node.scrollHeight);
    host.flushScroll();
  };
  const onScroll = () => host.onScroll({ offset: node.scrollTop });

  // A browser without a size observer reports no sizes, and its view is not followed.
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
  observer?.observe(node);
  if (content) observer?.observe(content);
  node.addEventListener('scroll', onScroll, { passive: true });
  host.attach({
    scrollTo: (y) => {
      node.scrollTop = y;
    },
  });

  return () => {
    observer?.disconnect();
    node.removeEventListener('scroll', onScroll);
    host.attach(null);
  };
}
