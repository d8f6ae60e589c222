import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { LoadingOverlay, overlayStore, type OverlayForm } from './index';
import { AppText, colors, font } from '@theme_kit';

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
          <ActivityIndicator size="small" color={colors.textPrimary} />
        ) : (
          <AppText style={styles.icon}>{ICONS[current.form]}</AppText>
        )}
        {current.text ? <AppText style={styles.text}>{current.text}</AppText> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  panel: {
    minWidth: 110,
    maxWidth: '70%',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 16,
    alignItems: 'center',
  },
  icon: { fontSize: font(26), color: colors.textPrimary, marginBottom: 4 },
  text: { marginTop: 8, fontSize: font(14), color: colors.textStrong, textAlign: 'center' },
});
