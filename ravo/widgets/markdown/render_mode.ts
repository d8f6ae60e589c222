/**
 * How streamed Markdown is drawn: by blocks, at most once per frame (the app's way), or — only for
 * the rendering benchmark, which sets `globalThis.__markdownRenderMode = 'naive'` before the app
 * starts — the whole text parsed and drawn again for every change, for comparison.
 */
export type MarkdownRenderMode = 'blocks' | 'naive';

export function markdownRenderMode(): MarkdownRenderMode {
  return (globalThis as { __markdownRenderMode?: string }).__markdownRenderMode === 'naive'
    ? 'naive'
    : 'blocks';
}
