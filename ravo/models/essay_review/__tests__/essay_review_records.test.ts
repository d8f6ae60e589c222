import type { JsonMap } from '@http_kit';

import {
  DimensionScore,
  EssayPolishRequestParams,
  EssayReviewRequestParams,
  EssayReviewResult,
} from '..';
import { essayReviewDimensions } from '../essay_review_result';

const EMPTY_RESULT_JSON =
  '{"score":null,"content":null,"pros":null,"cons":null,"analysis":null,"polishedContent":null,' +
  '"errorCode":null,"errorMsg":null,"theme":null,"contentDim":null,"structure":null,' +
  '"language":null,"innovate":null}';

const FULL_RESULT = {
  score: 92,
  content: '春天来了。',
  pros: '立意明确',
  cons: '结尾仓促',
  analysis: '多写细节',
  polishedContent: '春天悄悄来了。',
  errorCode: 'E0',
  errorMsg: '无',
  theme: { score: 18, totalScore: 20, grade: 'A' },
  contentDim: { score: 16, totalScore: 20, grade: 'B' },
  structure: { score: 17, totalScore: 20, grade: 'A' },
  language: { score: 15, totalScore: 20, grade: 'B' },
  innovate: { score: 12, totalScore: 20, grade: 'C' },
};

describe('EssayReviewResult', () => {
  it.each<[string, JsonMap, number | null, string]>([
    ['a fraction', { score: 87.9 }, 87, '87'],
    ['a small negative fraction', { score: -0.5 }, 0, '0'],
    ['null', { score: null }, null, '--'],
    ['absence', {}, null, '--'],
    ['-1', { score: -1 }, -1, '--'],
    ['-2', { score: -2 }, -2, '--'],
    ['0', { score: 0 }, 0, '0'],
  ])('reads a score of %s', (_, json, score, shown) => {
    const result = EssayReviewResult.fromJson(json);
    expect(result.score).toBe(score);
    expect(result.displayScore).toBe(shown);
  });

  it('writes all thirteen keys in order, absent ones as null', () => {
    const result = EssayReviewResult.fromJson({});
    expect([result.theme, result.contentDim, result.structure, result.language]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(JSON.stringify(result.toJson())).toBe(EMPTY_RESULT_JSON);
  });

  it('round-trips every field through its JSON text', () => {
    const result = EssayReviewResult.fromJson(FULL_RESULT);
    const text = JSON.stringify(result.toJson());
    expect(text).toBe(JSON.stringify(FULL_RESULT));
    expect(EssayReviewResult.fromJson(JSON.parse(text))).toEqual(result);
  });

  it.each<[string, JsonMap]>([
    ['a score given as text', { score: '85' }],
    ['a text given as a number', { content: 1 }],
    ['an error code given as a number', { errorCode: 500 }],
    ['a dimension given as text', { theme: 'A' }],
    ['a dimension given as a list', { innovate: [] }],
    ['a dimension score given as text', { structure: { score: '8' } }],
    ['a dimension total given as a boolean', { language: { totalScore: true } }],
    ['a dimension grade given as a number', { contentDim: { grade: 1 } }],
  ])('%s is unreadable', (_, json) => {
    expect(() => EssayReviewResult.fromJson(json)).toThrow();
  });

  it('lists the present dimensions in the fixed order under their labels', () => {
    expect(essayReviewDimensions.map((d) => d.label)).toEqual([
      '主题与立意',
      '内容与选材',
      '结构与逻辑',
      '语言表达',
      '创新与个性',
    ]);
    const result = new EssayReviewResult({
      innovate: new DimensionScore({ grade: 'C' }),
      theme: new DimensionScore({ grade: 'A' }),
    });
    expect(result.presentDimensions.map((d) => [d.key, d.label, d.score.grade])).toEqual([
      ['theme', '主题与立意', 'A'],
      ['innovate', '创新与个性', 'C'],
    ]);
  });
});

describe('DimensionScore', () => {
  it('truncates its numbers and writes its three keys in order', () => {
    const dimension = DimensionScore.fromJson({ grade: 'B', totalScore: 20.0, score: 15.7 });
    expect(JSON.stringify(dimension.toJson())).toBe('{"score":15,"totalScore":20,"grade":"B"}');
    expect(JSON.stringify(new DimensionScore().toJson())).toBe(
      '{"score":null,"totalScore":null,"grade":null}',
    );
  });
});

describe('the request records', () => {
  it.each<[string, { toJson(): JsonMap }, string]>([
    [
      'an empty review request',
      new EssayReviewRequestParams({ type: 'startGenerate' }),
      '{"type":"startGenerate","imageUrls":null,"gradeNumber":null,"essayType":null,' +
        '"wordCount":null,"totalScore":null}',
    ],
    [
      'a review request',
      new EssayReviewRequestParams({
        type: 'startGenerate',
        imageUrls: ['u1', 'u2'],
        gradeNumber: 10,
        essayType: '议论文',
        wordCount: 800,
        totalScore: 60,
      }),
      '{"type":"startGenerate","imageUrls":["u1","u2"],"gradeNumber":10,"essayType":"议论文",' +
        '"wordCount":800,"totalScore":60}',
    ],
    [
      'an empty polish request',
      new EssayPolishRequestParams({ type: 'startGenerate' }),
      '{"type":"startGenerate","content":null,"gradeNumber":null,"wordCount":null,' +
        '"essayType":null,"imageUrls":null}',
    ],
    [
      'a polish request',
      new EssayPolishRequestParams({
        type: 'startGenerate',
        content: '文',
        gradeNumber: 4,
        wordCount: 400,
        essayType: '写景',
        imageUrls: ['u1'],
      }),
      '{"type":"startGenerate","content":"文","gradeNumber":4,"wordCount":400,"essayType":"写景",' +
        '"imageUrls":["u1"]}',
    ],
  ])('%s writes every key in order', (_, params, text) => {
    expect(JSON.stringify(params.toJson())).toBe(text);
  });

  const readers = [
    ['review', EssayReviewRequestParams.fromJson],
    ['polish', EssayPolishRequestParams.fromJson],
  ] as const;

  describe.each(readers)('the %s request', (_, fromJson) => {
    it('round-trips through its JSON text', () => {
      const params = fromJson({
        type: 'startGenerate',
        imageUrls: ['a', 'b'],
        gradeNumber: 7,
        essayType: '记叙文',
        wordCount: 600,
        totalScore: 50,
        content: '文',
      });
      expect(fromJson(JSON.parse(JSON.stringify(params.toJson())))).toEqual(params);
    });

    it.each<[string, JsonMap, string[] | null]>([
      ['absent', { type: 't' }, null],
      ['null', { type: 't', imageUrls: null }, null],
      ['numbers and texts', { type: 't', imageUrls: [1, 'b'] }, ['1', 'b']],
    ])('takes addresses that are %s', (__, json, urls) => {
      expect(fromJson(json).imageUrls).toEqual(urls);
    });

    it.each<[string, JsonMap]>([
      ['no type', { gradeNumber: 5 }],
      ['a type that is a number', { type: 1 }],
      ['a fractional grade', { type: 't', gradeNumber: 10.5 }],
      ['a word count given as text', { type: 't', wordCount: '500' }],
      ['a genre that is a number', { type: 't', essayType: 3 }],
      ['addresses that are no list', { type: 't', imageUrls: 'u1' }],
    ])('is unreadable with %s', (__, json) => {
      expect(() => fromJson(json)).toThrow();
    });
  });

  it.each<[string, (json: JsonMap) => unknown, JsonMap]>([
    [
      'a review total given as text',
      EssayReviewRequestParams.fromJson,
      { type: 't', totalScore: '100' },
    ],
    [
      'a polish text given as a number',
      EssayPolishRequestParams.fromJson,
      { type: 't', content: 5 },
    ],
  ])('is unreadable with %s', (_, fromJson, json) => {
    expect(() => fromJson(json)).toThrow();
  });

  it.each<[string, ConstructorParameters<typeof EssayReviewRequestParams>[0], string[]]>([
    [
      'grade 13 with a total only',
      { type: 't', gradeNumber: 13, totalScore: 100 },
      ['', '', '总分100', ''],
    ],
    ['nothing set', { type: 't' }, ['', '', '', '']],
    [
      'everything set',
      { type: 't', gradeNumber: 7, essayType: '议论文', totalScore: 60, wordCount: 600 },
      ['初一', '议论文', '总分60', '600字'],
    ],
  ])('labels a review request with %s', (_, fields, tags) => {
    expect(new EssayReviewRequestParams(fields).tags).toEqual(tags);
  });

  it.each<[string, ConstructorParameters<typeof EssayPolishRequestParams>[0], string[]]>([
    [
      'grade, length and genre',
      { type: 't', gradeNumber: 4, wordCount: 400, essayType: '写景' },
      ['四年级', '400字', '写景'],
    ],
    ['a grade only', { type: 't', gradeNumber: 12 }, ['高三', '', '']],
    ['grade 0', { type: 't', gradeNumber: 0, essayType: '写人' }, ['', '', '写人']],
  ])('labels a polish request with %s', (_, fields, tags) => {
    expect(new EssayPolishRequestParams(fields).tags).toEqual(tags);
  });
});
