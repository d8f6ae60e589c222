import { log } from '@platform/log';

/** A line for the developer's console in development builds only; release builds drop it. */
export function debugLog(message: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    log.d(message);
  }
}
