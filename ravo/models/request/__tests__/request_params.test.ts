import type { JsonMap } from '@http_kit';

import { FAVORITE_TYPES, FavoriteType } from '../../favorite_type';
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
  aiRequestParamsFromJson,
  type BaseAiRequestParams,
  englishFormatToBackendMap,
  englishLevelToBackendMap,
  EssayOutlineRequestParams,
  EssayWritingRequestParams,
  gradeName,
  hasTags,
  isTextInputMixin,
} from '..';
import { englishFormatLabel, englishLevelLabel } from '../english_writing_tables';
import { FULL } from './fixtures';

const T = 'startGenerate';

describe('toJson', () => {
  it.each<[string, BaseAiRequestParams, string]>([
    [
      'essay without outline',
      new EssayWritingRequestParams({ type: T, topic: 't' }),
      '{"type":"startGenerate","topic":"t","essayType":null,"level":null,"wordCount":null,"outline":null}',
    ],
    [
      'outline',
      new EssayOutlineRequestParams({ type: T, topic: 't', wordCount: '800字' }),
      '{"type":"startGenerate","topic":"t","essayType":null,"level":null,"wordCount":"800字"}',
    ],
    [
      'document',
      new AiDocumentRequestParams({ type: T }),
      '{"type":"startGenerate","prompt":null}',
    ],
    [
      'English',
      new AiEnglishWritingRequestParams({ type: T, topic: 'x', level: 'senior', length: 300 }),
      '{"type":"startGenerate","topic":"x","format":null,"level":"senior","length":300}',
    ],
    ['grammar', new AiGrammarRequestParams({ type: T }), '{"type":"startGenerate","content":null}'],
    [
      'summary',
      new AiSummaryRequestParams({ type: T, content: 'c' }),
      '{"type":"startGenerate","content":"c"}',
    ],
    [
      'polish',
      new AiPolishRequestParams({ type: T, content: 'c', requirement: '' }),
      '{"type":"startGenerate","content":"c","requirement":""}',
    ],
    [
      'rewrite',
      new AiRewriteRequestParams({ type: T, content: 'c', mode: 'rewrite' }),
      '{"type":"startGenerate","content":"c","requirement":null,"mode":"rewrite"}',
    ],
    [
      'translate',
      new AiTranslateRequestParams({ type: T, sourceLanguage: 'auto', targetLanguage: 'en' }),
      '{"type":"startGenerate","content":null,"sourceLanguage":"auto","targetLanguage":"en"}',
    ],
    [
      'teaching plan',
      new AiTeachingPlanRequestParams({ type: T, subject: '数学', gradeNumber: 8 }),
      '{"type":"startGenerate","subject":"数学","gradeNumber":8,"teachingContent":null,' +
        '"teachingGoal":null,"teachingPoints":null,"requirements":null}',
    ],
    [
      'learning plan',
      new AiLearningPlanRequestParams({ type: T, gradeNumber: 0, dailyStudyTime: '' }),
      '{"type":"startGenerate","subject":null,"gradeNumber":0,"goal":null,"currentLevel":null,' +
        '"duration":null,"dailyStudyTime":"","requirements":null}',
    ],
    [
      'article review',
      new AiReviewRequestParams({ type: T, articleId: 'a1', articleTags: [] }),
      '{"type":"startGenerate","articleId":"a1","articleType":null,"title":null,"content":null,' +
        '"articleTags":[]}',
    ],
  ])('%s writes "type" first and every key in order', (_, params, text) => {
    expect(JSON.stringify(params.toJson())).toBe(text);
  });
});

