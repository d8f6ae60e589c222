import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Token } from 'marked';

import { renderMarkdownTokens, type MarkdownStyleSheet } from './markdown_renderer';

export interface MarkdownBlockProps {
  tokens: readonly Token[];
  /** The number the block's first list starts at, when it goes on from the block before. */
  listStart: number | null;
  sheet: MarkdownStyleSheet;
  /** Layout added by the column the block stands in. */
  style?: StyleProp<ViewStyle>;
}

/** One block, drawn again only when its tokens, its list start, the style sheet or its style change. */
export const MarkdownBlock = memo(function MarkdownBlock({
  tokens,
  listStart,
  sheet,
  style,
}: MarkdownBlockProps) {
  return (
    <View style={style ? [sheet.blockGap, style] : sheet.blockGap}>
      {renderMarkdownTokens(tokens, sheet, listStart)}
    </View>
  );
});
