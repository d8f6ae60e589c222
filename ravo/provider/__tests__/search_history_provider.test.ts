import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { ProviderContainer } from '@state_kit';

import { nextTurn } from '../../../test/event_loop';
import { KEY_SEARCH_HISTORY, UserPreferences } from '../../services/user_preferences';
import { searchHistoryProvider, type SearchHistoryNotifier } from '../search_history_provider';

let store: MemoryPreferenceStore;
let container: ProviderContainer;

/** The history notifier over a store seeded with `stored`, once its first read is done. */
async function historyOver(stored: string[] | null): Promise<SearchHistoryNotifier> {
  store = new MemoryPreferenceStore(stored ? { [KEY_SEARCH_HISTORY]: stored } : {});
  setPreferenceStore(store);
  const notifier = container.readNotifier(searchHistoryProvider);
  await nextTurn();
  return notifier;
}

const stored = () => store.snapshot()[KEY_SEARCH_HISTORY];
const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i + 1}`);

beforeEach(() => {
  container = new ProviderContainer();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  setPreferenceStore(null);
  jest.restoreAllMocks();
});

it('starts empty and then shows the stored history', async () => {
  store = new MemoryPreferenceStore({ [KEY_SEARCH_HISTORY]: ['春天', '秋天'] });
  setPreferenceStore(store);
  const notifier = container.readNotifier(searchHistoryProvider);
  expect(notifier.state).toEqual([]);
  await nextTurn();
  expect(notifier.state).toEqual(['春天', '秋天']);
});

it('shows only the first 10 entries of a longer stored list', async () => {
  const notifier = await historyOver(keys(20_000));
  expect(notifier.state).toEqual(keys(10));
});

it.each([
  ['a new keyword goes to the front', ['a', 'b'], 'c', ['c', 'a', 'b']],
  ['a repeated keyword moves to the front once', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
  ['an eleventh keyword drops the oldest', keys(10), 'k11', ['k11', ...keys(9)]],
  ['a repeat in a full history drops nothing else', keys(10), 'k10', ['k10', ...keys(9)]],
  ['an empty keyword is not stored', ['a'], '', ['a']],
])('addKeyword: %s', async (_, before, keyword, after) => {
  const notifier = await historyOver(before);
  await notifier.addKeyword(keyword);
  expect(notifier.state).toEqual(after);
  expect(stored()).toEqual(after);
});

it('removeKeyword takes out only that entry', async () => {
  const notifier = await historyOver(['a', 'b', 'c']);
  await notifier.removeKeyword('b');
  expect(notifier.state).toEqual(['a', 'c']);
  expect(stored()).toEqual(['a', 'c']);
});

it('clearHistory stores and shows an empty list', async () => {
  const notifier = await historyOver(['a', 'b']);
  await notifier.clearHistory();
  expect(notifier.state).toEqual([]);
  expect(stored()).toEqual([]);
});

it('a failed clear still empties the shown list; the next read shows the stored one', async () => {
  const notifier = await historyOver(['a', 'b']);
  jest.spyOn(UserPreferences, 'clearSearchHistory').mockResolvedValue(false);
  await notifier.clearHistory();
  expect(notifier.state).toEqual([]);
  await notifier.removeKeyword('zzz');
  expect(notifier.state).toEqual(['a', 'b']);
});

it('a failed save shows the stored history unchanged', async () => {
  const notifier = await historyOver(['a']);
  jest.spyOn(UserPreferences, 'saveSearchKeyword').mockResolvedValue(false);
  await notifier.addKeyword('b');
  expect(notifier.state).toEqual(['a']);
});

it('the first read, if it comes late, does not undo a newer change', async () => {
  store = new MemoryPreferenceStore({ [KEY_SEARCH_HISTORY]: ['old'] });
  setPreferenceStore(store);
  let answerFirst: (list: string[]) => void = () => {};
  const read = jest.spyOn(UserPreferences, 'getSearchHistory');
  read.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
  const notifier = container.readNotifier(searchHistoryProvider);
  await notifier.addKeyword('new');
  expect(notifier.state).toEqual(['new', 'old']);
  answerFirst(['old']);
  await nextTurn();
  expect(notifier.state).toEqual(['new', 'old']);
});