describe('fromJson', () => {
  it.each(FULL)('%s: reading back the JSON text gives equal fields', (favoriteType, params) => {
    const json = JSON.parse(JSON.stringify(params.toJson())) as JsonMap;
    const back = aiRequestParamsFromJson(favoriteType, json);
    expect(back).toBeInstanceOf(params.constructor);
    expect(back).toEqual(params);
  });

  it('reads absent and null keys as none and keeps a stored type as it is', () => {
    const params = AiGrammarRequestParams.fromJson({ type: 'other', content: null });
    expect(params.type).toBe('other');
    expect(params.content).toBeNull();
    expect(params.inputText).toBe('');
    expect(AiTeachingPlanRequestParams.fromJson({ type: T })).toEqual(
      new AiTeachingPlanRequestParams({ type: T }),
    );
  });

  it('takes article tags in their text form', () => {
    const params = AiReviewRequestParams.fromJson({ type: T, articleTags: [1, 'a', true, null] });
    expect(params.articleTags).toEqual(['1', 'a', 'true', 'null']);
  });

  it.each<[string, (json: JsonMap) => unknown, JsonMap]>([
    ['no type', EssayWritingRequestParams.fromJson, { topic: 'x' }],
    ['a null type', AiDocumentRequestParams.fromJson, { type: null }],
    ['a type that is a number', AiSummaryRequestParams.fromJson, { type: 1 }],
    ['a topic that is a number', EssayOutlineRequestParams.fromJson, { type: T, topic: 5 }],
    ['a fractional grade', AiTeachingPlanRequestParams.fromJson, { type: T, gradeNumber: 3.5 }],
    ['a grade given as text', AiLearningPlanRequestParams.fromJson, { type: T, gradeNumber: '3' }],
    ['a length given as text', AiEnglishWritingRequestParams.fromJson, { type: T, length: '300' }],
    ['content that is an object', AiPolishRequestParams.fromJson, { type: T, content: {} }],
    ['a mode that is a boolean', AiRewriteRequestParams.fromJson, { type: T, mode: true }],
    [
      'a language that is a list',
      AiTranslateRequestParams.fromJson,
      { type: T, sourceLanguage: [] },
    ],
    ['tags that are no list', AiReviewRequestParams.fromJson, { type: T, articleTags: 'a' }],
    ['an id that is a number', AiReviewRequestParams.fromJson, { type: T, articleId: 7 }],
  ])('refuses %s', (_, fromJson, json) => {
    expect(() => fromJson(json)).toThrow();
  });
});

describe('aiRequestParamsFromJson', () => {
  it('builds the rewrite request for both rewrite types', () => {
    const json = { type: T, content: 'c', mode: 'rewrite' };
    expect(aiRequestParamsFromJson(FavoriteType.aiRewrite, json)).toBeInstanceOf(
      AiRewriteRequestParams,
    );
    expect(aiRequestParamsFromJson(FavoriteType.aiContinue, json)).toBeInstanceOf(
      AiRewriteRequestParams,
    );
  });

  it('has a class for every AI type except the essay review and polish', () => {
    const without = FAVORITE_TYPES.filter(
      (type) => aiRequestParamsFromJson(type, { type: T }) === null,
    );
    expect(without).toEqual([
      FavoriteType.essay,
      FavoriteType.material,
      FavoriteType.officialDoc,
      FavoriteType.aiEssayReview,
      FavoriteType.aiEssayPolish,
    ]);
  });
});

