/**
 * The foundation's preferences: identity and grade, completed onboarding, and the library's
 * search history. Every operation opens the store first.
 */
import { errorText } from '@platform/errors';
import { getPreferenceStore, type PreferenceStore } from '@platform/preferences';

import { Grade } from '../models/grade';
import { IdentifyRole } from '../models/identify_role';
import { LogUtil } from '../utils/log_util';

export const KEY_USER_IDENTITY = 'user_identity';
export const KEY_USER_GRADE = 'user_grade';
export const KEY_HAS_COMPLETED_ONBOARDING = 'has_completed_onboarding';
export const KEY_SEARCH_HISTORY = 'search_history';

/** The most keywords the search history keeps. */
export const MAX_SEARCH_HISTORY = 10;

async function openStore(): Promise<PreferenceStore> {
  const store = getPreferenceStore();
  await store.open();
  return store;
}

export class UserPreferences {
  private constructor() {}

  /** The stored role, or none when nothing is stored or the text names no role. */
  static async getUserIdentity(): Promise<IdentifyRole | null> {
    const text = (await openStore()).getString(KEY_USER_IDENTITY);
    if (text === null) return null;
    return IdentifyRole.values.find((role) => role.toString() === text) ?? null;
  }

  static async setUserIdentity(role: IdentifyRole): Promise<boolean> {
    await (await openStore()).setString(KEY_USER_IDENTITY, role.toString());
    return true;
  }

  /** The stored grade, or none when nothing is stored or the number is no grade's. */
  static async getUserGrade(): Promise<Grade | null> {
    const gradeNumber = (await openStore()).getInt(KEY_USER_GRADE);
    return gradeNumber === null ? null : Grade.fromGradeNumber(gradeNumber);
  }

  static async setUserGrade(grade: Grade): Promise<boolean> {
    await (await openStore()).setInt(KEY_USER_GRADE, grade.gradeNumber);
    return true;
  }

  static async clearGradeInfo(): Promise<void> {
    await (await openStore()).remove(KEY_USER_GRADE);
  }

  static async hasCompletedOnboarding(): Promise<boolean> {
    return (await openStore()).getBool(KEY_HAS_COMPLETED_ONBOARDING) ?? false;
  }

  static async setOnboardingCompleted(): Promise<boolean> {
    await (await openStore()).setBool(KEY_HAS_COMPLETED_ONBOARDING, true);
    return true;
  }

  /** Keywords, newest first; an empty list when none are stored or the store fails. */
  static async getSearchHistory(): Promise<string[]> {
    try {
      return (await openStore()).getStringList(KEY_SEARCH_HISTORY) ?? [];
    } catch (error) {
      LogUtil.w('读取搜索历史出错: ' + errorText(error));
      return [];
    }
  }

  /**
   * Puts the keyword at the front, removing an earlier equal entry (compared exactly, untrimmed)
   * and keeping the newest ten. An empty keyword is refused.
   */
  static async saveSearchKeyword(keyword: string): Promise<boolean> {
    if (keyword === '') return false;
    try {
      const history = await UserPreferences.getSearchHistory();
      const earlier = history.indexOf(keyword);
      if (earlier >= 0) history.splice(earlier, 1);
      history.unshift(keyword);
      await (
        await openStore()
      ).setStringList(KEY_SEARCH_HISTORY, history.slice(0, MAX_SEARCH_HISTORY));
      return true;
    } catch (error) {
      LogUtil.w('保存搜索关键词出错: ' + errorText(error));
      return false;
    }
  }

  static async removeSearchKeyword(keyword: string): Promise<boolean> {
    try {
      const history = await UserPreferences.getSearchHistory();
      const index = history.indexOf(keyword);
      if (index >= 0) history.splice(index, 1);
      await (await openStore()).setStringList(KEY_SEARCH_HISTORY, history);
      return true;
    } catch (error) {
      LogUtil.w('删除搜索关键词出错: ' + errorText(error));
      return false;
    }
  }

  static async clearSearchHistory(): Promise<boolean> {
    try {
      await (await openStore()).setStringList(KEY_SEARCH_HISTORY, []);
      return true;
    } catch (error) {
      LogUtil.w('清空搜索历史出错: ' + errorText(error));
      return false;
    }
  }
}
