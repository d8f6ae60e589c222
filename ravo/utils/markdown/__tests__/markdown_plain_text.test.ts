import { markdownToPlainText } from '../markdown_plain_text';

describe('markdownToPlainText', () => {
  it.each([
    ['headings and paragraphs', '# 题目\n## 小题\n正文', '题目\n\n小题\n\n正文'],
    ['blocks far apart', '甲\n\n\n\n乙', '甲\n\n乙'],
    ['a tight list, nested', '- 甲\n  - 子\n- 乙', '甲\n子\n乙'],
    ['a loose list', '1. 甲\n\n1. 乙', '甲\n\n乙'],
    ['loose items with paragraphs', '1. **要点**\n\n   说明\n\n2. 再说', '要点\n\n说明\n\n再说'],
    ['tasks', '- [x] 完成\n- [ ] 未做', '☑ 完成\n☐ 未做'],
    ['nested quotes', '> 甲\n>\n> > 乙', '甲\n\n乙'],
    ['a rule', '上\n\n---\n\n下', '上\n\n下'],
    ['code, as it is', '```\n<b>x</b> &amp;\n\n  y\n```', '<b>x</b> &amp;\n\n  y'],
    ['a raw HTML block', '<div>\n你好\n</div>\n\n后', '<div>\n你好\n</div>\n\n后'],
    [
      'a table in columns',
      '|名称|分|\n|-|-|\n|甲|90|\n|乙乙乙|8|',
      '名称   分\n甲    90\n乙乙乙  8',
    ],
    ['escapes and a hard break', 'a\\*b  \nc', 'a*b\nc'],
    ['a link with marks', '[**粗**链](https://a.b "题")', '粗链'],
    ['leading and trailing blank lines', '\n\n正文\n\n', '正文'],
    ['only blank lines', '\n\n \n', ''],
  ])('%s', (_name, markdown, expected) => {
    expect(markdownToPlainText(markdown)).toBe(expected);
  });
});
