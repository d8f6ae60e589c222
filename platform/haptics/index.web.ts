/** The browser gives no haptic ticks: every tick is silently skipped. */
import type { Haptics } from './types';

export * from './types';

const silentHaptics: Haptics = {
  lightImpact() {},
};

let current: Haptics = silentHaptics;

export function getHaptics(): Haptics {
  return current;
}

/** @internal */
export function setHaptics(haptics: Haptics | null): void {
  current = haptics ?? silentHaptics;
}
