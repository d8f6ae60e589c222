import { Keyboard, View, type PointerEvent } from 'react-native';

import type { KeyboardDismissAreaProps } from './keyboard_dismiss_area';

/** The elements a text field is drawn as in the browser. */
const TEXT_FIELD = 'input, textarea';

/**
 * The body of a page with text fields: a finger (or a mouse button) put down outside every field,
 * to tap or to drag, closes the keyboard. In the browser a field does not take its touches from
 * the views around it, so the area looks at where the touch begins: a press that closed the
 * keyboard when it ended would take the focus from the field it had just been given to.
 */
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps) {
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target as unknown as Element | null;
    if (!target?.closest?.(TEXT_FIELD)) Keyboard.dismiss();
  };
  return (
    <View style={style} onPointerDown={onPointerDown}>
      {children}
    </View>
  );
}

/**
 * The keyboard props of a scroll view in a `KeyboardDismissArea`. The browser's scroll view would
 * close the keyboard on every scroll, also the one that keeps the caret of a growing field in
 * view, so the area's finger-down does that instead.
 */
export const KEYBOARD_DISMISS_SCROLL = { keyboardShouldPersistTaps: 'handled' } as const;
