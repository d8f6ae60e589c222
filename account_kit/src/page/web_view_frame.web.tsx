import { StyleSheet, View } from 'react-native';

import type { WebViewFrameProps } from './web_view_frame_types';

export type { WebViewController, WebViewFrameProps } from './web_view_frame_types';

/**
 * The web preview's stand-in for the platform web view: a sandboxed frame (its own origin, so the
 * page cannot reach the app). A frame tells only when it has loaded, so progress jumps to 100.
 */
export function WebViewFrame({ url, onCreated, onProgress, onFailed }: WebViewFrameProps) {
  return (
    <View style={styles.fill}>
      <iframe
        ref={(frame) => {
          if (frame) onCreated(frame);
        }}
        src={url}
        title={url}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%' }}
        onLoad={() => onProgress(100)}
        onError={() => onFailed()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
