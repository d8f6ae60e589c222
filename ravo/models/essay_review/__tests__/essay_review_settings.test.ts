import {
  applyGradeRule,
  EssayTotalScore,
  EssayWordCount,
  getGenreListForGrade,
  getWordCountListForGrade,
  isValidGenreForGrade,
  isValidWordCountForGrade,
  PrimaryEssayGenre,
  SecondaryEssayGenre,
  type GradeDependentSettings,
} from '../essay_review_settings';

const PRIMARY = [
  '通用体裁',
  '写人',
  '写事',
  '写景',
  '状物',
  '想象',
  '读后感',
  '观后感',
  '书信',
  '倡议书',
  '单元作文',
];
const SECONDARY = [
  '通用体裁',
  '写人',
  '写事',
  '写景',
  '状物',
  '议论文',
  '抒情文',
  '散文',
  '演讲稿',
];

const values = (members: readonly { value: number }[]) => members.map((m) => m.value);

describe('the option sets', () => {
  it('lists the genres of both school stages in their order', () => {
    expect(Object.values(PrimaryEssayGenre).map((g) => g.label)).toEqual(PRIMARY);
    expect(Object.values(SecondaryEssayGenre).map((g) => g.label)).toEqual(SECONDARY);
  });

  it('has word counts up to 1000 without 900, and total scores without 70 to 90', () => {
    expect(values(EssayWordCount.values)).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 1000]);
    expect(values(EssayTotalScore.values)).toEqual([30, 40, 50, 60, 100]);
  });

  it.each([
    [800, EssayWordCount.w800],
    [1000, EssayWordCount.w1000],
    [900, null],
    [null, null],
  ])('finds the word count of %p', (value, member) => {
    expect(EssayWordCount.fromValue(value)).toBe(member);
  });

  it.each([
    [60, EssayTotalScore.s60],
    [100, EssayTotalScore.s100],
    [80, null],
    [undefined, null],
  ])('finds the total score of %p', (value, member) => {
    expect(EssayTotalScore.fromValue(value)).toBe(member);
  });
});

describe('getGenreListForGrade', () => {
  it.each([-5, 0, 1, 2, 3, 4, 5, 6])('offers the primary genres for grade %i', (grade) => {
    expect(getGenreListForGrade(grade)).toEqual(PRIMARY);
  });

  it.each([7, 8, 9, 10, 11, 12, 13])('offers the secondary genres for grade %i', (grade) => {
    expect(getGenreListForGrade(grade)).toEqual(SECONDARY);
  });

  it('gives a new list each time', () => {
    getGenreListForGrade(3).push('乱写');
    getGenreListForGrade(9).length = 0;
    expect(getGenreListForGrade(3)).toEqual(PRIMARY);
    expect(getGenreListForGrade(9)).toEqual(SECONDARY);
  });
});

describe('getWordCountListForGrade', () => {
  it.each([
    [-5, [100, 200, 300]],
    [0, [100, 200, 300]],
    [1, [100, 200, 300]],
    [2, [100, 200, 300]],
    [3, [300, 400, 500]],
    [4, [300, 400, 500]],
    [5, [400, 500, 600]],
    [6, [400, 500, 600]],
    [7, [500, 600, 700]],
    [9, [500, 600, 700]],
    [10, [700, 800, 1000]],
    [12, [700, 800, 1000]],
    [13, [700, 800, 1000]],
  ])('grade %i offers %p', (grade, expected) => {
    expect(values(getWordCountListForGrade(grade))).toEqual(expected);
  });

  it('hands out the members themselves, in a new list each time', () => {
    const first = getWordCountListForGrade(10);
    expect(first[2]).toBe(EssayWordCount.w1000);
    first.reverse();
    expect(getWordCountListForGrade(10)).toEqual([
      EssayWordCount.w700,
      EssayWordCount.w800,
      EssayWordCount.w1000,
    ]);
  });

  it('lets grades 2 and 3 share only 300', () => {
    const two = values(getWordCountListForGrade(2));
    expect(values(getWordCountListForGrade(3)).filter((v) => two.includes(v))).toEqual([300]);
  });
});

describe('validity', () => {
  it.each<[number, string, boolean]>([
    [6, '想象', true],
    [7, '想象', false],
    [7, '写人', true],
    [6, '写人', true],
    [7, '写人 ', false],
    [6, ' 写人', false],
    [6, '议论文', false],
    [7, '议论文', true],
    [12, '演讲稿', true],
    [1, '单元作文', true],
    [10, '单元作文', false],
    [0, '读后感', true],
    [13, '散文', true],
    [5, '', false],
  ])('grade %i, genre %p: %p', (grade, genre, valid) => {
    expect(isValidGenreForGrade(grade, genre)).toBe(valid);
  });

  it.each<[number, number, boolean]>([
    [2, 300, true],
    [3, 300, true],
    [3, 200, false],
    [4, 500, true],
    [5, 300, false],
    [6, 600, true],
    [9, 700, true],
    [10, 700, true],
    [10, 600, false],
    [12, 1000, true],
    [12, 900, false],
    [0, 100, true],
    [13, 800, true],
  ])('grade %i, %i words: %p', (grade, count, valid) => {
    expect(isValidWordCountForGrade(grade, count)).toBe(valid);
  });
});

describe('applyGradeRule', () => {
  const W = EssayWordCount;
  it.each<[string, number, GradeDependentSettings, GradeDependentSettings]>([
    ['6 → 7 drops 想象', 7, { genre: '想象', wordCount: null }, { genre: null, wordCount: null }],
    ['6 → 7 keeps 写人', 7, { genre: '写人', wordCount: null }, { genre: '写人', wordCount: null }],
    [
      '7 → 6 drops 议论文',
      6,
      { genre: '议论文', wordCount: null },
      { genre: null, wordCount: null },
    ],
    ['4 → 5 drops 300', 5, { genre: null, wordCount: W.w300 }, { genre: null, wordCount: null }],
    ['4 → 5 keeps 500', 5, { genre: null, wordCount: W.w500 }, { genre: null, wordCount: W.w500 }],
    [
      '9 → 10 keeps 700',
      10,
      { genre: null, wordCount: W.w700 },
      { genre: null, wordCount: W.w700 },
    ],
    ['9 → 10 drops 600', 10, { genre: null, wordCount: W.w600 }, { genre: null, wordCount: null }],
    [
      '10 → 5 drops both',
      5,
      { genre: '议论文', wordCount: W.w800 },
      { genre: null, wordCount: null },
    ],
    [
      '10 → 8 keeps 写景, drops 800',
      8,
      { genre: '写景', wordCount: W.w800 },
      { genre: '写景', wordCount: null },
    ],
    [
      '3 → 2 keeps both',
      2,
      { genre: '书信', wordCount: W.w300 },
      { genre: '书信', wordCount: W.w300 },
    ],
    [
      'nothing chosen stays so',
      12,
      { genre: null, wordCount: null },
      { genre: null, wordCount: null },
    ],
    [
      'a genre with a trailing blank is dropped',
      7,
      { genre: '写人 ', wordCount: null },
      { genre: null, wordCount: null },
    ],
  ])('%s', (_name, grade, before, after) => {
    const kept = applyGradeRule(grade, before);
    expect(kept).toEqual(after);
    if (after.wordCount) expect(kept.wordCount).toBe(before.wordCount);
  });
});
