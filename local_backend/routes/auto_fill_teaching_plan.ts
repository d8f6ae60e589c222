/**
 * Smart fill of the teaching plan: a proposal for the teaching goal, the key points or the
 * requirements, written from the lesson content, subject and grade of the call. The same body
 * always gets the same text, cut to the body's "maxLength".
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

const AUTO_FILL_TEACHING_PLAN_PATH = '/vip/autoFillTeachingPlan';

interface Lesson {
  content: string;
  subject: string;
  grade: string;
}

const WRITERS: ReadonlyMap<string, Writer<Lesson>> = new Map<string, Writer<Lesson>>(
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

/** The proposal for a valid body, or the message of its first fault. */
export function teachingPlanProposal(body: unknown): Proposal {
  const { teachingContent, subject, gradeNumber, type, maxLength } = bodyFields(body);
  if (!isFilledText(teachingContent)) return { error: '教学内容不能为空' };
  if (!isFilledText(subject)) return { error: AUTO_FILL_MSG.emptySubject };
  const grade = gradeName(gradeNumber);
  if (grade === null) return { error: AUTO_FILL_MSG.badGrade };
  return writeProposal(WRITERS, type, maxLength, {
    content: teachingContent.trim(),
    subject: subject.trim(),
    grade,
  });
}

export function registerAutoFillTeachingPlanRoutes(router: Router): void {
  registerAutoFillRoute(router, AUTO_FILL_TEACHING_PLAN_PATH, teachingPlanProposal);
}
