/** In place of the app's Markdown view: the same view, with the benchmark's commit probe. */
import { MarkdownContentView as AppContentView } from '../../ravo/widgets/markdown/markdown_content_view';
import { withCommitProbe } from './commit_probe';

// The app's module, with the name below in place of its own.
export * from '../../ravo/widgets/markdown/markdown_content_view';

export const MarkdownContentView = withCommitProbe(AppContentView);
