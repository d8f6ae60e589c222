import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { toastStore } from './index';
import { AppText, colors, font } from '@theme_kit';

/** Draws the current toast centred over the whole app; touches pass through. */
export function ToastHost() {
  const current = useStore(toastStore, (s) => s.current);
  if (!current) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="toast">
      <View style={styles.bubble}>
        <AppText style={styles.text}>{current.text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  bubble: {
    maxWidth: '80%',
    backgroundColor: colors.toastBackground,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: colors.inverse, fontSize: font(14), textAlign: 'center' },
});
