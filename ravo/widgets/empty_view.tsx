import { StyleSheet, Text, View } from 'react-native';

import { sp, w } from '@platform/screen';

import { EmptyPicture } from './ui_icons';

export interface EmptyViewProps {
  /** "没有数据" when none. */
  message?: string | null;
}

/** The view of an empty list or page: a picture and a short message, from the top, centred. */
export function EmptyView({ message }: EmptyViewProps) {
  return (
    <View style={styles.root}>
      <EmptyPicture size={w(144)} testID="empty_view" />
      <Text style={[styles.text, { marginTop: w(20), marginBottom: w(24), fontSize: sp(14) }]}>
        {message ?? '没有数据'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'flex-start' },
  text: { color: 'rgba(0, 0, 0, 0.26)', textAlign: 'center' },
});
