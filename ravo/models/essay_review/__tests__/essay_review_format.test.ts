import { DimensionScore, EssayReviewResult, formatEssayReviewResult } from '..';

const REVIEW = new EssayReviewResult({
  score: 85,
  theme: new DimensionScore({ grade: 'A' }),
  language: new DimensionScore({ score: 8, totalScore: 10 }),
  pros: '立意明确',
  cons: '',
});

const PLAIN =
  '【作文评分】\n\n85分（总分100）\n\n\n【评分详情】\n\n主题与立意：A\n\n\n语言表达：无\n\n\n' +
  '【优点】\n立意明确\n\n【不足】\n\n\n【总结】\n暂无建议\n';

/** The Markdown form differs only in the five headings and the dimension bullets. */
function asMarkdown(plain: string): string {
  return plain
    .replace(/【(.+?)】/g, '### $1')
    .replace(/^(主题与立意|内容与选材|结构与逻辑|语言表达|创新与个性)：/gm, '- $1：');
}

describe('formatEssayReviewResult', () => {
  it('writes the plain form line by line', () => {
    expect(formatEssayReviewResult(REVIEW, 100)).toBe(PLAIN);
  });

  it('writes the Markdown form with "###" headings and "- " before the dimensions', () => {
    const markdown = formatEssayReviewResult(REVIEW, 100, { toMarkdown: true });
    expect(markdown).toBe(asMarkdown(PLAIN));
    expect(markdown).toContain('### 作文评分\n');
    expect(markdown).toContain('\n- 语言表达：无\n');
  });

  it.each([
    [
      false,
      '【作文评分】\n\n--分（总分100）\n\n\n【评分详情】\n\n【优点】\n暂无分析\n\n' +
        '【不足】\n暂无分析\n\n【总结】\n暂无建议\n',
    ],
    [
      true,
      '### 作文评分\n\n--分（总分100）\n\n\n### 评分详情\n\n### 优点\n暂无分析\n\n' +
        '### 不足\n暂无分析\n\n### 总结\n暂无建议\n',
    ],
  ])(
    'goes from the details heading straight to the strengths without dimensions (markdown %s)',
    (toMarkdown, text) => {
      expect(formatEssayReviewResult(new EssayReviewResult(), null, { toMarkdown })).toBe(text);
    },
  );

  it('lists all five dimensions in the fixed order, whatever order they were given in', () => {
    const result = EssayReviewResult.fromJson({
      score: -1,
      innovate: { grade: 'E' },
      language: { grade: 'D' },
      structure: { grade: 'C' },
      contentDim: { grade: 'B' },
      theme: { grade: 'A' },
      analysis: '总结',
    });
    const text = formatEssayReviewResult(result, 60);
    expect(text).toContain('--分（总分60）\n');
    expect(text).toContain(
      '【评分详情】\n\n主题与立意：A\n\n\n内容与选材：B\n\n\n结构与逻辑：C\n\n\n语言表达：D\n\n\n' +
        '创新与个性：E\n\n\n【优点】',
    );
    expect(text.endsWith('【总结】\n总结\n')).toBe(true);
  });
});
