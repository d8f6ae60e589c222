import { useLayoutEffect, type ComponentType } from 'react';

import type { MarkdownContentViewProps } from '../../ravo/widgets/markdown/markdown_content_view';

/** What the benchmark sets in the page to be told of every commit of the drawn text. */
type CommitProbe = (textLength: number) => void;

/** `View`, telling the benchmark's probe, when one is set, the length of each text it commits. */
export function withCommitProbe(View: ComponentType<MarkdownContentViewProps>) {
  return function ProbedContentView(props: MarkdownContentViewProps) {
    useLayoutEffect(() => {
      const probe = (globalThis as { __markdownBenchProbe?: CommitProbe }).__markdownBenchProbe;
      if (typeof probe === 'function') probe(props.content?.length ?? 0);
    });
    return <View {...props} />;
  };
}
