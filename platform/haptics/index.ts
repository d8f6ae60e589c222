import { expoHaptics } from './expo_haptics';
import type { Haptics } from './types';

export * from './types';

let current: Haptics = expoHaptics;

/** The device's haptics. */
export function getHaptics(): Haptics {
  return current;
}

/**
 * Replaces the haptics (tests); none restores the device's.
 * @internal
 */
export function setHaptics(haptics: Haptics | null): void {
  current = haptics ?? expoHaptics;
}
