import { FormatError } from '@http_kit';

/** English level labels and their back-end codes, in display order; "不限" is the empty code. */
export const englishLevelToBackendMap: ReadonlyMap<string, string> = new Map([
  ['不限', ''],
  ['小学低年级', 'primary_low'],
  ['小学高年级', 'primary_high'],
  ['初中', 'junior'],
  ['高中', 'senior'],
  ['大学', 'college'],
  ['专业', 'professional'],
]);

/** English format labels and their back-end codes, in display order; "不限" is the empty code. */
export const englishFormatToBackendMap: ReadonlyMap<string, string> = new Map([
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

function labelOf(table: ReadonlyMap<string, string>, code: string, what: string): string {
  for (const [label, tableCode] of table) {
    if (tableCode === code) return label;
  }
  throw new FormatError(`未知的${what}代码`);
}

/** The label of an English level code (none counts as the empty code); throws for unknown codes. */
export function englishLevelLabel(code: string | null): string {
  return labelOf(englishLevelToBackendMap, code ?? '', '英语水平');
}

/** The label of an English format code (none counts as the empty code); throws for unknown codes. */
export function englishFormatLabel(code: string | null): string {
  return labelOf(englishFormatToBackendMap, code ?? '', '英语格式');
}
