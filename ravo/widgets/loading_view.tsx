import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { sp, w } from '@platform/screen';

/** A centred spinner over "加载中...". */
export function LoadingView() {
  return (
    <View style={[styles.root, { padding: w(20) }]}>
      <ActivityIndicator testID="loading-view-spinner" color="rgba(0, 0, 0, 0.26)" />
      <Text style={[styles.text, { marginTop: w(20), fontSize: sp(14) }]}>加载中...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  text: { color: 'rgba(0, 0, 0, 0.26)' },
});
