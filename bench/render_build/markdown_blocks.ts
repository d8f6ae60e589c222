/** In place of the app's Markdown blocks: the splitter splits as the render mode says. */
import {
  MarkdownBlockSplitter as AppSplitter,
  splitMarkdownBlocks,
} from '../../ravo/utils/markdown/markdown_blocks';
import { renderMode } from './render_mode';

// The app's module, with the name below in place of its own.
export * from '../../ravo/utils/markdown/markdown_blocks';

export class MarkdownBlockSplitter extends AppSplitter {
  split(text: string): string[] {
    const mode = renderMode();
    if (mode === 'naive') return [text];
    if (mode === 'flat') return splitMarkdownBlocks(text);
    return super.split(text);
  }
}
