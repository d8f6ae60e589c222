/**
 * What the surface of a pull-to-refresh list (`PullSurface`, one per platform) tells the list as
 * a drag pulls its header down, and the distances that make a drag a pull.
 */

/** How far the finger moves down before a drag pulls. */
export const PULL_START = 8;
/** How far the finger may move sideways before the drag pulls; past it the drag is no pull. */
export const SIDEWAYS_LIMIT = 16;

export interface PullEvents {
  /**
   * A drag has moved far enough down to pull. `scrollTop` is where the list stands, when the
   * surface reads it itself rather than from the list's scroll events. True when the drag pulls
   * the header; a drag refused here pulls nothing until it ends.
   */
  onPullStart(scrollTop?: number): boolean;
  /** The finger is `translationY` below where it touched (negative above). */
  onPullMove(translationY: number): void;
  /** The finger has let go of a pull. */
  onPullRelease(): void;
  /** The drag is over: after `onPullRelease`, or in its place when the drag was taken away. */
  onPullFinish(): void;
}
