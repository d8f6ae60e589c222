/**
 * Where drags on a pull-to-refresh list become pulls of its header, in a browser. The browser
 * scrolls the list itself and takes any drag it can pan, so while the list rests at its top its
 * element lets the browser pan only upwards and sideways (`touch-action: pan-x pan-down`): a
 * finger moving down then reaches the page as pointer moves and pulls, while every other scroll
 * stays the browser's own. A mouse drag down pulls in the same way. A pull dragged back above
 * where it began scrolls the list with the finger. The click that the release of a pull may give
 * is dropped, so a pull never taps what lies under it.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { View, type ViewStyle } from 'react-native';

import { PULL_START, SIDEWAYS_LIMIT, type PullEvents } from './pull_events';
import type { PullSurfaceProps, ScrollableList } from './pull_surface';

export type { PullSurfaceProps, ScrollableList } from './pull_surface';

/** What the list's element lets the browser pan while the list rests at its top. */
export const TOUCH_ACTION_AT_TOP = 'pan-x pan-down';
/** How long a click after a pull is waited for before clicks count again. */
export const CLICK_AFTER_PULL_MS = 1000;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  /** Whether the drag pulls; none until it has moved far enough to tell. */
  pulls: boolean | null;
}

/**
 * Starts turning drags on the list's element into pulls; the result stops it and gives the
 * element back its own panning. `events` is read at each step, so it may change meanwhile.
 */
export function watchPulls(node: HTMLElement, events: () => PullEvents): () => void {
  const ownTouchAction = node.style.touchAction;
  const passive = { passive: true } as const;
  let drag: Drag | null = null;
  let dropClick = false;
  let dropTimer: ReturnType<typeof setTimeout> | null = null;

  let atTop: boolean | null = null;
  const followScroll = () => {
    const now = node.scrollTop <= 0;
    if (now === atTop) return;
    atTop = now;
    node.style.touchAction = now ? TOUCH_ACTION_AT_TOP : ownTouchAction;
  };

  const keepClicks = () => {
    dropClick = false;
    if (dropTimer !== null) clearTimeout(dropTimer);
    dropTimer = null;
  };
  const dropNextClick = () => {
    keepClicks();
    dropClick = true;
    dropTimer = setTimeout(keepClicks, CLICK_AFTER_PULL_MS);
  };
  const onClick = (event: Event) => {
    if (!dropClick) return;
    keepClicks();
    event.preventDefault();
    event.stopPropagation();
  };

  const endDrag = () => {
    drag = null;
    globalThis.removeEventListener?.('pointermove', onMove);
    globalThis.removeEventListener?.('pointerup', onUp);
    globalThis.removeEventListener?.('pointercancel', onCancel);
  };
  const onDown = (event: Event) => {
    const down = event as PointerEvent;
    if (drag !== null || !down.isPrimary) return;
    if (down.pointerType === 'mouse' && down.button !== 0) return;
    drag = { pointerId: down.pointerId, x: down.clientX, y: down.clientY, pulls: null };
    globalThis.addEventListener?.('pointermove', onMove, passive);
    globalThis.addEventListener?.('pointerup', onUp, passive);
    globalThis.addEventListener?.('pointercancel', onCancel, passive);
  };
  const onMove = (event: Event) => {
    const move = event as PointerEvent;
    if (drag === null || move.pointerId !== drag.pointerId || drag.pulls === false) return;
    const dx = move.clientX - drag.x;
    const dy = move.clientY - drag.y;
    if (drag.pulls === null) {
      if (Math.abs(dx) > SIDEWAYS_LIMIT) drag.pulls = false;
      else if (dy >= PULL_START) drag.pulls = events().onPullStart(node.scrollTop);
      if (!drag.pulls) return;
    }
    events().onPullMove(dy);
    // The list does not pan under a pull: dragged back above its start, it follows the finger.
    if (dy < 0) node.scrollTop = -dy;
  };
  const onUp = (event: Event) => {
    if (drag === null || (event as PointerEvent).pointerId !== drag.pointerId) return;
    const pulled = drag.pulls === true;
    endDrag();
    if (!pulled) return;
    dropNextClick();
    events().onPullRelease();
    events().onPullFinish();
  };
  const onCancel = (event: Event) => {
    if (drag === null || (event as PointerEvent).pointerId !== drag.pointerId) return;
    const pulled = drag.pulls === true;
    endDrag();
    if (pulled) events().onPullFinish();
  };

  followScroll();
  node.addEventListener('scroll', followScroll, passive);
  node.addEventListener('pointerdown', onDown, passive);
  // A new press starts afresh: only the click that ends the pull itself is dropped.
  globalThis.addEventListener?.('pointerdown', keepClicks, { capture: true, passive: true });
  globalThis.addEventListener?.('click', onClick, { capture: true });
  return () => {
    const pulled = drag?.pulls === true;
    endDrag();
    keepClicks();
    node.removeEventListener('scroll', followScroll);
    node.removeEventListener('pointerdown', onDown);
    globalThis.removeEventListener?.('pointerdown', keepClicks, { capture: true });
    globalThis.removeEventListener?.('click', onClick, { capture: true });
    node.style.touchAction = ownTouchAction;
    if (pulled) events().onPullFinish();
  };
}

function scrollNodeOf(list: ScrollableList | null): HTMLElement | null {
  const node = list?.getScrollableNode();
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** The list's area, whose drags on the list pull. */
export function PullSurface({ enabled, events, list, style, testID, children }: PullSurfaceProps) {
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const node = scrollNodeOf(list.current);
    if (node === null) return undefined;
    return watchPulls(node, () => latest.current);
  }, [enabled, list]);

  return (
    <View style={[NO_SELECTION, style]} testID={testID}>
      {children}
    </View>
  );
}

/** The scrolling list of a `PullSurface`: the browser scrolls it. */
export function PullScrollView({ children }: { children: ReactElement }) {
  return children;
}

/** A mouse drag pulls rather than selecting the rows' texts. */
const NO_SELECTION = { userSelect: 'none' } as unknown as ViewStyle;
