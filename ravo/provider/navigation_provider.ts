/** The selected tab of the main page, kept for the whole run. */
import { notifierProvider, StateNotifier } from '@state_kit';

/**
 * The selected tab's index: 0 home, 1 AI tools, 2 model essays, 3 mine.
 * @public
 */
export class NavigationNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  /** Shows the tab with this index; choosing the selected tab changes nothing. */
  setIndex(index: number): void {
    if (index !== this.state) this.state = index;
  }
}

export const navigationProvider = notifierProvider(() => new NavigationNotifier(), {
  name: 'navigationProvider',
});
