import type { EssayReviewResult } from './essay_review_result';

/** The full marks assumed when none is known. */
export const DEFAULT_TOTAL_SCORE = 100;

/**
 * The review as one text to copy, share or export: the score, the dimension grades, the strengths,
 * the weaknesses and the summary, under plain 【】 headings or, with `toMarkdown`, under "###"
 * headings with the dimensions as a list. Every line ends with a line break.
 */
export function formatEssayReviewResult(
  result: EssayReviewResult,
  totalScore: number | null,
  { toMarkdown = false }: { toMarkdown?: boolean } = {},
): string {
  const heading = (title: string) => (toMarkdown ? `### ${title}` : `【${title}】`);
  const lines: string[] = [];
  lines.push(heading('作文评分'), '');
  lines.push(`${result.displayScore}分（总分${totalScore ?? DEFAULT_TOTAL_SCORE}）`, '');
  lines.push('');
  lines.push(heading('评分详情'));
  for (const { label, score } of result.presentDimensions) {
    lines.push('', `${toMarkdown ? '- ' : ''}${label}：${score.grade ?? '无'}`, '');
  }
  lines.push('');
  lines.push(heading('优点'), result.pros ?? '暂无分析', '');
  lines.push(heading('不足'), result.cons ?? '暂无分析', '');
  lines.push(heading('总结'), result.analysis ?? '暂无建议');
  return lines.map((line) => line + '\n').join('');
}
