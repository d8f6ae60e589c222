export {
  CARD_FONT_SIZE,
  CARD_HEADING_FONT_SIZE,
  CARD_LINE_HEIGHT,
  CARD_TEXT_COLOR,
  MarkdownCard,
  REPORT_PATH,
  type MarkdownCardAction,
  type MarkdownCardProps,
  type MarkdownCardSource,
} from './markdown_card';
export {
  DEFAULT_LOADING_TEXT,
  MarkdownContentView,
  type MarkdownContentViewProps,
} from './markdown_content_view';
export { splitMarkdownBlocks } from '../../utils/markdown/markdown_blocks';
export { MAX_MARKDOWN_NESTING } from '../../utils/markdown/markdown_nesting';
export { markdownToPlainText } from '../../utils/markdown/markdown_plain_text';
export { useFrameCoalesced } from './use_frame_coalesced';
