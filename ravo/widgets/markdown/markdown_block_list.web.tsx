/**
 * The column of a text's blocks in the browser. A streamed text grows in its last block on every
 * frame, and the browser would lay out every block above it again each time: the column and its
 * blocks are flex boxes, and a flex column measures all its children when one grows. So here the
 * column is laid out as plain blocks (`display: block`, the gaps as top margins), and the blocks
 * stand in groups of `GROUP_SIZE`, each drawn again only when one of its blocks changes: a frame
 * lays out the column's few groups and the growing group's blocks, not every block of the text.
 *
 * The look is the one of the flex column, to the pixel: the same blocks, spaced by the same gap.
 * (Containment on finished groups — `contain: paint`, `content-visibility: auto` — would also keep
 * them out of paint, but it moves their text by a pixel.)
 */
import { memo } from 'react';
import { View, type ViewStyle } from 'react-native';

import { MarkdownBlock } from './markdown_block';
import type { MarkdownBlockListProps } from './markdown_block_list';
import type { MarkdownStyleSheet } from './markdown_renderer';

export type { MarkdownBlockListProps } from './markdown_block_list';

/** How many blocks one group holds. */
export const GROUP_SIZE = 16;

/** A style React Native's types do not know; the browser takes it as written. */
const BLOCK_FLOW = { display: 'block' } as unknown as ViewStyle;

/** The top margin that spaces a block or group from the one before, one object per sheet. */
const spacings = new WeakMap<MarkdownStyleSheet, ViewStyle>();
function spacing(sheet: MarkdownStyleSheet): ViewStyle {
  let style = spacings.get(sheet);
  if (style === undefined) {
    style = { marginTop: sheet.blockGap.rowGap as ViewStyle['marginTop'] };
    spacings.set(sheet, style);
  }
  return style;
}

interface BlockGroupProps extends MarkdownBlockListProps {
  /** The index of the group's first block. */
  from: number;
}

function sameGroup(a: BlockGroupProps, b: BlockGroupProps): boolean {
  if (a.sheet !== b.sheet || a.from !== b.from) return false;
  for (let index = a.from; index < a.from + GROUP_SIZE; index++) {
    if (a.tokens[index] !== b.tokens[index] || a.listStarts[index] !== b.listStarts[index]) {
      return false;
    }
  }
  return true;
}

const BlockGroup = memo(function BlockGroup({ tokens, listStarts, sheet, from }: BlockGroupProps) {
  const blocks = [];
  for (let index = from; index < Math.min(from + GROUP_SIZE, tokens.length); index++) {
    blocks.push(
      <MarkdownBlock
        key={index}
        tokens={tokens[index]}
        listStart={listStarts[index]}
        sheet={sheet}
        style={index > from ? spacing(sheet) : null}
      />,
    );
  }
  return <View style={[BLOCK_FLOW, from > 0 ? spacing(sheet) : null]}>{blocks}</View>;
}, sameGroup);

/** The column of a text's blocks, the blocks spaced by the style sheet's gap. */
export function MarkdownBlockList({ tokens, listStarts, sheet }: MarkdownBlockListProps) {
  const groups = [];
  for (let from = 0; from < tokens.length; from += GROUP_SIZE) {
    groups.push(
      <BlockGroup key={from} tokens={tokens} listStarts={listStarts} sheet={sheet} from={from} />,
    );
  }
  return (
    <View style={[sheet.blockGap, BLOCK_FLOW]} testID="markdown-body">
      {groups}
    </View>
  );
}
