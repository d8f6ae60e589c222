import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { ProviderContainer } from '@state_kit';

import { Grade } from '../../models/grade';
import { userProvider } from '../user_provider';
import { TeachingPlanPreferences, type ContainerReader } from '../plan_preferences';

let container: ProviderContainer;

afterEach(() => container.dispose());
afterAll(() => setPreferenceStore(null));

/** A container whose user state was restored from a store holding `seed`. */
async function withStore(seed: Record<string, string | number>): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore(seed);
  setPreferenceStore(store);
  container = new ProviderContainer();
  await container.readNotifier(userProvider).loadUserData();
  return store;
}

const TEACHER = { user_identity: 'IdentifyRole.teacher' };

describe('the stored grade', () => {
  it.each([
    ['3', { teaching_plan_grade: 3 }, Grade.k3, Grade.k3],
    ['12', { teaching_plan_grade: 12 }, Grade.k12, Grade.k12],
    ['0', { teaching_plan_grade: 0 }, Grade.k11, Grade.k10],
    ['13', { teaching_plan_grade: 13 }, Grade.k11, Grade.k10],
    ['absent', {}, Grade.k11, Grade.k10],
    ['a text', { teaching_plan_grade: '10' }, Grade.k11, Grade.k10],
  ])('%s gives %s, or %s without a user grade', async (_, stored, withUserGrade, without) => {
    await withStore({ ...TEACHER, user_grade: 11, ...stored });
    expect(await TeachingPlanPreferences.getGrade(container)).toBe(withUserGrade);
    container.dispose();
    await withStore({ ...TEACHER, ...stored });
    expect(await TeachingPlanPreferences.getGrade(container)).toBe(without);
  });

  it('gives 高一 when the user state cannot be read', async () => {
    await withStore({});
    const broken: ContainerReader = {
      read: () => {
        throw new Error('不可读');
      },
    };
    expect(await TeachingPlanPreferences.getGrade(broken)).toBe(Grade.k10);
  });
});

it('keeps the subject as a text and the grade as its number', async () => {
  const store = await withStore({});
  expect(await TeachingPlanPreferences.getSubject()).toBeNull();
  expect(await TeachingPlanPreferences.setSubject('政治/道法')).toBe(true);
  expect(await TeachingPlanPreferences.setGrade(Grade.k8)).toBe(true);
  expect(store.snapshot()).toEqual({ teaching_plan_subject: '政治/道法', teaching_plan_grade: 8 });
  expect(await TeachingPlanPreferences.getSubject()).toBe('政治/道法');
  expect(await TeachingPlanPreferences.getGrade(container)).toBe(Grade.k8);
});
