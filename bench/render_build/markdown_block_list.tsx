/**
 * In place of the browser's column of blocks: the app's column for `blocks`; for the other
 * modes, one flex column, as on the phone.
 */
import { View } from 'react-native';

import { MarkdownBlock } from '../../ravo/widgets/markdown/markdown_block';
import {
  MarkdownBlockList as AppBlockList,
  type MarkdownBlockListProps,
} from '../../ravo/widgets/markdown/markdown_block_list';
import { renderMode } from './render_mode';

// The app's module, with the name below in place of its own.
export * from '../../ravo/widgets/markdown/markdown_block_list';

function FlexColumn({ tokens, listStarts, sheet }: MarkdownBlockListProps) {
  return (
    <View style={sheet.blockGap} testID="markdown-body">
      {tokens.map((block, index) => (
        <MarkdownBlock key={index} tokens={block} listStart={listStarts[index]} sheet={sheet} />
      ))}
    </View>
  );
}

export const MarkdownBlockList = renderMode() === 'blocks' ? AppBlockList : FlexColumn;
