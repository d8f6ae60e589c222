/** A counter whose every increment makes the mine tab rebuild; kept for the whole run. */
import { notifierProvider, StateNotifier } from '@state_kit';

class MineTabRefreshNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  increment(): void {
    this.state = this.state + 1;
  }
}

export const mineTabRefreshProvider = notifierProvider(() => new MineTabRefreshNotifier(), {
  name: 'mineTabRefreshProvider',
});
