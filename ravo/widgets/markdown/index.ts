export { MarkdownCard } from './markdown_card';
export { MarkdownContentView } from './markdown_content_view';
