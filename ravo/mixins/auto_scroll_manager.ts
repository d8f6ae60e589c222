/**
 * The decision whether a page follows the end of its growing text, and the scrolling that follows
 * it. The manager hears the scroll view's events (position, sizes, the user's drags and flings)
 * and moves the view through a `ScrollTarget`.
 *
 * Only the user's own drags and flings turn following off (in a browser, whose scroll view reports
 * no drags, a finger or a held button on the view and mouse-wheel turns): the manager's own
 * scrolling and text that pushes the end further away never do. Any position within 50 pixels of the end turns it on
 * again. Scrolling to the end runs at most once per animation frame and eases out over 100 ms
 * towards the end as it stands in each frame, so text that arrives meanwhile is included. A
 * manager made with `easeFollowing: false` (the browser's, whose content grows every frame while a
 * run streams) follows the end in one step per frame instead; its forced jumps still ease.
 */

import { monotonicNow } from '@platform/clock';

/** Moves the scroll view to an offset at once (the manager animates it frame by frame). */
export interface ScrollTarget {
  scrollTo(offset: number): void;
}

/** Animation frames and the monotonic clock that times them. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const defaultFrameScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: monotonicNow,
};

/** Farther than this above the end, a user's scroll stops following. */
const STOP_FOLLOWING_DISTANCE = 100;
/** Within this of the end, following resumes. */
const RESUME_FOLLOWING_DISTANCE = 50;
/** How long one scroll to the end takes. */
const SCROLL_DURATION_MS = 100;
/** How long after a mouse-wheel turn the view's movement counts as the user's. */
const WHEEL_SCROLL_MS = 200;

/** Ease-out: fast at first, slowing towards the end. */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** What a scroll event reports (sizes are optional: a host may report them separately). */
export interface ScrollMetrics {
  offset: number;
  contentHeight?: number;
  viewportHeight?: number;
}

export interface AutoScrollOptions {
  /**
   * Whether following the growing text eases towards the end (true, the default) or jumps to it,
   * once per frame at most. Forced jumps to the end ease either way.
   */
  easeFollowing?: boolean;
}

export class AutoScrollManager {
  /** Follow the end while a run is generating. */
  shouldAutoScroll = true;

  /** The scroll view it moves (the host's; the manager does not own it). */
  private controller: ScrollTarget | null = null;
  private offset = 0;
  private contentHeight: number | null = null;
  private viewportHeight: number | null = null;
  /** Whether the last `checkAndScrollToBottom` was told of a generating run. */
  private generating = false;

  private dragging = false;
  private flinging = false;
  /** A drag has ended; a fling that starts now is the user's. */
  private flingMayFollow = false;
  /** Until when a mouse wheel (in a browser) moves the view. */
  private wheelUntil = -Infinity;

  private frame: number | null = null;
  private scrollRequested = false;
  /** Whether every scroll asked for since the last frame may ease (only forced jumps do here). */
  private requestEases = false;
  private requestedAt = 0;
  private animation: { from: number; start: number } | null = null;
  private disposed = false;
  private readonly easeFollowing: boolean;

  constructor(
    private readonly frames: FrameScheduler = defaultFrameScheduler,
    { easeFollowing = true }: AutoScrollOptions = {},
  ) {
    this.easeFollowing = easeFollowing;
  }

  /** Whether the scroll view is laid out and reachable. */
  get hasClients(): boolean {
    return this.controller !== null && this.contentHeight !== null && this.viewportHeight !== null;
  }

  /** The largest offset: content height less viewport height, never below 0. */
  get maxScrollExtent(): number {
    return Math.max(0, (this.contentHeight ?? 0) - (this.viewportHeight ?? 0));
  }

  get scrollOffset(): number {
    return this.offset;
  }

  /** Whether the user moves the view: a finger, a fling it started, or a mouse wheel. */
  get isUserScrolling(): boolean {
    return this.dragging || this.flinging || this.frames.now() < this.wheelUntil;
  }

  /** The scroll view to move, or none when it goes. */
  attach(controller: ScrollTarget | null): void {
    this.controller = controller;
    if (controller === null) this.stopScrolling();
  }

  onLayout(viewportHeight: number): void {
    this.viewportHeight = viewportHeight;
  }

  /** New content height: followed to the end while generating and following. */
  onContentSizeChange(contentHeight: number): void {
    this.contentHeight = contentHeight;
    if (this.generating && this.shouldAutoScroll) this.requestScroll(this.easeFollowing);
  }

