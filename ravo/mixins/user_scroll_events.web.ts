/**
 * The user's own scrolling of a followed scroll view in a browser, which reports no drags: a
 * finger on the view, a mouse or pen button held down on it (the scroll bar, a text selection),
 * and mouse-wheel turns. A finger counts from touching the view until the last finger leaves the
 * screen; a button until it is released anywhere.
 */
import type { ScrollView } from 'react-native';

import type { UserScrollListener } from './user_scroll_events';

export type { UserScrollListener } from './user_scroll_events';

/** Starts listening to the view's element; the result stops it. */
export function watchUserScrolling(view: ScrollView, listener: UserScrollListener): () => void {
  const node = (view as unknown as { getScrollableNode?: () => unknown }).getScrollableNode?.();
  if (!(node instanceof EventTarget)) return () => {};
  const passive = { passive: true } as const;
  let fingers: EventTarget | null = null;
  let button = false;

  const endTouch = (event: Event) => {
    if ((event as TouchEvent).touches?.length) return;
    releaseFingers();
    listener.onScrollEndDrag();
  };
  const releaseFingers = () => {
    fingers?.removeEventListener('touchend', endTouch);
    fingers?.removeEventListener('touchcancel', endTouch);
    fingers = null;
  };
  const onTouchStart = (event: Event) => {
    // The end of a touch goes to the element first touched, which may have left the page by
    // then (streamed text is redrawn): listen there rather than on the view.
    releaseFingers();
    fingers = event.target ?? node;
    fingers.addEventListener('touchend', endTouch, passive);
    fingers.addEventListener('touchcancel', endTouch, passive);
    listener.onScrollBeginDrag();
  };

  const endButton = () => {
    if (!button) return;
    button = false;
    listener.onScrollEndDrag();
  };
  const onPointerDown = (event: Event) => {
    // Touches are followed through their touch events, which go on while the page scrolls.
    if ((event as PointerEvent).pointerType === 'touch') return;
    button = true;
    listener.onScrollBeginDrag();
  };
  const onWheel = () => listener.onWheel();

  node.addEventListener('touchstart', onTouchStart, passive);
  node.addEventListener('pointerdown', onPointerDown, passive);
  node.addEventListener('wheel', onWheel, passive);
  globalThis.addEventListener?.('pointerup', endButton, passive);
  globalThis.addEventListener?.('pointercancel', endButton, passive);
  return () => {
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('pointerdown', onPointerDown);
    node.removeEventListener('wheel', onWheel);
    globalThis.removeEventListener?.('pointerup', endButton);
    globalThis.removeEventListener?.('pointercancel', endButton);
    // A hold that is still on when the view goes ends with it.
    const held = fingers !== null || button;
    releaseFingers();
    button = false;
    if (held) listener.onScrollEndDrag();
  };
}
