/**
 * Smart fill of the teaching plan: a proposal for the teaching goal, the key points or the
 * requirements, written from the lesson content, subject and grade of the call. The same body
 * always gets the same text, cut to the body's "maxLength".
 */
import type { Router } from '../router';

export const AUTO_FILL_TEACHING_PLAN_PATH = '/vip/autoFillTeachingPlan';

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

interface Lesson {
  content: string;
  subject: string;
  grade: string;
}

type Writer = (lesson: Lesson) => string[];

const WRITERS: ReadonlyMap<string, Writer> = new Map<string, Writer>(
  Object.entries({
    goal: ({ content, subject, grade }) => [
      `1. 理解${content}的基本概念和主要内容；`,
      `2. 能运用${content}的相关知识解决${grade}${subject}中的典型问题；`,
      `3. 在学习${content}的过程中培养独立思考和合作交流的能力。`,
    ],
    points: ({ content }) => [
      `1. ${content}的核心概念与基本方法；`,
      `2. ${content}的典型例题分析与归纳；`,
      `3. 易错点的辨析与巩固练习。`,
    ],
    requirements: ({ content, subject, grade }) => [
      `1. 按${grade}学生的认知水平设计${subject}课堂活动；`,
      `2. 围绕${content}安排小组讨论和课堂练习，强调学生参与；`,
      `3. 课后布置分层作业，检查学习效果。`,
    ],
  }),
);

const MSG = {
  emptyContent: '教学内容不能为空',
  emptySubject: '学科不能为空',
  badGrade: '年级不正确',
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

/** The proposal for a valid body, or the message of its first fault. */
export function teachingPlanProposal(body: unknown): { text: string } | { error: string } {
  const { teachingContent, subject, gradeNumber, type, maxLength } = (body ?? {}) as Record<
    string,
    unknown
  >;
  if (typeof teachingContent !== 'string' || teachingContent.trim() === '') {
    return { error: MSG.emptyContent };
  }
  if (typeof subject !== 'string' || subject.trim() === '') return { error: MSG.emptySubject };
  if (typeof gradeNumber !== 'number' || !Number.isInteger(gradeNumber)) {
    return { error: MSG.badGrade };
  }
  const grade = GRADE_NAMES[gradeNumber - 1];
  if (grade === undefined) return { error: MSG.badGrade };
  const writer = typeof type === 'string' ? WRITERS.get(type) : undefined;
  if (!writer) return { error: MSG.badType };
  if (typeof maxLength !== 'number' || !Number.isInteger(maxLength) || maxLength <= 0) {
    return { error: MSG.badMaxLength };
  }
  const text = writer({ content: teachingContent.trim(), subject: subject.trim(), grade });
  return { text: cut(text.join('\n'), maxLength) };
}

export function registerAutoFillTeachingPlanRoutes(router: Router): void {
  router.post(
    AUTO_FILL_TEACHING_PLAN_PATH,
    ({ body, ok, fail }) => {
      const proposal = teachingPlanProposal(body);
      return 'text' in proposal ? ok(proposal.text) : fail(400, proposal.error);
    },
    { auth: true },
  );
}
