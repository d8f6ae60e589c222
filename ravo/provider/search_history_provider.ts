/**
 * The state of the library search that outlives the search page: the keyword last searched and
 * the stored search history.
 */
import { notifierProvider, StateNotifier } from '@state_kit';

import { MAX_SEARCH_HISTORY, UserPreferences } from '../services/user_preferences';

/** The keyword last searched on the search page; none before the first search of a visit. */
class SearchKeywordNotifier extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }

  set(keyword: string | null): void {
    this.state = keyword;
  }
}

export const searchKeywordProvider = notifierProvider(() => new SearchKeywordNotifier(), {
  name: 'searchKeywordProvider',
});

/**
 * The stored search history, newest first (at most 10 entries, no repeats). Creating it starts
 * reading the stored list; every change is stored first and then read back. A longer stored list
 * (written by anything but this app) shows only its first 10 entries.
 * @public
 */
export class SearchHistoryNotifier extends StateNotifier<readonly string[]> {
  /** Only the newest read may set the state. */
  private reads = 0;

  constructor() {
    super([]);
    void this.reload();
  }

  async addKeyword(keyword: string): Promise<void> {
    await UserPreferences.saveSearchKeyword(keyword);
    await this.reload();
  }

  async removeKeyword(keyword: string): Promise<void> {
    await UserPreferences.removeSearchKeyword(keyword);
    await this.reload();
  }

  /** Empties the shown history once the store has answered, whether or not it succeeded. */
  async clearHistory(): Promise<void> {
    await UserPreferences.clearSearchHistory();
    this.reads++;
    this.state = [];
  }

  private async reload(): Promise<void> {
    const read = ++this.reads;
    const history = await UserPreferences.getSearchHistory();
    if (read === this.reads) this.state = Object.freeze(history.slice(0, MAX_SEARCH_HISTORY));
  }
}

/** @public */
export const searchHistoryProvider = notifierProvider(() => new SearchHistoryNotifier(), {
  name: 'searchHistoryProvider',
});
