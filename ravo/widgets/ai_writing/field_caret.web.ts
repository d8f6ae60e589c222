import type { TextInput } from 'react-native';

import type { TextSelection } from './text_editing_controller';

/**
 * Shows a caret placed from code (after an insertion) in the field. In a browser a tap on a chip
 * takes the focus from the field, and text set from code leaves the element's caret at its end:
 * the caret is put into the element whether it has the focus or not (which does not focus it),
 * so that typing goes on there once the field has the focus again.
 */
export function showCaret(
  input: TextInput | null,
  selection: TextSelection,
  _focused: boolean,
): void {
  const element = input as unknown as { setSelectionRange?: (start: number, end: number) => void };
  element?.setSelectionRange?.(selection.start, selection.end);
}
