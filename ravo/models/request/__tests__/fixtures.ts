import { FavoriteType } from '../../favorite_type';
import {
  AiDocumentRequestParams,
  AiEnglishWritingRequestParams,
  AiGrammarRequestParams,
  AiLearningPlanRequestParams,
  AiPolishRequestParams,
  AiReviewRequestParams,
  AiRewriteRequestParams,
  AiSummaryRequestParams,
  AiTeachingPlanRequestParams,
  AiTranslateRequestParams,
  EssayOutlineRequestParams,
  EssayWritingRequestParams,
  type BaseAiRequestParams,
} from '..';

const T = 'startGenerate';

/** Every class with every field set, and the favourite type it is stored under. */
export const FULL: readonly [FavoriteType, BaseAiRequestParams][] = [
  [
    FavoriteType.aiWriting,
    new EssayWritingRequestParams({
      type: T,
      topic: '我的妈妈',
      essayType: '记叙文',
      level: '初中',
      wordCount: '600字',
      outline: '# 思路',
    }),
  ],
  [
    FavoriteType.aiOutline,
    new EssayOutlineRequestParams({
      type: T,
      topic: '春',
      essayType: '写景',
      level: '小学',
      wordCount: '400字',
    }),
  ],
  [FavoriteType.aiOfficialDoc, new AiDocumentRequestParams({ type: T, prompt: '通知' })],
  [
    FavoriteType.aiEnglishWrite,
    new AiEnglishWritingRequestParams({
      type: T,
      topic: 'My day',
      format: 'letter',
      level: 'junior',
      length: 120,
    }),
  ],
  [FavoriteType.aiGrammar, new AiGrammarRequestParams({ type: T, content: 'He go.' })],
  [FavoriteType.aiSummary, new AiSummaryRequestParams({ type: T, content: '长文' })],
  [FavoriteType.aiPolish, new AiPolishRequestParams({ type: T, content: '文', requirement: '' })],
  [
    FavoriteType.aiContinue,
    new AiRewriteRequestParams({ type: T, content: '开头', requirement: '悬疑', mode: 'continue' }),
  ],
  [
    FavoriteType.aiTranslate,
    new AiTranslateRequestParams({
      type: T,
      content: '你好',
      sourceLanguage: 'zh_CN',
      targetLanguage: 'ja',
    }),
  ],
  [
    FavoriteType.aiTeachingPlan,
    new AiTeachingPlanRequestParams({
      type: T,
      subject: '数学',
      gradeNumber: 8,
      teachingContent: '勾股定理',
      teachingGoal: '理解',
      teachingPoints: '证明',
      requirements: '互动',
    }),
  ],
  [
    FavoriteType.aiLearningPlan,
    new AiLearningPlanRequestParams({
      type: T,
      subject: '英语',
      gradeNumber: 0,
      goal: '提分',
      currentLevel: '中等',
      duration: '一个月',
      dailyStudyTime: '1小时',
      requirements: '',
    }),
  ],
  [
    FavoriteType.aiReview,
    new AiReviewRequestParams({
      type: T,
      articleId: 'a1',
      articleType: 'essay',
      title: '春',
      content: '正文',
      articleTags: ['写景', '散文'],
    }),
  ],
];
