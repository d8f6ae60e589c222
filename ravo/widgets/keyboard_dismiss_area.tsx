import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The body of a page with text fields: a tap outside every field closes the keyboard. On the
 * phone a field takes its own touches, so only a tap outside the fields reaches the area; a scroll
 * view inside spreads `KEYBOARD_DISMISS_SCROLL`, so that a drag closes the keyboard too.
 */
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps) {
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

/**
 * The keyboard props of a scroll view in a `KeyboardDismissArea`: a drag closes the keyboard, and
 * a tap on a control (a chip, a button) keeps it.
 */
export const KEYBOARD_DISMISS_SCROLL = {
  keyboardDismissMode: 'on-drag',
  keyboardShouldPersistTaps: 'handled',
} as const;