  onScroll({ offset, contentHeight, viewportHeight }: ScrollMetrics): void {
    if (contentHeight !== undefined) this.contentHeight = contentHeight;
    if (viewportHeight !== undefined) this.viewportHeight = viewportHeight;
    const previous = this.offset;
    this.offset = offset;
    this._scrollListener(previous);
  }

  /** The user takes hold of the view: a drag starts, or in a browser a finger or button goes down. */
  onScrollBeginDrag(): void {
    this.dragging = true;
    this.flingMayFollow = false;
    this.stopScrolling();
  }

  /** The user lets go of the view. */
  onScrollEndDrag(): void {
    this.dragging = false;
    this.flingMayFollow = true;
  }

  onMomentumScrollBegin(): void {
    // Only a fling that a drag started is the user's; other momentum is the view's own.
    this.flinging = this.flingMayFollow;
    this.flingMayFollow = false;
  }

  onMomentumScrollEnd(): void {
    this.flinging = false;
  }

  /** A mouse-wheel turn (browsers have no drags for it): the movement that follows is the user's. */
  onWheel(): void {
    this.wheelUntil = this.frames.now() + WHEEL_SCROLL_MS;
    this.stopScrolling();
  }

  /**
   * A position change. A user's scroll towards the start, or to more than 100 pixels above the
   * end, stops following; then any position within 50 pixels of the end resumes it.
   */
  _scrollListener(previousOffset: number = this.offset): void {
    if (!this.hasClients) return;
    const max = this.maxScrollExtent;
    if (this.isUserScrolling) {
      const towardStart = this.offset < previousOffset;
      if (towardStart || this.offset < max - STOP_FOLLOWING_DISTANCE) this.shouldAutoScroll = false;
    }
    if (this.offset >= max - RESUME_FOLLOWING_DISTANCE) this.shouldAutoScroll = true;
  }

  /**
   * Scrolls to the end, on the next frame, when a run is generating and following is on, or
   * always with `forceScroll`; nothing before the view is laid out.
   */
  checkAndScrollToBottom(isGenerating: boolean, { forceScroll = false } = {}): void {
    // A forced jump is one scroll; it does not change what later content changes follow.
    if (!forceScroll) this.generating = isGenerating;
    if (!this.hasClients) return;
    if (forceScroll) this.requestScroll(true);
    else if (isGenerating && this.shouldAutoScroll) this.requestScroll(this.easeFollowing);
  }

  /**
   * Makes the scroll asked for since the last frame now instead of on the next frame: a browser
   * calls this once it has laid out a frame, so that the frame it is about to draw shows the end.
   * Nothing when no scroll is waiting.
   */
  flushScroll(): void {
    if (!this.scrollRequested || this.frame === null) return;
    this.frames.cancel(this.frame);
    this.tick();
  }

  /** Turns following on, without scrolling. */
  resetScrollState(): void {
    this.shouldAutoScroll = true;
  }

  /** Stops listening and scrolling. */
  dispose(): void {
    this.disposed = true;
    this.attach(null);
  }

  /** One scroll to the end on the next frame; it eases when every request since the last one may. */
  private requestScroll(eases: boolean): void {
    if (this.disposed) return;
    if (!this.scrollRequested) {
      this.requestedAt = this.frames.now();
      this.requestEases = eases;
    } else {
      this.requestEases &&= eases;
    }
    this.scrollRequested = true;
    this.frame ??= this.frames.request(this.tick);
  }

  private stopScrolling(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.scrollRequested = false;
    this.animation = null;
  }

  private readonly tick = (): void => {
    this.frame = null;
    if (!this.hasClients || this.isUserScrolling) {
      this.scrollRequested = false;
      this.animation = null;
      return;
    }
    if (this.scrollRequested) {
      // A new request starts a new ease towards the end from where the view is now; one that
      // does not ease is an ease already over, a single step to the end.
      this.scrollRequested = false;
      const start = this.requestEases ? this.requestedAt : -Infinity;
      this.animation = { from: this.offset, start };
    }
    const animation = this.animation;
    if (!animation) return;
    const t = Math.min(1, Math.max(0, (this.frames.now() - animation.start) / SCROLL_DURATION_MS));
    const to = this.maxScrollExtent;
    const offset = animation.from + (to - animation.from) * easeOut(t);
    const step = Math.abs(offset - this.offset);
    if (step >= 0.5 || (t === 1 && step > 0)) {
      this.flingMayFollow = false;
      // The view reports the new position later; until then this is where it is.
      this.offset = offset;
      this.controller!.scrollTo(offset);
    }
    if (t < 1) this.frame = this.frames.request(this.tick);
    else this.animation = null;
  };
}
