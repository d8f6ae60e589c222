/**
 * React Native's `Modal` as the app's sheets and dialogs use it. A modal is a window of its own
 * above the app (on the web, a layer at the end of the page), so what the app's root draws lies
 * under it: each modal layer draws the app's toasts itself, and the newest open layer is the one
 * that shows them.
 *
 * On the web a modal moves the focus into itself when it opens, onto its first element that can
 * take it, and the browser rings that element although no key was pressed (a link of the consent
 * dialog, say). The layer's own root comes first and takes that focus, without a ring; the Tab key
 * goes on to the controls as before.
 */
import { useLayoutEffect, useState } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { newToastLayerId, openToastLayer } from '@platform/toast';
import { ToastHost, ToastLayerContext } from './toast_host';

export function ModalLayer({ children, ...props }: ModalProps) {
  const [layer] = useState(newToastLayerId);
  const visible = props.visible ?? true;
  useLayoutEffect(() => (visible ? openToastLayer(layer) : undefined), [layer, visible]);
  return (
    <Modal {...props}>
      <ToastLayerContext.Provider value={layer}>
        <View style={styles.root} tabIndex={-1} testID="modal-layer">
          {children}
          <ToastHost />
        </View>
      </ToastLayerContext.Provider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Focused only to keep the browser's first focus off the controls, so it shows no ring.
  root: { flex: 1, outlineStyle: 'solid', outlineWidth: 0 },
});
