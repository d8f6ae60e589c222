/**
 * Smart fill of the learning plan: a proposal for the learning goal, the difficulties or the
 * further requirements, written from the subject, grade, duration and daily study time of the
 * call (the last two may be empty). The same body always gets the same text, cut to the body's
 * "maxLength".
 */
import type { Router } from '../router';
import {
  AUTO_FILL_MSG,
  bodyFields,
  gradeName,
  isFilledText,
  registerAutoFillRoute,
  writeProposal,
  type Proposal,
  type Writer,
} from './auto_fill_common';

export const AUTO_FILL_LEARNING_PLAN_PATH = '/vip/autoFillLearningPlan';

interface Learner {
  subject: string;
  grade: string;
  /** For example "3个月", or "" when none was chosen. */
  duration: string;
  /** For example "2小时", or "" when none was chosen. */
  dailyStudyTime: string;
}

const WRITERS: ReadonlyMap<string, Writer<Learner>> = new Map<string, Writer<Learner>>([
  [
    'goal',
    ({ subject, grade, duration }) => [
      `1. 系统梳理${grade}${subject}的主要知识点，建立完整的知识框架；`,
      `2. ${duration === '' ? '在本阶段' : `在${duration}内`}提高${subject}的解题能力和答题速度；`,
      `3. 养成预习、复习和整理错题的学习习惯。`,
    ],
  ],
  [
    'currentLevel',
    ({ subject, grade }) => [
      `1. ${grade}${subject}的部分概念理解不透彻，知识点之间的联系不清楚；`,
      `2. 遇到综合题时缺少解题思路，做题速度偏慢；`,
      `3. 缺少系统的复习方法，同类错误反复出现。`,
    ],
  ],
  [
    'requirements',
    ({ subject, duration, dailyStudyTime }) => [
      `1. ${duration === '' ? '学习计划' : `按${duration}的学习周期`}分阶段安排，每个阶段有明确目标；`,
      `2. ${dailyStudyTime === '' ? '每天' : `每天${dailyStudyTime}内`}兼顾${subject}新知学习与练习巩固；`,
      `3. 推荐针对性的练习题和学习资料，并定期检测学习效果。`,
    ],
  ],
]);

/** An optional text of the body: absent and null count as "". */
function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value.trim() : null;
}

/** The proposal for a valid body, or the message of its first fault. */
export function learningPlanProposal(body: unknown): Proposal {
  const fields = bodyFields(body);
  const { subject, gradeNumber, type, maxLength } = fields;
  if (!isFilledText(subject)) return { error: AUTO_FILL_MSG.emptySubject };
  const grade = gradeName(gradeNumber);
  if (grade === null) return { error: AUTO_FILL_MSG.badGrade };
  const duration = optionalText(fields.duration);
  if (duration === null) return { error: '学习时长不正确' };
  const dailyStudyTime = optionalText(fields.dailyStudyTime);
  if (dailyStudyTime === null) return { error: '每日学习时间不正确' };
  return writeProposal(WRITERS, type, maxLength, {
    subject: subject.trim(),
    grade,
    duration,
    dailyStudyTime,
  });
}

export function registerAutoFillLearningPlanRoutes(router: Router): void {
  registerAutoFillRoute(router, AUTO_FILL_LEARNING_PLAN_PATH, learningPlanProposal);
}
