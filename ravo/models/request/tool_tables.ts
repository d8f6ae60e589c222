import { FavoriteType } from '../favorite_type';
import { englishFormatToBackendMap, englishLevelToBackendMap } from './english_writing_tables';
import { aiTool, field, grade, option, text } from './tool_table';
import { intField } from './base_ai_request_params';

/**
 * The nine writing tools, one table each: every field by its wire key, in the order a run sends
 * it, with the input that holds it, its starting value, and the toast when a run needs it and it
 * is missing. The request records, the tools' states, setters and start checks, and the pages'
 * field wiring all follow from these tables.
 */

export const EMPTY_PROMPT_TEXT = '请输入主题/要求';

export const DOCUMENT_TOOL = aiTool({
  path: '/vip/ws/officialdoc',
  favoriteType: FavoriteType.aiOfficialDoc,
  fields: {
    prompt: text('', { required: EMPTY_PROMPT_TEXT }),
  },
});

/** The word-count choice without a limit. */
export const NO_WORD_LIMIT = '不限';

/** A word count read as a decimal integer; none for "不限" and for any other text. */
export function wordCountNumber(wordCount: string): number | null {
  if (wordCount === NO_WORD_LIMIT || !/^[+-]?\d+$/.test(wordCount.trim())) return null;
  const value = Number(wordCount.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** The level and the format are held as back-end codes; the word count as displayed. */
export const ENGLISH_WRITING_TOOL = aiTool({
  path: '/vip/ws/englishWriting',
  favoriteType: FavoriteType.aiEnglishWrite,
  fields: {
    topic: text('', { required: '请输入英语写作题目或要求' }),
    format: option(englishFormatToBackendMap, 'composition'),
    level: option(englishLevelToBackendMap, 'senior'),
    length: field(intField, NO_WORD_LIMIT, { input: 'wordCount', send: wordCountNumber }),
  },
});

export const EMPTY_GRAMMAR_TEXT = '请输入需要检测的英语文本';

export const GRAMMAR_TOOL = aiTool({
  path: '/vip/ws/grammarCheck',
  favoriteType: FavoriteType.aiGrammar,
  fields: {
    content: text('', { input: 'originalText', required: EMPTY_GRAMMAR_TEXT, emptyOnly: true }),
  },
});

export const SUMMARY_TOOL = aiTool({
  path: '/vip/ws/summary',
  favoriteType: FavoriteType.aiSummary,
  fields: {
    content: text('', { input: 'originalText', required: '请输入需要总结的文本' }),
  },
});

export const POLISH_TOOL = aiTool({
  path: '/vip/ws/polish',
  favoriteType: FavoriteType.aiPolish,
  fields: {
    content: text('', {
      input: 'originalContent',
      required: '请输入需要润色的文本',
      emptyOnly: true,
    }),
    requirement: text(''),
  },
});

export const REWRITE_MODE = 'rewrite';
export const CONTINUE_MODE = 'continue';
export const EMPTY_TEXT_TO_PROCESS = '请输入需要处理的文本';

/** Both modes stream from one path; the request names the mode ("rewrite" or "continue"). */
export const REWRITE_TOOL = aiTool({
  path: '/vip/ws/rewrite',
  // A rewrite is kept as such; every other mode as a continuation.
  favoriteType: ({ mode }) =>
    mode === REWRITE_MODE ? FavoriteType.aiRewrite : FavoriteType.aiContinue,
  fields: {
    content: text('', { input: 'originalText', required: EMPTY_TEXT_TO_PROCESS }),
    requirement: text(''),
    mode: text(REWRITE_MODE),
  },
});

/** The source language of a fresh page: detected by the service. */
export const AUTO_LANGUAGE = 'auto';

/** The languages are the translation tool's language codes. */
export const TRANSLATION_TOOL = aiTool({
  path: '/vip/ws/translate',
  favoriteType: FavoriteType.aiTranslate,
  fields: {
    content: text('', {
      input: 'originalText',
      required: '请输入需要翻译的文本',
      emptyOnly: true,
    }),
    sourceLanguage: text(AUTO_LANGUAGE),
    targetLanguage: text('en'),
  },
});

/** The subject is held as its label, for instance "语文". */
export const TEACHING_PLAN_TOOL = aiTool({
  path: '/vip/ws/teachingPlan',
  favoriteType: FavoriteType.aiTeachingPlan,
  fields: {
    subject: text('', { required: '请选择学科' }),
    gradeNumber: grade({ none: null, required: '请选择年级' }),
    teachingContent: text('', { required: '请输入教学内容' }),
    teachingGoal: text(''),
    teachingPoints: text(''),
    requirements: text(''),
  },
});

/**
 * The subject and the duration are held as their labels ("数学", "3个月"), the daily time as a
 * number of hours followed by "小时" or empty; a run without a grade sends 0.
 */
export const LEARNING_PLAN_TOOL = aiTool({
  path: '/vip/ws/learningPlan',
  favoriteType: FavoriteType.aiLearningPlan,
  fields: {
    subject: text('', { required: '请选择学习科目' }),
    gradeNumber: grade({ none: 0, required: '请选择年级' }),
    goal: text(''),
    currentLevel: text(''),
    duration: text('', { required: '请选择学习时长' }),
    dailyStudyTime: text(''),
    requirements: text(''),
  },
});
