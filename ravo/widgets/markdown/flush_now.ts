/** Runs a state update; the phone build has no way to draw it before returning, nor needs one. */
export function flushNow(update: () => void): void {
  update();
}
