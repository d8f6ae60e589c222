import type { ComponentPropsWithRef } from 'react';
import { TextInput } from 'react-native';

export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/**
 * The one text field, with font scaling off like `AppText`. A multi-line field takes the height
 * of its text, from its `minHeight` to its `maxHeight`, and scrolls beyond that.
 */
export function AppTextInput(props: AppTextInputProps) {
  return <TextInput {...props} allowFontScaling={false} />;
}
