/**
 * The plan tools' stored choices, kept in the preference store between visits and across
 * restarts: the teaching plan's subject and grade, the learning plan's subject, grade, duration and
 * daily study time. Texts are stored as texts, a grade as its number.
 *
 * One rule for failures: every read and write opens the store first, and a failure (the store
 * cannot open, or a value of another type is stored under the key) reaches the caller, which says
 * what it does then. The one exception is the teaching plan's grade, which is never none: a failed
 * read counts as nothing stored.
 */
import { errorText } from '@platform/errors';
import { getPreferenceStore, type PreferenceStore } from '@platform/preferences';
import type { ProviderContainer } from '@state_kit';

import { Grade } from '../models/grade';
import { LogUtil } from '../utils/log_util';
import { userProvider } from './user_provider';

const PlanPreferenceKeys = {
  teachingSubject: 'teaching_plan_subject',
  teachingGrade: 'teaching_plan_grade',
  learningSubject: 'learning_plan_subject',
  learningGrade: 'learning_plan_grade_number',
  learningDuration: 'learning_plan_duration',
  learningDailyStudyTime: 'learning_plan_daily_study_time',
} as const;

type PlanPreferenceKey = (typeof PlanPreferenceKeys)[keyof typeof PlanPreferenceKeys];

async function openStore(): Promise<PreferenceStore> {
  const store = getPreferenceStore();
  await store.open();
  return store;
}

/** The text under the key; none when nothing is stored. */
async function readText(key: PlanPreferenceKey): Promise<string | null> {
  return (await openStore()).getString(key);
}

async function writeText(key: PlanPreferenceKey, value: string): Promise<boolean> {
  await (await openStore()).setString(key, value);
  return true;
}

/** The grade whose number is stored under the key; none when nothing is, or no grade has it. */
async function readGrade(key: PlanPreferenceKey): Promise<Grade | null> {
  const gradeNumber = (await openStore()).getInt(key);
  return gradeNumber === null ? null : Grade.fromGradeNumber(gradeNumber);
}

async function writeGrade(key: PlanPreferenceKey, grade: Grade): Promise<boolean> {
  await (await openStore()).setInt(key, grade.gradeNumber);
  return true;
}

/** What the preferences need of the state container: reading a provider. */
export type ContainerReader = Pick<ProviderContainer, 'read'>;

/** The teaching plan's subject label and grade. */
export class TeachingPlanPreferences {
  private constructor() {}

  /** The stored subject, or none. */
  static getSubject(): Promise<string | null> {
    return readText(PlanPreferenceKeys.teachingSubject);
  }

  /**
   * The stored grade. When none is stored, the number is no grade's, or the read fails, the user's
   * own grade, or "高一" when the user has none.
   */
  static async getGrade(ref: ContainerReader): Promise<Grade> {
    try {
      const stored = await readGrade(PlanPreferenceKeys.teachingGrade);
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

  static setSubject(subject: string): Promise<boolean> {
    return writeText(PlanPreferenceKeys.teachingSubject, subject);
  }

  static setGrade(grade: Grade): Promise<boolean> {
    return writeGrade(PlanPreferenceKeys.teachingGrade, grade);
  }
}

/** The learning plan's basic information as last chosen. */
export class LearningPlanPreferences {
  private constructor() {}

  /** The subject's label, for example "数学"; none when nothing is stored. */
  static getSubject(): Promise<string | null> {
    return readText(PlanPreferenceKeys.learningSubject);
  }

  static setSubject(subject: string): Promise<boolean> {
    return writeText(PlanPreferenceKeys.learningSubject, subject);
  }

  /** The stored grade; none when nothing is stored or the number is no grade's. */
  static getGrade(): Promise<Grade | null> {
    return readGrade(PlanPreferenceKeys.learningGrade);
  }

  /** Stores the grade by its number. */
  static setGrade(grade: Grade): Promise<boolean> {
    return writeGrade(PlanPreferenceKeys.learningGrade, grade);
  }

  /** The duration's label, for example "3个月"; none when nothing is stored. */
  static getDuration(): Promise<string | null> {
    return readText(PlanPreferenceKeys.learningDuration);
  }

  static setDuration(duration: string): Promise<boolean> {
    return writeText(PlanPreferenceKeys.learningDuration, duration);
  }

  /** The daily study time, for example "3小时"; none when nothing is stored. */
  static getDailyStudyTime(): Promise<string | null> {
    return readText(PlanPreferenceKeys.learningDailyStudyTime);
  }

  static setDailyStudyTime(dailyStudyTime: string): Promise<boolean> {
    return writeText(PlanPreferenceKeys.learningDailyStudyTime, dailyStudyTime);
  }
}
