import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { GROUP_SIZE, MarkdownBlockList } from '../markdown_block_list.web';
import { splitMarkdownBlocks } from '../../../utils/markdown/markdown_blocks';
import { _buildMarkdownStyleSheet } from '../markdown_content_view';
import { MarkdownReader } from '../../../utils/markdown/markdown_reader';
import * as renderer from '../markdown_renderer';

const sheet = _buildMarkdownStyleSheet({ fontSize: 14, textColor: '#333333', lineHeight: 1.6 });
const gap = sheet.blockGap.rowGap;

/** A text of `count` paragraphs "段落 0", "段落 1", …, with "- 项" lists in between. */
const paragraphs = (count: number) =>
  Array.from({ length: count }, (_, i) => (i % 5 === 4 ? `- 项 ${i}` : `段落 ${i}`)).join('\n\n');

function list(reader: MarkdownReader, text: string) {
  const { tokens, listStarts } = reader.read(splitMarkdownBlocks(text));
  return <MarkdownBlockList tokens={tokens} listStarts={listStarts} sheet={sheet} />;
}

const styleOf = (node: ReactTestRendererJSON) => StyleSheet.flatten(node.props.style) ?? {};
const childrenOf = (node: ReactTestRendererJSON) =>
  (node.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c !== 'string');
/** The drawn column: the root of the drawn tree. */
function body(): ReactTestRendererJSON {
  const root = screen.toJSON() as ReactTestRendererJSON;
  expect(root.props.testID).toBe('markdown-body');
  return root;
}
const groupsOf = () => childrenOf(body());

/** Every text drawn under a node, in order. */
function textsOf(node: ReactTestRendererJSON | string): string[] {
  if (typeof node === 'string') return [node];
  return (node.children ?? []).flatMap(textsOf);
}

afterEach(() => jest.restoreAllMocks());

describe('MarkdownBlockList in the browser', () => {
  it('draws every block in order, in groups laid out as blocks and spaced by the gap', () => {
    render(list(new MarkdownReader(), paragraphs(40)));
    const groups = groupsOf();
    expect(groups.map((group) => childrenOf(group).length)).toEqual([GROUP_SIZE, GROUP_SIZE, 8]);
    expect(styleOf(body())).toMatchObject({
      display: 'block',
    });
    groups.forEach((group, g) => {
      expect(styleOf(group)).toMatchObject({ display: 'block' });
      expect(styleOf(group).marginTop).toBe(g === 0 ? undefined : gap);
      childrenOf(group).forEach((block, b) => {
        expect(styleOf(block).marginTop).toBe(b === 0 ? undefined : gap);
      });
    });
    const drawn = textsOf(body()).filter((text) => text.trim() !== '' && text !== '•');
    expect(drawn.join('|')).toBe(
      Array.from({ length: 40 }, (_, i) => (i % 5 === 4 ? `项 ${i}` : `段落 ${i}`)).join('|'),
    );
  });

  it('draws again only the group whose blocks changed', () => {
    const reader = new MarkdownReader();
    const draw = jest.spyOn(renderer, 'renderMarkdownTokens');
    const { rerender } = render(list(reader, paragraphs(40)));
    draw.mockClear();
    const before = groupsOf();
    rerender(list(reader, `${paragraphs(40)}，续`));
    expect(draw).toHaveBeenCalledTimes(1);
    const after = groupsOf();
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(textsOf(after[2])).toContain('项 39，续');
  });
});
