import type { BaseStateProperties, GenerationStatus } from './generation_state';

/**
 * What a generator page shows besides the streamed text itself: the text is watched by the result
 * card alone, so a page re-renders only when one of these changes.
 */
export interface RunView {
  status: GenerationStatus;
  isFavorite: boolean;
  error: string | null;
  statusMessage: string;
  /** The text is not empty. */
  hasContent: boolean;
  /** There is a text, possibly empty (a new run that is connecting). */
  contentPresent: boolean;
}

export function runView(state: BaseStateProperties): RunView {
  return {
    status: state.status,
    isFavorite: state.isFavorite,
    error: state.error,
    statusMessage: state.statusMessage,
    hasContent: !!state.content,
    contentPresent: state.content !== null,
  };
}

export function sameRunView(a: RunView, b: RunView): boolean {
  return (
    a.status === b.status &&
    a.isFavorite === b.isFavorite &&
    a.error === b.error &&
    a.statusMessage === b.statusMessage &&
    a.hasContent === b.hasContent &&
    a.contentPresent === b.contentPresent
  );
}
