import type { ComponentPropsWithRef } from 'react';
import { Text, TextInput } from 'react-native';

export type AppTextProps = ComponentPropsWithRef<typeof Text>;
export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/**
 * The one text of the app and the kits: use it instead of React Native's `Text`. The system's
 * text-size setting never changes a drawn text: font scaling is off, and every size comes from
 * the type scale (`font()`), scaled by the screen's width only.
 */
export function AppText(props: AppTextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

/** The one text field, with font scaling off like `AppText`. */
export function AppTextInput(props: AppTextInputProps) {
  return <TextInput {...props} allowFontScaling={false} />;
}
