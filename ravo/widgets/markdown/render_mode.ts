/**
 * How streamed Markdown is drawn: by blocks, at most once per frame (the app's way). Only the
 * rendering benchmark, which sets `globalThis.__markdownRenderMode` before the app starts, asks for
 * the others, for comparison:
 * - `flat`: by blocks as well, but the whole text is split again on every frame and, in the
 *   browser, the blocks stand in one flex column, as on the phone;
 * - `naive`: the whole text parsed and drawn again, synchronously, for every change.
 */
export type MarkdownRenderMode = 'blocks' | 'flat' | 'naive';

export function markdownRenderMode(): MarkdownRenderMode {
  const mode = (globalThis as { __markdownRenderMode?: string }).__markdownRenderMode;
  return mode === 'naive' || mode === 'flat' ? mode : 'blocks';
}

/** What a benchmark sets to be told of every commit of a result card (never set in the app). */
type CardCommitProbe = (textLength: number) => void;

/** Tells the benchmark's probe, when one is set, that a card committed a text of this length. */
export function noteCardCommit(textLength: number): void {
  const probe = (globalThis as { __markdownBenchProbe?: CardCommitProbe }).__markdownBenchProbe;
  if (typeof probe === 'function') probe(textLength);
}
