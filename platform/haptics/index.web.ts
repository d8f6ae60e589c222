/** The browser gives no haptic ticks: every tick is silently skipped. */
import type { Haptics } from './types';

export * from './types';
export { FakeHaptics } from './fake';

const silentHaptics: Haptics = {
  lightImpact() {},
};

let current: Haptics = silentHaptics;

export function getHaptics(): Haptics {
  return current;
}

export function setHaptics(haptics: Haptics | null): void {
  current = haptics ?? silentHaptics;
}
