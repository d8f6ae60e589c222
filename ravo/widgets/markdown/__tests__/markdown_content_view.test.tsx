import { getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { MarkdownContentView } from '../markdown_content_view';
import { MarkdownBlockSplitter } from '../../../utils/markdown/markdown_blocks';
import { markdownToPlainText } from '../../../utils/markdown/markdown_plain_text';
import * as renderer from '../markdown_renderer';

type Json = ReactTestRendererJSON | string;

/** The text drawn exactly so, line breaks and spaces included. */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const view = (content: string) => (
  <MarkdownContentView
    content={content}
    isLoading={false}
    fontSize={14}
    headingFontSize={16}
    textColor="#333333"
    lineHeight={1.6}
  />
);

/**
 * What a drawn tree looks like: texts with their styles, and the boxes around them. Columns that
 * only space their children (the body, a block, a list) are left out, so that the same look drawn
 * as one block or as several compares equal.
 */
function look(node: Json | Json[] | null): unknown[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(look);
  if (typeof node === 'string') return [node];
  const style = StyleSheet.flatten(node.props.style) ?? {};
  const children = look(node.children as Json[] | null);
  const onlySpaces = Object.keys(style).every((key) => key === 'rowGap');
  if (node.type === 'View' && onlySpaces && !node.props.testID) return children;
  return [{ type: node.type, style, children }];
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('drawn by blocks as the whole text', () => {
  /** The drawn look, by blocks or with the whole text as one block. */
  function drawn(text: string, by: 'blocks' | 'whole text') {
    const split = jest.spyOn(MarkdownBlockSplitter.prototype, 'split');
    if (by === 'whole text') split.mockImplementation((whole) => [whole]);
    const { toJSON, unmount } = render(view(text));
    const tree = look(toJSON());
    unmount();
    split.mockRestore();
    return tree;
  }

  it.each([
    ['a loose ordered list', '1. 第一\n\n1. 第二\n\n1. 第三', ['1.', '2.', '3.']],
    ['a list from a start number', '3. 三\n\n1. 四\n\n7. 五', ['3.', '4.', '5.']],
    ['a list from ten', '10. 十\n\n1. 十一', ['10.', '11.']],
    [
      'items with paragraphs',
      '1. 甲\n\n   说明\n\n2. 乙\n   - 子\n\n2. 丙',
      ['1.', '2.', '•', '3.'],
    ],
    ['lists of other delimiters', '1) 甲\n\n1. 乙\n\n1. 丙', ['1.', '1.', '2.']],
    ['a bullet list between', '1. 甲\n\n- 乙\n\n3. 丙\n\n1. 丁', ['1.', '•', '3.', '4.']],
    ['a paragraph between', '1. 甲\n\n正文\n\n1. 乙', ['1.', '1.']],
    ['a code fence between', '1. 一\n\n```\n码\n\n更多\n```\n\n2. 二', ['1.', '2.']],
    ['a code fence with blank lines', '```js\nconst a = 1;\n\n\nb();\n```\n\n后文', []],
    ['quotes a blank line apart', '> 引用一\n\n> 引用二\n>\n> 续\n\n正文', []],
    ['a list in quotes', '> 1. 甲\n\n> 1. 乙', ['1.', '1.']],
    ['a comment with blank lines', '<!-- 注释\n\n续 -->\n\n正文', []],
    ['a raw block with blank lines', '<pre>\n\n  x\n</pre>\n\n后文', []],
    [
      'a link defined in a later block',
      '见[官网][site]。\n\n正文\n\n[site]: https://example.com',
      [],
    ],
    ['a link defined in a quote', '[乙][q]\n\n> [q]: https://example.com', []],
    ['inline code that opens no fence', '```代码``` 正文\n\n- 甲\n\n- 乙', ['•', '•']],
  ])('%s', (_name, text, bullets) => {
    const byBlocks = drawn(text, 'blocks');
    expect(byBlocks).toEqual(drawn(text, 'whole text'));
    render(view(text));
    expect(screen.queryAllByText(/^(\d+\.|•)$/).map((node) => node.props.children)).toEqual(
      bullets,
    );
  });
});

describe('what is shown is what is copied', () => {
  it.each([
    [
      'a poem',
      '床前明月光\n疑是地上霜\n举头望明月  \n低头思故乡',
      '床前明月光\n疑是地上霜\n举头望明月\n低头思故乡',
    ],
    ['spaces around a line break', '第一行 \n   第二行', '第一行\n第二行'],
    ['a character reference', 'a &hearts; b &amp; c &#20320;', 'a ♥ b & c 你'],
    ['an unknown reference', '&nosuch; &amp', '&nosuch; &amp'],
    ['raw HTML', '文字 <b>粗</b> 结束', '文字 <b>粗</b> 结束'],
    ['a picture', '看 ![示意图](https://example.com/a.png) 图', '看 示意图 图'],
    ['emphasis and code', '**重点**和`&amp;`', '重点和&amp;'],
    ['a link defined further on', '见[官网][site]。\n\n[site]: https://example.com', '见官网。'],
  ])('%s', (_name, markdown, text) => {
    render(view(markdown));
    expect(screen.getByText(text, exactly)).toBeTruthy();
    expect(markdownToPlainText(markdown)).toBe(text);
  });

  it('keeps the line breaks of a quote and a list item', () => {
    const markdown = '> 春眠不觉晓\n> 处处闻啼鸟\n\n- 夜来风雨声\n  花落知多少';
    render(view(markdown));
    expect(screen.getByText('春眠不觉晓\n处处闻啼鸟', exactly)).toBeTruthy();
    expect(screen.getByText('夜来风雨声\n花落知多少', exactly)).toBeTruthy();
    expect(markdownToPlainText(markdown)).toBe('春眠不觉晓\n处处闻啼鸟\n\n夜来风雨声\n花落知多少');
  });
});

describe('a failure while drawing', () => {
  it('shows the text plain, and tries again with another text', () => {
    const draw = jest.spyOn(renderer, 'renderMarkdownTokens').mockImplementation(() => {
      throw new Error('draw failed');
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = render(view('**甲**'));
    expect(screen.getByTestId('markdown-plain').props.children).toBe('**甲**');

    // The same text grown further stays plain: it is not drawn (and does not fail) again.
    draw.mockClear();
    rerender(view('**甲**乙'));
    expect(screen.getByTestId('markdown-plain').props.children).toBe('**甲**乙');
    expect(draw).not.toHaveBeenCalled();

    draw.mockRestore();
    rerender(view('丙'));
    expect(screen.queryByTestId('markdown-plain')).toBeNull();
    expect(screen.getByText('丙')).toBeTruthy();
  });
});
