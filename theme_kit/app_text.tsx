import type { ComponentPropsWithRef } from 'react';
import { Text } from 'react-native';

export type AppTextProps = ComponentPropsWithRef<typeof Text>;

/**
 * The one text of the app and the kits: use it instead of React Native's `Text`. The system's
 * text-size setting never changes a drawn text: font scaling is off, and every size comes from
 * the type scale (`font()`), scaled by the screen's width only.
 */
export function AppText(props: AppTextProps) {
  return <Text {...props} allowFontScaling={false} />;
}
