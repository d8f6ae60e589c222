import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import type { PreferenceValue } from '@platform/preferences/mirrored_store';
import { ProviderContainer } from '@state_kit';

import { Grade } from '../../models/grade';
import { IdentifyRole } from '../../models/identify_role';
import type { UserState } from '../../models/user_state';
import { UserNotifier, userProvider } from '../user_provider';

/** A store whose writes fail to persist from the given write on (1 = the first). */
class FailingStore extends MemoryPreferenceStore {
  private count = 0;
  constructor(
    seed: ConstructorParameters<typeof MemoryPreferenceStore>[0],
    private readonly failFrom = 1,
  ) {
    super(seed);
  }
  protected async persist(): Promise<void> {
    this.count += 1;
    if (this.count >= this.failFrom) throw new Error('磁盘已满');
  }
}

let store: MemoryPreferenceStore;

/** A notifier over the given stored entries, its own first load ended; `heard` records listeners. */
async function started(seed: Record<string, PreferenceValue> = {}, use?: MemoryPreferenceStore) {
  store = use ?? new MemoryPreferenceStore(seed);
  setPreferenceStore(store);
  const notifier = new UserNotifier();
  const heard: IdentifyRole[] = [];
  notifier.addIdentifyChangeListener((role) => heard.push(role));
  await new Promise<void>((done) => {
    const stop = notifier.addListener((state) => {
      if (state.isLoading) return;
      stop();
      done();
    });
  });
  return { notifier, heard };
}

function summary(state: UserState) {
  return {
    role: state.role.name,
    grade: state.grade?.name ?? null,
    isInitialized: state.isInitialized,
    isLoading: state.isLoading,
    errorMessage: state.errorMessage,
  };
}

afterAll(() => setPreferenceStore(null));

describe('UserNotifier.loadUserData', () => {
  it('shows student without a grade while loading, never the provisional grade', () => {
    setPreferenceStore(new MemoryPreferenceStore({ user_identity: 'IdentifyRole.parent' }));
    const notifier = new UserNotifier();
    expect(summary(notifier.state)).toEqual({
      role: 'student',
      grade: null,
      isInitialized: false,
      isLoading: true,
      errorMessage: null,
    });
  });

  it.each<[string, Record<string, string | number>, string, string | null]>([
    ['nothing stored', {}, 'student', null],
    ['parent in grade 7', { user_identity: 'IdentifyRole.parent', user_grade: 7 }, 'parent', 'k7'],
    [
      'adult with a grade left',
      { user_identity: 'IdentifyRole.adult', user_grade: 9 },
      'adult',
      null,
    ],
    ['a grade of 13', { user_identity: 'IdentifyRole.teacher', user_grade: 13 }, 'teacher', null],
    ['a grade of 0', { user_identity: 'IdentifyRole.student', user_grade: 0 }, 'student', null],
    ['an unknown role', { user_identity: 'IdentifyRole.child', user_grade: 3 }, 'student', 'k3'],
  ])('%s', async (_, seed, role, grade) => {
    const { notifier, heard } = await started(seed);
    expect(summary(notifier.state)).toEqual({
      role,
      grade,
      isInitialized: true,
      isLoading: false,
      errorMessage: null,
    });
    expect(heard.map((r) => r.name)).toEqual([role]);
  });

  it('turns a store failure into the error message and tells no listener', async () => {
    const { notifier, heard } = await started({
      user_identity: 'IdentifyRole.student',
      user_grade: 'ten',
    });
    expect(summary(notifier.state)).toMatchObject({
      role: 'student',
      grade: null,
      isInitialized: false,
      isLoading: false,
    });
    expect(notifier.state.errorMessage).toContain('user_grade');
    expect(heard).toEqual([]);
  });
});

