import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalLayer } from '@theme_kit/layers';

import { colors } from '@theme_kit';

export interface ModalDialogFrameProps {
  /** The system back; a tap outside the dialog does nothing. */
  onRequestClose: () => void;
  /** The test id of the dimmed mask. */
  maskTestID: string;
  /** The dialog, centred on the mask; it may shrink to the screen. */
  children: ReactNode;
  /** Drawn over the mask in the same layer (a web page opened from the dialog). */
  above?: ReactNode;
}

/** The account kit's dialogs: a layer of their own that fades in, and a dimmed mask around them. */
export function ModalDialogFrame({
  onRequestClose,
  maskTestID,
  children,
  above,
}: ModalDialogFrameProps) {
  return (
    <ModalLayer transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.mask} testID={maskTestID}>
        <View style={styles.frame}>{children}</View>
      </View>
      {above}
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  mask: {
    flex: 1,
    backgroundColor: colors.dialogScrim,
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  frame: { flexShrink: 1 },
});
