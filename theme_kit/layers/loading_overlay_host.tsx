import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { LoadingOverlay, overlayStore, type OverlayForm } from '@platform/loading_overlay';
import { w } from '@platform/screen';
import { useCentredCard } from '@platform/toast';
import { AppText, colors, textSize } from '@theme_kit';
import { CloseIcon, DoneIcon, InfoIcon } from '@theme_kit/icons';

const ICONS: Record<Exclude<OverlayForm, 'busy'>, typeof InfoIcon> = {
  info: InfoIcon,
  success: DoneIcon,
  error: CloseIcon,
};

/** Draws the loading overlay above the whole app; a toast shows below its panel. */
export function LoadingOverlayHost() {
  const current = useStore(overlayStore, (s) => s.current);
  useCentredCard(current !== null);
  if (!current) return null;
  const Icon = current.form === 'busy' ? null : ICONS[current.form];
  return (
    <Pressable
      testID="loading-overlay"
      style={styles.mask}
      onPress={current.dismissOnTap ? () => LoadingOverlay.dismiss() : undefined}
    >
      <View style={styles.panel}>
        {Icon ? (
          <View style={styles.icon} testID={`loading-overlay-${current.form}`}>
            <Icon size={w(30)} color={colors.textPrimary} />
          </View>
        ) : (
          <ActivityIndicator size="small" color={colors.textPrimary} />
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
  icon: { marginBottom: 4 },
  text: { marginTop: 8, fontSize: textSize('body'), color: colors.textStrong, textAlign: 'center' },
});
