/*
 * Checks how the choices of a learning plan are kept in the preference store. Each test installs a
 * fresh in-memory store first, then calls the static getters and setters, which find it through
 * the platform's global setting. Missing values and grades out of range read as null, while a
 * value of the wrong type makes the read fail.
 */
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import type { PreferenceValue } from '@platform/preferences/mirrored_store';

import { Grade } from '../../models/grade';
import { LearningPlanPreferences } from '../plan_preferences';

afterEach(() => setPreferenceStore(null));

function useStore(seed: Record<string, PreferenceValue> = {}): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore(seed);
  setPreferenceStore(store);
  return store;
}

describe('LearningPlanPreferences', () => {
  // Only 1 to 12 map to a grade. The neighbours 0 and 13 read as null, just like a missing value,
  // and do not throw.
  it.each<[string, Record<string, PreferenceValue>, Grade | null]>([
    ['nothing stored', {}, null],
    ['1', { learning_plan_grade_number: 1 }, Grade.k1],
    ['12', { learning_plan_grade_number: 12 }, Grade.k12],
    ['0', { learning_plan_grade_number: 0 }, null],
    ['13', { learning_plan_grade_number: 13 }, null],
  ])('reads the grade from %s', async (_name, seed, grade) => {
    useStore(seed);
    expect(await LearningPlanPreferences.getGrade()).toBe(grade);
  });

  // The text '8' is not converted to grade 8. The getters are passed as bare functions and called
  // without their class, so they must not depend on `this`.
  it.each<[string, Record<string, PreferenceValue>, () => Promise<unknown>]>([
    ['a text as the grade', { learning_plan_grade_number: '8' }, LearningPlanPreferences.getGrade],
    ['a number as the subject', { learning_plan_subject: 3 }, LearningPlanPreferences.getSubject],
  ])('a failed read (%s) reaches the caller', async (_name, seed, read) => {
    useStore(seed);
    await expect(read()).rejects.toThrow();
  });

  it('stores the four choices under their keys, the grade as its number', async () => {
    const store = useStore();
    expect(await LearningPlanPreferences.getSubject()).toBeNull();
    await LearningPlanPreferences.setSubject('英语');
    await LearningPlanPreferences.setGrade(Grade.k8);
    await LearningPlanPreferences.setDuration('2个月');
    await LearningPlanPreferences.setDailyStudyTime('3小时');
    // Comparing the whole snapshot also shows that no other key is written.
    expect(store.snapshot()).toEqual({
      learning_plan_subject: '英语',
      learning_plan_grade_number: 8,
      learning_plan_duration: '2个月',
      learning_plan_daily_study_time: '3小时',
    });
    expect([
      await LearningPlanPreferences.getSubject(),
      await LearningPlanPreferences.getGrade(),
      await LearningPlanPreferences.getDuration(),
      await LearningPlanPreferences.getDailyStudyTime(),
    ]).toEqual(['英语', Grade.k8, '2个月', '3小时']);
  });
});
