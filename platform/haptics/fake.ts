import type { Haptics } from './types';

/** Haptics for tests: counts the ticks asked for. */
export class FakeHaptics implements Haptics {
  lightImpacts = 0;

  lightImpact(): void {
    this.lightImpacts++;
  }
}
