/**
 * Smart fill of the learning plan: a proposal for the learning goal, the difficulties or the
 * further requirements, written from the subject, grade, duration and daily study time of the
 * call (the last two may be empty). The same body always gets the same text, cut to the body's
 * "maxLength".
 */
import type { Router } from '../router';

export const AUTO_FILL_LEARNING_PLAN_PATH = '/vip/autoFillLearningPlan';

const GRADE_NAMES: readonly string[] = [
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '初一',
  '初二',
  '初三',
  '高一',
  '高二',
  '高三',
];

interface Learner {
  subject: string;
  grade: string;
  /** For example "3个月", or "" when none was chosen. */
  duration: string;
  /** For example "2小时", or "" when none was chosen. */
  dailyStudyTime: string;
}

type Writer = (learner: Learner) => string[];

const WRITERS: ReadonlyMap<string, Writer> = new Map<string, Writer>([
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

const MSG = {
  emptySubject: '学科不能为空',
  badGrade: '年级不正确',
  badDuration: '学习时长不正确',
  badDailyStudyTime: '每日学习时间不正确',
  badType: '不支持的填写类型',
  badMaxLength: '最大长度不正确',
} as const;

/** At most `maxLength` UTF-16 code units of `text`, never half a surrogate pair. */
function cut(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const head = text.slice(0, maxLength);
  const last = head.charCodeAt(head.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/** An optional text of the body: absent and null count as "". */
function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value.trim() : null;
}

/** The proposal for a valid body, or the message of its first fault. */
export function learningPlanProposal(body: unknown): { text: string } | { error: string } {
  const fields = (body ?? {}) as Record<string, unknown>;
  const { subject, gradeNumber, type, maxLength } = fields;
  if (typeof subject !== 'string' || subject.trim() === '') return { error: MSG.emptySubject };
  if (typeof gradeNumber !== 'number' || !Number.isInteger(gradeNumber)) {
    return { error: MSG.badGrade };
  }
  const grade = GRADE_NAMES[gradeNumber - 1];
  if (grade === undefined) return { error: MSG.badGrade };
  const duration = optionalText(fields.duration);
  if (duration === null) return { error: MSG.badDuration };
  const dailyStudyTime = optionalText(fields.dailyStudyTime);
  if (dailyStudyTime === null) return { error: MSG.badDailyStudyTime };
  const writer = typeof type === 'string' ? WRITERS.get(type) : undefined;
  if (!writer) return { error: MSG.badType };
  if (typeof maxLength !== 'number' || !Number.isInteger(maxLength) || maxLength <= 0) {
    return { error: MSG.badMaxLength };
  }
  const text = writer({ subject: subject.trim(), grade, duration, dailyStudyTime });
  return { text: cut(text.join('\n'), maxLength) };
}

export function registerAutoFillLearningPlanRoutes(router: Router): void {
  router.post(
    AUTO_FILL_LEARNING_PLAN_PATH,
    ({ body, ok, fail }) => {
      const proposal = learningPlanProposal(body);
      return 'text' in proposal ? ok(proposal.text) : fail(400, proposal.error);
    },
    { auth: true },
  );
}
