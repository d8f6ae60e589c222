import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { LoadingOverlay, overlayStore, type OverlayForm } from './index';

const ICONS: Record<Exclude<OverlayForm, 'busy'>, string> = { info: 'i', success: '✓', error: '✕' };

/** Draws the loading overlay above the whole app. */
export function LoadingOverlayHost() {
  const current = useStore(overlayStore, (s) => s.current);
  if (!current) return null;
  return (
    <Pressable
      testID="loading-overlay"
      style={styles.mask}
      onPress={current.dismissOnTap ? () => LoadingOverlay.dismiss() : undefined}
    >
      <View style={styles.panel}>
        {current.form === 'busy' ? (
          <ActivityIndicator size="small" color="#333" />
        ) : (
          <Text style={styles.icon}>{ICONS[current.form]}</Text>
        )}
        {current.text ? <Text style={styles.text}>{current.text}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  panel: {
    minWidth: 110,
    maxWidth: '70%',
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 16,
    alignItems: 'center',
  },
  icon: { fontSize: 26, color: '#333', marginBottom: 4 },
  text: { marginTop: 8, fontSize: 14, color: '#222', textAlign: 'center' },
});
