import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText, colors, space } from '@theme_kit';

/** A centred spinner over "加载中...". */
export function LoadingView() {
  return (
    <View style={[styles.root, { padding: space(20) }]}>
      <ActivityIndicator testID="loading-view-spinner" color={colors.textLowEmphasis} />
      <AppText size="body" style={[styles.text, { marginTop: space(20) }]}>
        加载中...
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textLowEmphasis },
});
