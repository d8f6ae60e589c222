/**
 * The learning plan's basic information as last chosen: subject, grade, duration and daily study
 * time, kept in the preference store between visits and across restarts. Every operation opens the
 * store first; failures reach the caller.
 */
import { getPreferenceStore, type PreferenceStore } from '@platform/preferences';

import { Grade } from '../models/grade';

const KEY_LEARNING_PLAN_SUBJECT = 'learning_plan_subject';
const KEY_LEARNING_PLAN_GRADE_NUMBER = 'learning_plan_grade_number';
const KEY_LEARNING_PLAN_DURATION = 'learning_plan_duration';
const KEY_LEARNING_PLAN_DAILY_STUDY_TIME = 'learning_plan_daily_study_time';

async function openStore(): Promise<PreferenceStore> {
  const store = getPreferenceStore();
  await store.open();
  return store;
}

async function getText(key: string): Promise<string | null> {
  return (await openStore()).getString(key);
}

async function setText(key: string, value: string): Promise<boolean> {
  await (await openStore()).setString(key, value);
  return true;
}

export class LearningPlanPreferences {
  private constructor() {}

  /** The subject's label, for example "数学"; none when nothing is stored. */
  static getSubject(): Promise<string | null> {
    return getText(KEY_LEARNING_PLAN_SUBJECT);
  }

  static setSubject(subject: string): Promise<boolean> {
    return setText(KEY_LEARNING_PLAN_SUBJECT, subject);
  }

  /** The stored grade; none when nothing is stored or the number is no grade's. */
  static async getGrade(): Promise<Grade | null> {
    const gradeNumber = (await openStore()).getInt(KEY_LEARNING_PLAN_GRADE_NUMBER);
    return gradeNumber === null ? null : Grade.fromGradeNumber(gradeNumber);
  }

  /** Stores the grade by its number. */
  static async setGrade(grade: Grade): Promise<boolean> {
    await (await openStore()).setInt(KEY_LEARNING_PLAN_GRADE_NUMBER, grade.gradeNumber);
    return true;
  }

  /** The duration's label, for example "3个月"; none when nothing is stored. */
  static getDuration(): Promise<string | null> {
    return getText(KEY_LEARNING_PLAN_DURATION);
  }

  static setDuration(duration: string): Promise<boolean> {
    return setText(KEY_LEARNING_PLAN_DURATION, duration);
  }

  /** The daily study time, for example "3小时"; none when nothing is stored. */
  static getDailyStudyTime(): Promise<string | null> {
    return getText(KEY_LEARNING_PLAN_DAILY_STUDY_TIME);
  }

  static setDailyStudyTime(dailyStudyTime: string): Promise<boolean> {
    return setText(KEY_LEARNING_PLAN_DAILY_STUDY_TIME, dailyStudyTime);
  }
}