describe('UserNotifier.setUserRole', () => {
  it('an adult removes the stored grade; listeners hear every change, the grade alone too', async () => {
    const { notifier, heard } = await started({
      user_identity: 'IdentifyRole.student',
      user_grade: 3,
    });
    await notifier.setUserRole(IdentifyRole.student, { grade: Grade.k3 });
    await notifier.setUserRole(IdentifyRole.student, { grade: Grade.k4 });
    await notifier.setUserRole(IdentifyRole.adult, { grade: Grade.k5 });
    expect(heard.map((r) => r.name)).toEqual(['student', 'student', 'student', 'adult']);
    expect(summary(notifier.state)).toMatchObject({ role: 'adult', grade: null });
    expect(store.snapshot()).toEqual({ user_identity: 'IdentifyRole.adult' });
  });

  it('a school role without a grade leaves the stored grade for the next start', async () => {
    const { notifier } = await started({ user_identity: 'IdentifyRole.parent', user_grade: 8 });
    await notifier.setUserRole(IdentifyRole.teacher);
    expect(summary(notifier.state)).toMatchObject({ role: 'teacher', grade: null });

    const next = await started(store.snapshot());
    expect(summary(next.notifier.state)).toMatchObject({ role: 'teacher', grade: 'k8' });
  });

  it.each<[string, number, IdentifyRole, Grade | undefined]>([
    ['the role', 1, IdentifyRole.adult, undefined],
    ['the grade', 2, IdentifyRole.teacher, Grade.k9],
  ])(
    'a failed save of %s keeps role and flags, clears the grade, tells no listener',
    async (_, failFrom, role, grade) => {
      const seed = { user_identity: 'IdentifyRole.parent', user_grade: 8 };
      const { notifier, heard } = await started(seed, new FailingStore(seed, failFrom));
      heard.length = 0;
      await notifier.setUserRole(role, { grade });
      expect(summary(notifier.state)).toEqual({
        role: 'parent',
        grade: null,
        isInitialized: true,
        isLoading: false,
        errorMessage: '磁盘已满',
      });
      expect(heard).toEqual([]);
    },
  );
});

describe('identity-change listeners', () => {
  it('a listener added twice is called twice; removing it once leaves one call', async () => {
    const { notifier } = await started();
    const listener = jest.fn();
    notifier.addIdentifyChangeListener(listener);
    notifier.addIdentifyChangeListener(listener);
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(2);
    notifier.removeIdentifyChangeListener(listener);
    listener.mockClear();
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    notifier.removeIdentifyChangeListener(() => {});
  });

  it('a throwing listener neither stops the others nor fails the change', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { notifier, heard } = await started();
    const order: string[] = [];
    notifier.addIdentifyChangeListener(() => {
      order.push('throws');
      throw new Error('坏监听器');
    });
    notifier.addIdentifyChangeListener(() => order.push('after'));
    await notifier.setUserRole(IdentifyRole.teacher, { grade: Grade.k1 });
    expect(order).toEqual(['throws', 'after']);
    expect(heard.map((r) => r.name)).toEqual(['student', 'teacher']);
    expect(notifier.state.errorMessage).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('坏监听器'));
    logged.mockRestore();
  });

  it('runs over the list as it was when the calls began', async () => {
    const { notifier } = await started();
    const late = jest.fn();
    const removed = jest.fn();
    notifier.addIdentifyChangeListener(() => {
      notifier.addIdentifyChangeListener(late);
      notifier.removeIdentifyChangeListener(removed);
    });
    notifier.addIdentifyChangeListener(removed);
    notifier.notifyListeners();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('userProvider', () => {
  it('creates one notifier on first read and keeps it', () => {
    setPreferenceStore(new MemoryPreferenceStore());
    const container = new ProviderContainer();
    const notifier = container.readNotifier(userProvider);
    expect(notifier).toBeInstanceOf(UserNotifier);
    expect(container.read(userProvider)).toBe(notifier.state);
    expect(container.readNotifier(userProvider)).toBe(notifier);
    container.dispose();
  });
});
