/**
 * The way the rendering benchmark's build draws streamed Markdown, as the benchmark sets it in
 * the page (`globalThis.__markdownRenderMode`) before the app starts:
 * - `blocks`: the app's way, by blocks, at most once per animation frame;
 * - `flat`: by blocks as well, but the whole text is split again on every frame and, in the
 *   browser, the blocks stand in one flex column, as on the phone;
 * - `naive`: the whole text parsed and drawn again, synchronously, for every change.
 */
export type MarkdownRenderMode = 'blocks' | 'flat' | 'naive';

export function renderMode(): MarkdownRenderMode {
  const mode = (globalThis as { __markdownRenderMode?: string }).__markdownRenderMode;
  return mode === 'naive' || mode === 'flat' ? mode : 'blocks';
}
