import { decodeEntities, splitMarkdownBlocks } from '../markdown_blocks';

describe('splitMarkdownBlocks', () => {
  it.each<[string, string, string[]]>([
    ['empty text', '', []],
    ['paragraphs', 'A\n\nB\n\n\nC', ['A\n\n', 'B\n\n\n', 'C']],
    ['a line break alone', 'A\nB', ['A\nB']],
    ['leading blank lines', '\n\nA\n\nB', ['\n\nA\n\n', 'B']],
    ['blank lines inside a fence', '```\na\n\nb\n```\n\nC', ['```\na\n\nb\n```\n\n', 'C']],
    [
      'a tilde fence closed only by tildes',
      '~~~\n\n```\n\nx\n~~~\n\nD',
      ['~~~\n\n```\n\nx\n~~~\n\n', 'D'],
    ],
    ['a longer closing fence', '```\n\n````\n\nE', ['```\n\n````\n\n', 'E']],
    ['an open fence at the end', 'A\n\n```js\nx\n\ny', ['A\n\n', '```js\nx\n\ny']],
    [
      'an indented continuation',
      '1. item\n\n    more\n\n2. next',
      ['1. item\n\n    more\n\n', '2. next'],
    ],
    ['a tab-indented line', '- a\n\n\tcode\nB', ['- a\n\n\tcode\nB']],
    ['a fence after a paragraph', 'A\n```\n\n```\n\nB', ['A\n```\n\n```\n\n', 'B']],
  ])('%s', (_name, text, expected) => {
    const blocks = splitMarkdownBlocks(text);
    expect(blocks).toEqual(expected);
    expect(blocks.join('')).toBe(text);
  });

  it('never changes a finished block while the text grows', () => {
    const text =
      '# 题目\n\n第一段\n\n```\n代码\n\n更多\n```\n\n- 一\n\n  续\n- 二\n\n> 引用\n\n结尾';
    let finished: string[] = [];
    for (let end = 1; end <= text.length; end++) {
      const blocks = splitMarkdownBlocks(text.slice(0, end));
      expect(blocks.slice(0, finished.length)).toEqual(finished);
      finished = blocks.slice(0, -1);
    }
  });
});

describe('decodeEntities', () => {
  it.each([
    ['A &amp; B', 'A & B'],
    ['&lt;b&gt;', '<b>'],
    ['&#20320;&#x597D;', '你好'],
    ['&unknown; & &amp', '&unknown; & &amp'],
    ['&#0; &#xD800;', '\ufffd \ufffd'],
  ])('%s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});
