import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from './web_address';
import type { WebViewFrameProps } from './web_view_frame_types';

export type { WebViewController, WebViewFrameProps } from './web_view_frame_types';

/** Keeps every navigation inside http(s); other schemes are neither loaded nor handed to the system. */
function allowRequest(request: ShouldStartLoadRequest): boolean {
  return isWebAddress(request.url) || request.url === 'about:blank';
}

/** The platform web view behind `WebViewPage`: no file access and no bridge into the app. */
export function WebViewFrame({ url, onCreated, onProgress, onFailed }: WebViewFrameProps) {
  return (
    <WebView
      ref={(handle) => {
        if (handle) onCreated(handle);
      }}
      source={{ uri: url }}
      style={{ flex: 1 }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={allowRequest}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      onError={() => onFailed()}
      onHttpError={() => onFailed()}
    />
  );
}
