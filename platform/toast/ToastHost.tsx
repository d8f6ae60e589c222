import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { toastStore } from './index';

/** Draws the current toast centred over the whole app; touches pass through. */
export function ToastHost() {
  const current = useStore(toastStore, (s) => s.current);
  if (!current) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="toast">
      <View style={styles.bubble}>
        <Text style={styles.text}>{current.text}</Text>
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
    backgroundColor: 'rgba(0,0,0,0.78)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
