/**
 * A modal bottom sheet: rounded top corners, as tall as its content (at most nine tenths of the
 * screen), over a dimmed backdrop. It slides in when mounted; a tap on the backdrop, the system
 * back action or dragging the header down asks the owner to close it (`onDismiss`). The owner
 * shows the sheet by rendering it and closes it by no longer rendering it.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalLayer } from '@theme_kit/layers';
import { colors } from '@theme_kit';

/** How far (screen units) or how fast a downward drag must go to close the sheet. */
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 1;

export interface ModalSheetProps {
  onDismiss: () => void;
  /** The draggable top part (a title row, for example). */
  header: ReactNode;
  children: ReactNode;
  /** Corner radius of the top corners. */
  radius?: number;
  /** The sheet's background. */
  backgroundColor?: string;
}

export function ModalSheet({
  onDismiss,
  header,
  children,
  radius = 16,
  backgroundColor = colors.surface,
}: ModalSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(screenHeight));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: true }).start();
  }, [offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) {
            onDismiss();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start(),
      }),
    [offset, onDismiss],
  );

  return (
    <ModalLayer
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="关闭"
          onPress={onDismiss}
          testID="modal-sheet-backdrop"
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              maxHeight: screenHeight * 0.9,
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              backgroundColor,
              paddingBottom: insets.bottom,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View {...drag.panHandlers}>{header}</View>
          {children}
        </Animated.View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: { backgroundColor: colors.surface, overflow: 'hidden' },
});
