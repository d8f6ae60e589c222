import type { TextInput } from 'react-native';

import type { TextSelection } from './text_editing_controller';

/**
 * Shows a caret placed from code (after an insertion) in the field. On the phone the field takes
 * it while it has the focus, which a tap on a chip beside it leaves there; an unfocused field
 * gets its caret from the touch that focuses it.
 */
export function showCaret(
  input: TextInput | null,
  selection: TextSelection,
  focused: boolean,
): void {
  const field = input as (TextInput & { setSelection?: unknown }) | null;
  if (focused && typeof field?.setSelection === 'function') {
    field.setSelection(selection.start, selection.end);
  }
}
