import { render, screen } from '@testing-library/react-native';
import { Lexer, type Token, type Tokens } from 'marked';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MarkdownContentView } from '../markdown_content_view';
import { lexMarkdownBlock } from '../../../utils/markdown/markdown_blocks';
import {
  limitMarkdownNesting,
  MAX_MARKDOWN_NESTING,
} from '../../../utils/markdown/markdown_nesting';
import { markdownToPlainText } from '../../../utils/markdown/markdown_plain_text';
import { MAX_INLINE_NESTING } from '../../../utils/markdown/markdown_text';

/** How deeply quotes and lists nest in tokens. */
function nesting(tokens: readonly Token[]): number {
  let deepest = 0;
  for (const token of tokens) {
    if (token.type === 'blockquote') {
      deepest = Math.max(deepest, 1 + nesting((token as Tokens.Blockquote).tokens));
    } else if (token.type === 'list') {
      for (const item of (token as Tokens.List).items) {
        deepest = Math.max(deepest, 1 + nesting(item.tokens));
      }
    }
  }
  return deepest;
}

const lines = (count: number, line: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => line(i)).join('\n');

const deepTexts: [string, string, string][] = [
  ['2,000 nested quotes on one line', '> '.repeat(2000) + '深处', '深处'],
  [
    '2,000 lines each quoted once more',
    lines(2000, (i) => '>'.repeat(i + 1) + ` 第${i}行`),
    '第1999行',
  ],
  ['1,000 nested list levels', lines(1000, (i) => '  '.repeat(i) + `- 第${i}层`), '第999层'],
  ['1,000 nested ordered levels', lines(1000, (i) => '   '.repeat(i) + `1. 第${i}层`), '第999层'],
  ['1,000 list marks on one line', '- '.repeat(1000) + '深处', '深处'],
  ['quotes and lists by turns', '> 1. '.repeat(600) + '深处', '深处'],
];

describe('limitMarkdownNesting', () => {
  it.each([
    ['a paragraph', '正文\n第二行'],
    ['nested quotes within the bound', '> 一\n> > 二\n> > > 三'],
    ['nested lists within the bound', '- 一\n  - 二\n    - 三\n\n1. 甲\n   1. 乙'],
    ['eight levels exactly', '> '.repeat(MAX_MARKDOWN_NESTING) + '深'],
    ['deep quotes inside a code fence', '```\n' + '> '.repeat(20) + '码\n```'],
    ['deep quotes inside a fence in a list', '- 项\n  ~~~\n  ' + '> '.repeat(20) + '\n  ~~~'],
    ['an indented line that only looks nested', '正文\n' + ' '.repeat(40) + '续'],
  ])('leaves %s unchanged', (_name, text) => {
    expect(limitMarkdownNesting(text)).toBe(text);
  });

  it.each([
    ['quotes', '> '.repeat(10) + 'x', '> '.repeat(8) + '\\> > x'],
    ['bullets', '- '.repeat(9) + 'x', '- '.repeat(8) + '\\- x'],
    ['numbers', '1. '.repeat(9) + 'x', '1. '.repeat(8) + '1\\. x'],
    [
      'lines nested by indentation',
      lines(10, (i) => '  '.repeat(i) + `* ${i}`),
      lines(10, (i) => '  '.repeat(i) + (i < 8 ? `* ${i}` : `\\* ${i}`)),
    ],
    [
      'a fence that a longer one does not close',
      '````\n```\n' + '> '.repeat(9) + '\n````\n' + '> '.repeat(9),
      '````\n```\n' + '> '.repeat(9) + '\n````\n' + '> '.repeat(8) + '\\> ',
    ],
  ])('escapes the marks beyond the bound: %s', (_name, text, expected) => {
    expect(limitMarkdownNesting(text)).toBe(expected);
  });

  it('hands the parser nothing deeper than the bound, where the raw text overflows it', () => {
    const [, oneLine] = deepTexts[0];
    const rawNesting = () => {
      try {
        return nesting(Lexer.lex(oneLine, { gfm: true }));
      } catch (error) {
        return (error as Error).name;
      }
    };
    // The parser alone nests as deep as the marks go, if its stack lasts (here it does not).
    expect([2000, 'RangeError']).toContain(rawNesting());
    for (const [, text] of deepTexts) {
      expect(nesting(lexMarkdownBlock(text))).toBe(MAX_MARKDOWN_NESTING);
    }
  });

  it('keeps the text that nests too deeply, marks and all', () => {
    expect(markdownToPlainText('> '.repeat(10) + '深')).toBe('> > 深');
    expect(markdownToPlainText(lines(10, (i) => '  '.repeat(i) + `- ${i}`))).toBe(
      '0\n1\n2\n3\n4\n5\n6\n7\n- 8\n- 9',
    );
  });
});

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && !isHost(parent)) parent = parent.parent;
  return parent;
}

