/** The user's identity and grade for the whole run, restored from the preferences. */
import { errorText } from '@platform/errors';
import { notifierProvider, StateNotifier } from '@state_kit';

import { Grade } from '../models/grade';
import { IdentifyRole } from '../models/identify_role';
import { UserState } from '../models/user_state';
import { UserPreferences } from '../services/user_preferences';
import { LogUtil } from '../utils/log_util';

export type IdentifyChangeListener = (role: IdentifyRole) => void;

/**
 * Holds the `UserState` and the identity-change listeners. Creating it starts restoring role and
 * grade; every successful load and `setUserRole` then tells the listeners, also when only the
 * grade changed.
 */
export class UserNotifier extends StateNotifier<UserState> {
  private readonly identifyChangeListeners: IdentifyChangeListener[] = [];

  constructor() {
    super(new UserState(IdentifyRole.student, Grade.k10, false, true, null));
    void this.loadUserData();
  }

  /** Reads role and grade from the preferences; never fails (a failure becomes `errorMessage`). */
  async loadUserData(): Promise<void> {
    // Before the first wait: readers never see the provisional grade.
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const role = (await UserPreferences.getUserIdentity()) ?? IdentifyRole.student;
      const grade = role === IdentifyRole.adult ? null : await UserPreferences.getUserGrade();
      this.state = this.state.copyWith({ role, grade, isInitialized: true, isLoading: false });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(error) });
      return;
    }
    this.notifyListeners();
  }

  /**
   * Stores the role and, for a school role with a grade, the grade (an adult's stored grade is
   * removed; a school role without a grade leaves the stored one alone). Never fails.
   */
  async setUserRole(role: IdentifyRole, { grade }: { grade?: Grade | null } = {}): Promise<void> {
    try {
      await UserPreferences.setUserIdentity(role);
      if (role === IdentifyRole.adult) {
        await UserPreferences.clearGradeInfo();
        this.state = this.state.copyWith({ role, grade: null });
      } else {
        if (grade) await UserPreferences.setUserGrade(grade);
        this.state = this.state.copyWith({ role, grade: grade ?? null });
      }
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: errorText(error) });
      return;
    }
    this.notifyListeners();
  }

  /** Appends the listener; the same function may be added twice. */
  addIdentifyChangeListener(listener: IdentifyChangeListener): void {
    this.identifyChangeListeners.push(listener);
  }

  /** Removes the first entry that is this function, if any. */
  removeIdentifyChangeListener(listener: IdentifyChangeListener): void {
    const index = this.identifyChangeListeners.indexOf(listener);
    if (index >= 0) this.identifyChangeListeners.splice(index, 1);
  }

  /**
   * Calls every listener once, in the order of registration, with the current role. The calls run
   * over the list as it was when they began; a listener that throws is logged and the others still
   * run.
   */
  notifyListeners(): void {
    const role = this.state.role;
    for (const listener of [...this.identifyChangeListeners]) {
      try {
        listener(role);
      } catch (error) {
        LogUtil.e('身份变更监听器出错', error);
      }
    }
  }
}

/** The one `UserNotifier` of the run, created on first read and kept. */
export const userProvider = notifierProvider(() => new UserNotifier(), { name: 'userProvider' });
