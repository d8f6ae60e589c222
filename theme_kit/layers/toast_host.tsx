import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { ROOT_TOAST_LAYER, toastLayerStore, toastStore, topToastLayer } from '@platform/toast';
import { w } from '@platform/screen';
import { AppText, colors, textSize } from '@theme_kit';

/**
 * How far below the middle a toast is drawn while a centred card shows: past the lower edge of a
 * loading card (at most 50 units below the middle) with a gap, for a toast of one or two lines.
 */
const BELOW_CARD = 96;

/** The toast layer of the components below: the root one, unless a modal layer gives its own. */
export const ToastLayerContext = createContext(ROOT_TOAST_LAYER);

/**
 * Draws the current toast centred over its layer, when that layer is the top one; below the
 * middle while a centred card shows. Touches pass through.
 */
export function ToastHost() {
  const layer = useContext(ToastLayerContext);
  const current = useStore(toastStore, (s) => s.current);
  const drawn = useStore(toastLayerStore, (s) => topToastLayer(s) === layer);
  const belowCard = useStore(toastLayerStore, (s) => s.cards > 0);
  if (!current || !drawn) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="toast">
      <View
        style={[styles.bubble, belowCard && { transform: [{ translateY: w(BELOW_CARD) }] }]}
        testID="toast-bubble"
      >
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
  text: { color: colors.inverse, fontSize: textSize('body'), textAlign: 'center' },
});
