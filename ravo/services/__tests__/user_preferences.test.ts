import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';

import { Grade } from '../../models/grade';
import { IdentifyRole } from '../../models/identify_role';
import { UserPreferences } from '../user_preferences';

/** A store whose every write fails to persist. */
class FailingStore extends MemoryPreferenceStore {
  protected async persist(): Promise<void> {
    throw new Error('磁盘已满');
  }
}

let store: MemoryPreferenceStore;

function useStore(next: MemoryPreferenceStore): void {
  store = next;
  setPreferenceStore(store);
}

beforeEach(() => useStore(new MemoryPreferenceStore()));
afterAll(() => setPreferenceStore(null));

describe('identity, grade and onboarding', () => {
  it('round-trips role, grade and onboarding in their stored forms', async () => {
    expect(await UserPreferences.setUserIdentity(IdentifyRole.teacher)).toBe(true);
    expect(await UserPreferences.setUserGrade(Grade.k8)).toBe(true);
    expect(await UserPreferences.hasCompletedOnboarding()).toBe(false);
    expect(await UserPreferences.setOnboardingCompleted()).toBe(true);
    expect(store.snapshot()).toEqual({
      user_identity: 'IdentifyRole.teacher',
      user_grade: 8,
      has_completed_onboarding: true,
    });
    expect(await UserPreferences.getUserIdentity()).toBe(IdentifyRole.teacher);
    expect(await UserPreferences.getUserGrade()).toBe(Grade.k8);
    expect(await UserPreferences.hasCompletedOnboarding()).toBe(true);
    await UserPreferences.clearGradeInfo();
    expect(await UserPreferences.getUserGrade()).toBeNull();
  });

  it.each(['IdentifyRole.Student', 'student', 'IdentifyRole.child'])(
    'a stored identity %p names no role',
    async (text) => {
      useStore(new MemoryPreferenceStore({ user_identity: text }));
      expect(await UserPreferences.getUserIdentity()).toBeNull();
    },
  );

  it.each([0, 13])('a stored grade %p is no grade', async (n) => {
    useStore(new MemoryPreferenceStore({ user_grade: n }));
    expect(await UserPreferences.getUserGrade()).toBeNull();
  });

  it('a stored value of another type fails the read', async () => {
    useStore(new MemoryPreferenceStore({ user_grade: '10', user_identity: 3 }));
    await expect(UserPreferences.getUserGrade()).rejects.toThrow('user_grade');
    await expect(UserPreferences.getUserIdentity()).rejects.toThrow('user_identity');
  });

  it('a failed write reaches the caller', async () => {
    useStore(new FailingStore());
    await expect(UserPreferences.setUserIdentity(IdentifyRole.adult)).rejects.toThrow('磁盘已满');
  });
});

describe('search history', () => {
  async function save(...keywords: string[]): Promise<boolean[]> {
    const results: boolean[] = [];
    for (const keyword of keywords) results.push(await UserPreferences.saveSearchKeyword(keyword));
    return results;
  }

  it('keeps the newest first without duplicates', async () => {
    await save('a', 'b', 'a');
    expect(await UserPreferences.getSearchHistory()).toEqual(['a', 'b']);
  });

  it('keeps the newest ten of eleven', async () => {
    await save(...Array.from({ length: 11 }, (_, i) => `k${i + 1}`));
    const history = await UserPreferences.getSearchHistory();
    expect(history).toHaveLength(10);
    expect(history[0]).toBe('k11');
    expect(history[9]).toBe('k2');
  });

  it('refuses an empty keyword without writing and stores spaces unchanged', async () => {
    expect(await save('')).toEqual([false]);
    expect(store.writes).toEqual([]);
    await save('  ');
    expect(await UserPreferences.getSearchHistory()).toEqual(['  ']);
  });

  it('removes one keyword and clears the list', async () => {
    await save('a', 'b', 'c');
    expect(await UserPreferences.removeSearchKeyword('b')).toBe(true);
    expect(await UserPreferences.removeSearchKeyword('absent')).toBe(true);
    expect(await UserPreferences.getSearchHistory()).toEqual(['c', 'a']);
    expect(await UserPreferences.clearSearchHistory()).toBe(true);
    expect(store.snapshot().search_history).toEqual([]);
  });

  it('never fails its callers', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useStore(new FailingStore({ search_history: 'not a list' }));
    expect(await UserPreferences.getSearchHistory()).toEqual([]);
    expect(await UserPreferences.saveSearchKeyword('a')).toBe(false);
    expect(await UserPreferences.removeSearchKeyword('a')).toBe(false);
    expect(await UserPreferences.clearSearchHistory()).toBe(false);
    warn.mockRestore();
  });
});
