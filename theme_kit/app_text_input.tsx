import type { ComponentPropsWithRef } from 'react';
import { TextInput } from 'react-native';

import { textLook, type TextLook } from './app_text';

export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput> & TextLook;

/**
 * The one text field, with font scaling off like `AppText`, and the same `size`, `weight` and
 * `tone` (before `style`, which wins). A field is never inside a text, so what is not given is left
 * to its style. A multi-line field takes the height of its text, from its `minHeight` to its
 * `maxHeight`, and scrolls beyond that.
 */
export function AppTextInput({ size, weight, tone, style, ...props }: AppTextInputProps) {
  return (
    <TextInput
      {...props}
      style={[textLook({ size, weight, tone }), style]}
      allowFontScaling={false}
    />
  );
}
