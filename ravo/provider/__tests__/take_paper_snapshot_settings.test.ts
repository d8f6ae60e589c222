/*
 * Checks how the snapshot notifier loads, changes and saves the grade, genre, word count and total
 * score. The tests share the store and notifier of the test kit: a test seeds a store, installs
 * it, drives the notifier, then compares the visible settings or the stored entries. Loading
 * tolerates bad values, while a tap changes the state at once and queues a save in the background.
 * For that reason the tests await an explicit saveSettings() or advance the clock before they look
 * at the store.
 */
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { type PreferenceValue } from '@platform/preferences/mirrored_store';

import { EssayTotalScore, EssayWordCount } from '../../models/essay_review/essay_review_settings';
import { Grade } from '../../models/grade';
import { SNAPSHOT_SETTINGS_KEYS as KEYS } from '../take_paper_snapshot_provider';
import {
  store,
  notifier,
  state,
  advance,
  installStore,
  setUpSnapshotNotifier,
} from './snapshot_test_kit';

setUpSnapshotNotifier();

describe('stored settings', () => {
  // The store has to be installed before the load starts, since the load reads the seed from it.
  async function loadFrom(seed: Record<string, PreferenceValue>): Promise<void> {
    installStore(new MemoryPreferenceStore(seed));
    await notifier.loadSettings();
  }

  // A function rather than a constant, so that each call reads the state of that moment.
  const settings = () => ({
    grade: state().selectedGrade,
    genre: state().selectedGenre,
    wordCount: state().selectedWordCount,
    totalScore: state().selectedTotalScore,
  });

  const defaults = {
    grade: Grade.k10,
    genre: null,
    wordCount: null,
    totalScore: EssayTotalScore.s100,
  };

  // A value of the right type but out of range falls back alone: with grade 3 the genre '议论文' is
  // dropped, yet the total score of 40 is kept. A value of the wrong type discards the whole load:
  // with the grade stored as '10', the valid total score of 60 is ignored too and 100 stays. Genre
  // and word count are judged against the loaded grade, so 800 is refused for grade 3.
  it.each<[string, Record<string, PreferenceValue>, object]>([
    ['nothing stored', {}, defaults],
    [
      'four valid values',
      { [KEYS.grade]: 3, [KEYS.genre]: '写人', [KEYS.wordCount]: 400, [KEYS.totalScore]: 60 },
      {
        grade: Grade.k3,
        genre: '写人',
        wordCount: EssayWordCount.w400,
        totalScore: EssayTotalScore.s60,
      },
    ],
    ['a word count of 0', { [KEYS.wordCount]: 0 }, defaults],
    ['a negative word count', { [KEYS.wordCount]: -100 }, defaults],
    ['a word count of 250', { [KEYS.wordCount]: 250 }, defaults],
    ['grade 13', { [KEYS.grade]: 13 }, defaults],
    ['a total score of 70', { [KEYS.totalScore]: 70 }, defaults],
    ['a grade stored as text', { [KEYS.grade]: '10', [KEYS.totalScore]: 60 }, defaults],
    [
      'a genre of another grade',
      { [KEYS.grade]: 3, [KEYS.genre]: '议论文', [KEYS.totalScore]: 40 },
      { ...defaults, grade: Grade.k3, totalScore: EssayTotalScore.s40 },
    ],
    [
      'a word count of another grade',
      { [KEYS.grade]: 3, [KEYS.wordCount]: 800 },
      { ...defaults, grade: Grade.k3 },
    ],
  ])('reads %s', async (_, seed, expected) => {
    await loadFrom(seed);
    expect(settings()).toEqual(expected);
  });

  it('a value of the wrong type keeps the settings already shown', async () => {
    notifier.toggleGradeSelector(true);
    // Grade 12 is valid by itself, but it must not be applied when the word count beside it fails;
    // settings from half a load would not belong together.
    installStore(new MemoryPreferenceStore({ [KEYS.grade]: 12, [KEYS.wordCount]: 'many' }));
    await notifier.loadSettings();
    expect(settings()).toEqual(defaults);
  });

  it('writes all four at each change and removes the genre and word count when none', async () => {
    notifier.selectGrade(Grade.k11);
    notifier.toggleGenre('写人');
    notifier.toggleWordCount(EssayWordCount.w800);
    notifier.toggleTotalScore(EssayTotalScore.s60);
    // Saves are queued, so once this one ends, those started by the four taps above have ended as
    // well.
    await notifier.saveSettings();
    expect(store.snapshot()).toEqual({
      [KEYS.grade]: 11,
      [KEYS.genre]: '写人',
      [KEYS.wordCount]: 800,
      [KEYS.totalScore]: 60,
    });

    // A second tap on the selected value sets it to null, and saving null removes the key instead
    // of leaving the old entry behind.
    notifier.toggleGenre('写人');
    notifier.toggleWordCount(EssayWordCount.w800);
    await notifier.saveSettings();
    expect(store.snapshot()).toEqual({ [KEYS.grade]: 11, [KEYS.totalScore]: 60 });
  });

  it('the grade already selected stores nothing; a new grade drops what does not belong to it', async () => {
    notifier.toggleWordCount(EssayWordCount.w800);
    notifier.toggleGenre('议论文');
    await notifier.saveSettings();
    // Counted after an awaited save, so that writes still queued from the two taps can't slip into
    // the difference below.
    const writes = store.writes.length;

    notifier.selectGrade(Grade.k10);
    await notifier.saveSettings();
    // One save logs four writes, removals included. Had selecting grade 10 again started a save of
    // its own, the difference would be 8.
    expect(store.writes.length - writes).toBe(4); // only the explicit save

    // Neither 800 words nor '议论文' is offered for grade 3, so both go; 400 words fits grades 4 and
    // 5 and survives the change further down.
    notifier.selectGrade(Grade.k3);
    expect(settings()).toEqual({ ...defaults, grade: Grade.k3 });
    notifier.selectGrade(Grade.k4);
    notifier.toggleWordCount(EssayWordCount.w400);
    notifier.selectGrade(Grade.k5);
    expect(state().selectedWordCount).toBe(EssayWordCount.w400);
  });

  it('a total score is always selected; a second tap on a genre or word count clears it', () => {
    // Tapping the selected total score leaves it selected, unlike the genre below, which a second
    // tap clears.
    notifier.toggleTotalScore(EssayTotalScore.s100);
    expect(state().selectedTotalScore).toBe(EssayTotalScore.s100);
    notifier.toggleGenre('写人');
    notifier.toggleGenre('写景');
    expect(state().selectedGenre).toBe('写景');
    notifier.toggleGenre('写景');
    expect(state().selectedGenre).toBeNull();
  });

  it('cancelling the overlay restores and stores the settings shown before it opened', async () => {
    notifier.toggleWordCount(EssayWordCount.w800);
    notifier.toggleGenre('写人');
    await notifier.saveSettings();
    notifier.toggleGradeSelector(true);
    // Taken with the selector already open, so restoring it does not replace the closing call that
    // follows.
    const previous = state();

    notifier.selectGrade(Grade.k3);
    notifier.toggleTotalScore(EssayTotalScore.s30);
    // '写人' is valid for grades 10 and 3 and stays, while the 800 words are lost. Restoring must
    // therefore bring back values that the grade change dropped, not just the grade.
    expect(state()).toMatchObject({ selectedGenre: '写人', selectedWordCount: null });
    notifier.restoreState(previous);
    notifier.toggleGradeSelector(false);

    expect(settings()).toEqual({
      grade: Grade.k10,
      genre: '写人',
      wordCount: EssayWordCount.w800,
      totalScore: EssayTotalScore.s100,
    });
    expect(state().isGradeSelectorVisible).toBe(false);
    await notifier.saveSettings();
    expect(store.snapshot()).toEqual({
      [KEYS.grade]: 10,
      [KEYS.genre]: '写人',
      [KEYS.wordCount]: 800,
      [KEYS.totalScore]: 100,
    });
  });

  it('saves run one after another, each writing the settings as they are when it runs', async () => {
    /** Every write takes 10 ms. */
    class SlowStore extends MemoryPreferenceStore {
      /**
       * The delay comes before the write, so a save of four writes takes 40 ms and three queued
       * saves take 120 ms, well within the 200 ms advanced below.
       */
      private slow = <T>(write: () => Promise<T>) =>
        new Promise<void>((resolve) => setTimeout(resolve, 10)).then(write);
      setInt = (key: string, value: number) => this.slow(() => super.setInt(key, value));
      setString = (key: string, value: string) => this.slow(() => super.setString(key, value));
      remove = (key: string) => this.slow(() => super.remove(key));
    }
    installStore(new SlowStore());
    notifier.toggleGenre('写人');
    // At 5 ms the first save is still waiting for its first write, so the next two taps fall in
    // the middle of it.
    await advance(5);
    notifier.toggleTotalScore(EssayTotalScore.s60);
    notifier.toggleGenre('写人');
    await advance(200);

    // Three taps give three saves of four writes. The first keeps the values it began with, '写人'
    // and 100, although both changed while it ran. The second and third start after the last tap,
    // so both write no genre and 60. No entries of two saves are mixed.
    expect(store.writes).toEqual([
      { key: KEYS.grade, value: 10 },
      { key: KEYS.genre, value: '写人' },
      { key: KEYS.wordCount, value: null },
      { key: KEYS.totalScore, value: 100 },
      { key: KEYS.grade, value: 10 },
      { key: KEYS.genre, value: null },
      { key: KEYS.wordCount, value: null },
      { key: KEYS.totalScore, value: 60 },
      { key: KEYS.grade, value: 10 },
      { key: KEYS.genre, value: null },
      { key: KEYS.wordCount, value: null },
      { key: KEYS.totalScore, value: 60 },
    ]);
    expect(store.snapshot()).toEqual({ [KEYS.grade]: 10, [KEYS.totalScore]: 60 });
  });

  it('a load that finishes after a tap changes nothing', async () => {
    /** Opening takes 100 ms. */
    class SlowOpeningStore extends MemoryPreferenceStore {
      /**
       * Delays the reading of the entries, which leaves time for a tap between the start and the
       * end of a load.
       */
      protected async loadAll(): Promise<[string, string | null][]> {
        await new Promise((resolve) => setTimeout(resolve, 100));
        return super.loadAll();
      }
    }
    installStore(new SlowOpeningStore({ [KEYS.grade]: 3, [KEYS.totalScore]: 40 }));
    // Not awaited here, because the tap on the next line has to happen while the load is still
    // pending.
    const load = notifier.loadSettings();
    notifier.toggleTotalScore(EssayTotalScore.s60);
    await advance(100);
    await load;
    // The stored grade 3 is ignored as well, though the tap touched only the total score: a late
    // load is dropped as a whole.
    expect(settings()).toEqual({ ...defaults, totalScore: EssayTotalScore.s60 });
  });
});
