/**
 * The teaching plan's stored choices: the subject's label and the grade's number, written when the
 * user picks them and read when the page opens.
 */
import { errorText } from '@platform/errors';
import { getPreferenceStore, type PreferenceStore } from '@platform/preferences';
import type { ProviderContainer } from '@state_kit';

import { Grade } from '../models/grade';
import { userProvider } from './user_provider';
import { LogUtil } from '../utils/log_util';

const KEY_TEACHING_PLAN_SUBJECT = 'teaching_plan_subject';
const KEY_TEACHING_PLAN_GRADE = 'teaching_plan_grade';

/** What the preferences need of the state container: reading a provider. */
export type ContainerReader = Pick<ProviderContainer, 'read'>;

async function openStore(): Promise<PreferenceStore> {
  const store = getPreferenceStore();
  await store.open();
  return store;
}

export class TeachingPlanPreferences {
  private constructor() {}

  /** The stored subject, or none. */
  static async getSubject(): Promise<string | null> {
    return (await openStore()).getString(KEY_TEACHING_PLAN_SUBJECT);
  }

  /**
   * The stored grade. When none is stored, the number is no grade's, or the read fails, the user's
   * own grade, or "高一" when the user has none.
   */
  static async getGrade(ref: ContainerReader): Promise<Grade> {
    try {
      const gradeNumber = (await openStore()).getInt(KEY_TEACHING_PLAN_GRADE);
      const stored = gradeNumber === null ? null : Grade.fromGradeNumber(gradeNumber);
      if (stored) return stored;
    } catch (error) {
      LogUtil.w('读取教案年级出错: ' + errorText(error));
    }
    try {
      return ref.read(userProvider).grade ?? Grade.k10;
    } catch (error) {
      LogUtil.w('读取用户年级出错: ' + errorText(error));
      return Grade.k10;
    }
  }

  static async setSubject(subject: string): Promise<boolean> {
    await (await openStore()).setString(KEY_TEACHING_PLAN_SUBJECT, subject);
    return true;
  }

  static async setGrade(grade: Grade): Promise<boolean> {
    await (await openStore()).setInt(KEY_TEACHING_PLAN_GRADE, grade.gradeNumber);
    return true;
  }
}
