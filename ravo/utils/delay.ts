/** Resolves after `ms` milliseconds, on the timers (so a test's fake timers drive it). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