function sides(style: Record<string, unknown>, what: 'padding' | 'margin'): number {
  const side = (name: string) =>
    Number(style[`${what}${name}`] ?? style[`${what}Horizontal`] ?? style[what] ?? 0);
  return side('Left') + side('Right');
}

/**
 * The width the boxes around a text take from the line it stands on: paddings,
 * margins and borders on both sides, and the bullets beside it in rows.
 */
function horizontalInset(text: ReactTestInstance): number {
  let inset = 0;
  let child = text;
  for (let host = hostParent(text); host; child = host, host = hostParent(host)) {
    const style = (StyleSheet.flatten(host.props.style) ?? {}) as Record<string, unknown>;
    inset += sides(style, 'padding') + sides(style, 'margin');
    inset += Number(style.borderLeftWidth ?? style.borderWidth ?? 0);
    inset += Number(style.borderRightWidth ?? style.borderWidth ?? 0);
    if (style.flexDirection === 'row') {
      const current = host;
      for (const beside of host.findAll((n) => isHost(n) && hostParent(n) === current)) {
        if (beside === child) continue;
        const s = (StyleSheet.flatten(beside.props.style) ?? {}) as Record<string, unknown>;
        inset += Number(s.width ?? s.minWidth ?? 0);
      }
    }
  }
  return inset;
}

const COLUMN_SCREEN = 375;
// The narrowest column Markdown stands in on a 375-wide screen: the page's and the card's margins.
const COLUMN = COLUMN_SCREEN - 2 * 16 - 2 * 16;

describe('deeply nested Markdown on screen', () => {
  beforeEach(() => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: COLUMN_SCREEN, height: 812, scale: 2, fontScale: 1 });
  });

  afterEach(() => jest.restoreAllMocks());

  const view = (content: string) =>
    render(
      <MarkdownContentView
        content={content}
        isLoading={false}
        fontSize={14}
        headingFontSize={16}
        textColor="#333333"
        lineHeight={1.6}
      />,
    );

  it.each(deepTexts)('draws %s, the deepest text within the screen', (_name, text, deepest) => {
    view(text);
    expect(screen.queryByTestId('markdown-plain')).toBeNull();
    const shown = screen.getAllByText(new RegExp(deepest)).at(-1)!;
    expect(horizontalInset(shown)).toBeLessThanOrEqual(COLUMN / 2);
  });

  it.each([
    ['20 nested quotes', '> '.repeat(20) + '第二十层'],
    ['20 nested lists', lines(20, (i) => '  '.repeat(i) + `- 第${i + 1}层`)],
    ['quotes and lists by turns', lines(10, (i) => '> - '.repeat(i + 1) + `第${i + 1}层`)],
  ])('indents %s only so far that the text keeps half the column', (_name, text) => {
    view(text);
    const deepest = screen.getAllByText(/第二十层|第20层|第10层/).at(-1)!;
    expect(horizontalInset(deepest)).toBeLessThanOrEqual(COLUMN / 2);
    // The shallow levels still indent.
    expect(horizontalInset(deepest)).toBeGreaterThan(60);
  });

  it('draws the levels past the fourth at its indentation, their bullets before their text', () => {
    view(lines(6, (i) => '   '.repeat(i) + `1. 第${i + 1}层`));
    const inset = (text: string) => horizontalInset(screen.getByText(text));
    expect(screen.getByText('1. 第5层')).toBeTruthy();
    expect(inset('1. 第6层')).toBe(inset('第4层'));
    expect(inset('第4层')).toBeGreaterThan(inset('第3层'));
  });

  it('draws inline marks nested too deeply as their text', () => {
    const text = '*甲 '.repeat(40) + '深' + ' 乙*'.repeat(40);
    view(text);
    const shown = screen.getAllByText(/深/).at(-1)!;
    let depth = 0;
    for (
      let host = hostParent(shown);
      host?.type === ('Text' as unknown);
      host = hostParent(host!)
    ) {
      depth++;
    }
    expect(depth).toBeLessThanOrEqual(MAX_INLINE_NESTING);
    expect(markdownToPlainText(text)).toContain('*甲 *甲');
  });

  it('draws as plain text what the parser cannot take', () => {
    const text = '*'.repeat(6000) + '中' + '*'.repeat(6000);
    view(text);
    expect(screen.getByText(text)).toBeTruthy();
    expect(markdownToPlainText(text)).toBe(text);
  });
});
