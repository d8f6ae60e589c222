import { View } from 'react-native';
import type { Token } from 'marked';

import { MarkdownBlock } from './markdown_block';
import type { MarkdownStyleSheet } from './markdown_renderer';

export interface MarkdownBlockListProps {
  /** Each block's tokens. */
  tokens: readonly (readonly Token[])[];
  /** Where a block's first list goes on from the block before, the number it starts at. */
  listStarts: readonly (number | null)[];
  sheet: MarkdownStyleSheet;
}

/** The column of a text's blocks, the blocks spaced by the style sheet's gap. */
export function MarkdownBlockList({ tokens, listStarts, sheet }: MarkdownBlockListProps) {
  return (
    <View style={sheet.blockGap} testID="markdown-body">
      {tokens.map((block, index) => (
        <MarkdownBlock key={index} tokens={block} listStart={listStarts[index]} sheet={sheet} />
      ))}
    </View>
  );
}
