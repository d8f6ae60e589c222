/**
 * The clock that intervals are measured on (tap guards, debounces, pauses, animations, time-outs).
 * It counts milliseconds from an arbitrary origin and moves only forward, at the pace of real time:
 * setting the device's date or time, by hand or by the network, changes no interval. It is no time
 * of day: a time that is stored, sent or shown (a timestamp, a "<ms>.jpg" name) stays `Date.now()`.
 */

let lastWall: number | null = null;
let counted = 0;

/**
 * Where the platform has no `performance.now()`: the wall clock's forward steps, added up, so that
 * a wall clock set back counts as no time passing rather than as negative time.
 */
function wallClockSteps(): number {
  const wall = Date.now();
  if (lastWall !== null) counted += Math.max(0, wall - lastWall);
  lastWall = wall;
  return counted;
}

/** Milliseconds on the monotonic clock; only differences between two readings mean anything. */
export function monotonicNow(): number {
  // Looked up on every call: the platform (and a test's fake timers) may install it late.
  const clock = globalThis.performance;
  return typeof clock?.now === 'function' ? clock.now() : wallClockSteps();
}
