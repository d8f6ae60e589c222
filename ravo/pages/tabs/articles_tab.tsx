/** The model-essay tab ("范文") of the main page. */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { w } from '@platform/screen';

import { EmptyView } from '../../widgets/empty_view';

export function ArticlesTab() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + w(80) }]}>
      <EmptyView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
