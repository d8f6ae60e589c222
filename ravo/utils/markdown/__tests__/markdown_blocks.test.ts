import { decodeEntities, MarkdownBlockSplitter, splitMarkdownBlocks } from '../markdown_blocks';
import { MarkdownReader } from '../markdown_reader';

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
    ['inline code that opens no fence', '```a``` b\n\nC', ['```a``` b\n\n', 'C']],
    ['a comment over blank lines', '<!-- a\n\nb -->\n\nC', ['<!-- a\n\nb -->\n\n', 'C']],
    ['a comment closed on its line', '<!-- a -->\n\nB', ['<!-- a -->\n\n', 'B']],
    ['a raw pre block', 'A\n<pre>\n\nx</pre>\n\nB', ['A\n<pre>\n\nx</pre>\n\n', 'B']],
    ['a processing block at a block start', '<?x\n\nB', ['<?x\n\nB']],
    ['no processing block inside a paragraph', 'A\n<?x\n\nB', ['A\n<?x\n\n', 'B']],
    ['a CDATA block', '<![CDATA[\n\n]]>\n\nB', ['<![CDATA[\n\n]]>\n\n', 'B']],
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

describe('MarkdownBlockSplitter', () => {
  const texts: [string, string][] = [
    [
      'headings, a fence with blank lines, a loose list',
      '# 题目\n\n第一段\n\n```\n代码\n\n更多\n```\n\n- 一\n\n  续\n- 二\n\n> 引用\n\n结尾',
    ],
    ['a fence closed only by a longer one', 'A\n\n```\n\n``\n\n````\n\nB\n\n\n\tC\n\nD'],
    ['raw HTML blocks over blank lines', '<!-- a\n\nb -->\n\n<pre>\n\nx</pre>\n\n<?p\n\n?>\n\nE'],
    ['indented continuations', '1. item\n\n    more\n\n2. next\n\n    code?\n\nend'],
  ];

  it.each(texts)('streamed in chunks, splits %s as the whole text', (_name, text) => {
    for (const size of [1, 3, 10]) {
      const splitter = new MarkdownBlockSplitter();
      for (let end = size; end < text.length + size; end += size) {
        const part = text.slice(0, end);
        expect(splitter.split(part)).toEqual(splitMarkdownBlocks(part));
      }
    }
  });

  it.each<[string, string, string]>([
    ['a shorter text', 'A\n\nB\n\nC', 'A\n\nB'],
    ['another text', 'A\n\nB', 'X\n\nY\n\nZ'],
    ['a changed block', '```\nA\n\nB', 'A\n\nB'],
    ['the empty text', 'A\n\nB', ''],
  ])('splits %s that does not go on from the last one afresh', (_name, first, second) => {
    const splitter = new MarkdownBlockSplitter();
    splitter.split(first);
    expect(splitter.split(second)).toEqual(splitMarkdownBlocks(second));
  });
});

describe('continued list starts', () => {
  const starts = (text: string) => new MarkdownReader().read(splitMarkdownBlocks(text)).listStarts;

  it.each<[string, string, (number | null)[]]>([
    ['a loose list', '1. a\n\n1. b\n\n1. c', [null, 2, 3]],
    ['a start number', '5. a\n\n1. b', [null, 6]],
    ['items of several lines', '1. a\n   more\n2. b\n\n9. c', [null, 3]],
    ['another delimiter', '1. a\n\n1) b\n\n1) c', [null, null, 2]],
    ['a bullet list before', '- a\n\n1. b', [null, null]],
    ['a paragraph between', '1. a\n\nx\n\n1. b', [null, null, null]],
    ['a list after a paragraph in its block', 'x\n1. a\n\n1. b', [null, 2]],
  ])('%s', (_name, text, expected) => {
    expect(starts(text)).toEqual(expected);
  });
});

describe('MarkdownReader', () => {
  const hasLink = (tokens: unknown) => JSON.stringify(tokens).includes('"type":"link"');

  it('reads again only changed blocks, and blocks that may use a new link definition', () => {
    const reader = new MarkdownReader();
    const use = '见[官网][site]。\n\n';
    const first = reader.read([use, '正文\n\n']).tokens;
    expect(hasLink(first[0])).toBe(false);

    const defined = [use, '正文\n\n', '[site]: https://example.com\n\n'];
    const second = reader.read(defined).tokens;
    expect(hasLink(second[0])).toBe(true);
    expect(second[1]).toBe(first[1]);

    const third = reader.read([...defined, '后文']).tokens;
    expect(third.slice(0, 3)).toEqual(second);
    expect(third[0]).toBe(second[0]);
  });
});

describe('decodeEntities', () => {
  it.each([
    ['A &amp; B', 'A & B'],
    ['&lt;b&gt;', '<b>'],
    ['&#20320;&#x597D;', '你好'],
    ['&unknown; & &amp', '&unknown; & &amp'],
    ['&#0; &#xD800;', '\ufffd \ufffd'],
    ['&hearts; &frac12; &CounterClockwiseContourIntegral;', '♥ ½ ∳'],
    ['&#12345678; &ampx;', '&#12345678; &ampx;'],
  ])('%s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});
