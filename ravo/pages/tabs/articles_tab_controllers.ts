/**
 * The articles tab's two controllers: the "范文"/"素材" switch's selected segment, and the position
 * of the page view under the entry tabs, which jumps, animates or follows a drag.
 */
import { Easing } from 'react-native';

import { monotonicNow } from '@platform/clock';

/** How long the switch's pill takes to move to the other segment. */
export const SWITCH_ANIMATION_MS = 200;
/** A tab tap moves the page view over this long. */
export const PAGE_ANIMATION_MS = 300;
/** A released swipe settles on its page over this long. */
const PAGE_SETTLE_MS = 250;
const FRAME_MS = 16;
/** A swipe released faster than this (screen units per second) goes on to the next page. */
const FLING_VELOCITY = 300;
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The selected segment of the two-segment switch. Moving it tells the listeners twice: while the
 * index is changing, and once the pill has arrived.
 */
export class SwitchController {
  private current = 0;
  private changing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get index(): number {
    return this.current;
  }

  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** Moves to the segment; nothing when it is the selected one. */
  animateTo(index: number): void {
    if (index === this.current) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.current = index;
    this.changing = true;
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.changing = false;
      this.notify();
    }, SWITCH_ANIMATION_MS);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.changing = false;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The position of a page view, in pages. It jumps, animates or follows a drag, and reports each
 * page that becomes the current one (the nearest to the position), also the pages passed on the
 * way during an animation.
 */
export class PageController {
  private position: number;
  private reportedPage: number;
  private animation: { target: number; timer: ReturnType<typeof setTimeout> | null } | null = null;
  private dragging = false;
  private dragFrom = 0;
  private readonly listeners = new Set<(position: number) => void>();
  private pageChanged: ((page: number) => void) | null = null;

  constructor(
    readonly pageCount: number,
    initialPage: number,
  ) {
    this.position = this.clamp(initialPage);
    this.reportedPage = Math.round(this.position);
  }

  get currentPosition(): number {
    return this.position;
  }

  /** The current page. */
  get page(): number {
    return Math.round(this.position);
  }

  /** Whether an animation or a drag is moving the pages. */
  get isMoving(): boolean {
    return this.animation !== null || this.dragging;
  }

  setPageChangedListener(listener: ((page: number) => void) | null): void {
    this.pageChanged = listener;
  }

  jumpToPage(page: number): void {
    this.stop();
    this.moveTo(page);
  }

  animateToPage(page: number, durationMs: number): void {
    this.stop();
    const from = this.position;
    const to = this.clamp(page);
    if (from === to) return;
    const start = monotonicNow();
    const animation: { target: number; timer: ReturnType<typeof setTimeout> | null } = {
      target: to,
      timer: null,
    };
    const step = () => {
      const t = Math.min(1, (monotonicNow() - start) / durationMs);
      if (t >= 1) {
        this.animation = null;
        this.moveTo(to);
        return;
      }
      animation.timer = setTimeout(step, FRAME_MS);
      this.moveTo(from + (to - from) * easeInOut(t));
    };
    this.animation = animation;
    animation.timer = setTimeout(step, FRAME_MS);
  }

  startDrag(): void {
    this.stop();
    this.dragging = true;
    this.dragFrom = this.position;
  }

  /** Follows a drag that has moved the pages by this many pages (positive towards the end). */
  dragBy(pages: number): void {
    if (this.dragging) this.moveTo(this.dragFrom + pages);
  }

  /** Ends a drag: settles on the nearest page, or on the next one in the fling's direction. */
  endDrag(velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const base = Math.floor(this.position);
    let target = Math.round(this.position);
    if (velocity < -FLING_VELOCITY && this.position > base) target = base + 1;
    else if (velocity > FLING_VELOCITY) target = base;
    this.animateToPage(target, PAGE_SETTLE_MS);
  }

  readonly subscribe = (listener: (position: number) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.stop();
    this.dragging = false;
    this.pageChanged = null;
  }

  private stop(): void {
    if (this.animation?.timer) clearTimeout(this.animation.timer);
    this.animation = null;
  }

  private clamp(position: number): number {
    return Math.min(Math.max(position, 0), Math.max(this.pageCount - 1, 0));
  }

  private moveTo(position: number): void {
    this.position = this.clamp(position);
    for (const listener of [...this.listeners]) listener(this.position);
    const page = Math.round(this.position);
    if (page === this.reportedPage) return;
    this.reportedPage = page;
    this.pageChanged?.(page);
  }
}