describe('inputText and tags', () => {
  it('the six classes with one main text give it, the others carry none', () => {
    const withText = FULL.filter(([, params]) => isTextInputMixin(params)).map(([, params]) => [
      params.constructor.name,
      (params as unknown as { inputText: string }).inputText,
    ]);
    expect(withText).toEqual([
      ['EssayWritingRequestParams', '我的妈妈'],
      ['AiGrammarRequestParams', 'He go.'],
      ['AiSummaryRequestParams', '长文'],
      ['AiPolishRequestParams', '文'],
      ['AiRewriteRequestParams', '开头'],
      ['AiTranslateRequestParams', '你好'],
    ]);
    expect(new EssayWritingRequestParams({ type: T }).inputText).toBe('');
  });

  it('only the classes with chips have tags', () => {
    expect(FULL.filter(([, params]) => hasTags(params)).map(([type]) => type)).toEqual([
      FavoriteType.aiWriting,
      FavoriteType.aiOutline,
      FavoriteType.aiEnglishWrite,
      FavoriteType.aiTranslate,
      FavoriteType.aiTeachingPlan,
      FavoriteType.aiLearningPlan,
    ]);
  });

  it.each<[string, { tags: string[] }, string[]]>([
    [
      'essay',
      new EssayWritingRequestParams({
        type: T,
        topic: 't',
        essayType: '记叙文',
        level: '初中',
        outline: 'o',
      }),
      ['记叙文', '初中', ''],
    ],
    ['outline, all none', new EssayOutlineRequestParams({ type: T }), ['', '', '']],
    [
      'English with codes and length',
      new AiEnglishWritingRequestParams({
        type: T,
        level: 'senior',
        format: 'composition',
        length: 300,
      }),
      ['适用水平: 高中', '格式: 作文', '单词数: 300'],
    ],
    [
      'English, all none',
      new AiEnglishWritingRequestParams({ type: T }),
      ['适用水平: 不限', '格式: 不限', '单词数不限'],
    ],
    [
      'English with empty codes and length 0',
      new AiEnglishWritingRequestParams({ type: T, level: '', format: '', length: 0 }),
      ['适用水平: 不限', '格式: 不限', '单词数: 0'],
    ],
    [
      'translate auto to English',
      new AiTranslateRequestParams({ type: T, sourceLanguage: 'auto', targetLanguage: 'en' }),
      ['自动检测 → 英语'],
    ],
    [
      'translate zh_HK to ar',
      new AiTranslateRequestParams({ type: T, sourceLanguage: 'zh_HK', targetLanguage: 'ar' }),
      ['繁体中文 → 阿拉伯语'],
    ],
    ['translate, no languages', new AiTranslateRequestParams({ type: T }), [' → ']],
    [
      'teaching plan',
      new AiTeachingPlanRequestParams({ type: T, subject: '数学', gradeNumber: 8 }),
      ['数学', '初二'],
    ],
    [
      'teaching plan, grade 0',
      new AiTeachingPlanRequestParams({ type: T, subject: '数学', gradeNumber: 0 }),
      ['数学', ''],
    ],
    [
      'learning plan',
      new AiLearningPlanRequestParams({
        type: T,
        gradeNumber: 12,
        duration: '三个月',
        dailyStudyTime: '2小时',
      }),
      ['高三', '三个月', '每天学习2小时'],
    ],
    [
      'learning plan, nothing chosen',
      new AiLearningPlanRequestParams({ type: T, gradeNumber: 0, dailyStudyTime: '' }),
      ['', '', '每天学习'],
    ],
    ['learning plan, all none', new AiLearningPlanRequestParams({ type: T }), ['', '', '']],
  ])('%s', (_, params, tags) => {
    expect(params.tags).toEqual(tags);
  });

  it.each<[string, { tags: string[] }]>([
    ['an unknown English level', new AiEnglishWritingRequestParams({ type: T, level: 'expert' })],
    ['an unknown English format', new AiEnglishWritingRequestParams({ type: T, format: 'poem' })],
    [
      'an unknown language',
      new AiTranslateRequestParams({ type: T, sourceLanguage: 'auto', targetLanguage: 'xx' }),
    ],
    [
      'a language named like an object key',
      new AiTranslateRequestParams({ type: T, sourceLanguage: 'toString', targetLanguage: 'en' }),
    ],
  ])('a stored request with %s has no chips to show', (_, params) => {
    expect(() => params.tags).toThrow();
  });

  it.each([
    [null, ''],
    [0, ''],
    [1, '一年级'],
    [6, '六年级'],
    [7, '初一'],
    [9, '初三'],
    [10, '高一'],
    [12, '高三'],
    [13, ''],
    [-1, ''],
  ])('grade %p is named %j', (gradeNumber, name) => {
    expect(gradeName(gradeNumber)).toBe(name);
  });
});

describe('English level and format tables', () => {
  it('list the labels and codes in display order', () => {
    expect([...englishLevelToBackendMap]).toEqual([
      ['不限', ''],
      ['小学低年级', 'primary_low'],
      ['小学高年级', 'primary_high'],
      ['初中', 'junior'],
      ['高中', 'senior'],
      ['大学', 'college'],
      ['专业', 'professional'],
    ]);
    expect([...englishFormatToBackendMap]).toEqual([
      ['不限', ''],
      ['作文', 'composition'],
      ['信件', 'letter'],
      ['演讲', 'speech'],
      ['日记', 'diary'],
      ['故事', 'story'],
      ['申请', 'application'],
      ['摘要', 'summary'],
      ['报告', 'report'],
      ['邮件', 'email'],
      ['论文', 'thesis'],
    ]);
  });

  it('label every code of their own table back, none as 不限', () => {
    for (const [label, code] of englishLevelToBackendMap)
      expect(englishLevelLabel(code)).toBe(label);
    for (const [label, code] of englishFormatToBackendMap)
      expect(englishFormatLabel(code)).toBe(label);
    expect(englishLevelLabel(null)).toBe('不限');
    expect(englishFormatLabel(null)).toBe('不限');
  });
});
