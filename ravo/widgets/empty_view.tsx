import { StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';

import { AppText, colors, space } from '@theme_kit';
import { EmptyPicture } from '@theme_kit/icons';

export interface EmptyViewProps {
  /** "没有数据" when none. */
  message?: string | null;
}

/** The view of an empty list or page: a picture and a short message, from the top, centred. */
export function EmptyView({ message }: EmptyViewProps) {
  return (
    <View style={styles.root}>
      <EmptyPicture size={w(144)} testID="empty_view" />
      <AppText size="body" style={[styles.text, { marginTop: space(20), marginBottom: space(24) }]}>
        {message ?? '没有数据'}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'flex-start' },
  text: { color: colors.textLowEmphasis, textAlign: 'center' },
});
