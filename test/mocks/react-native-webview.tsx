/**
 * Stand-in for react-native-webview under Jest (the real module looks up its native module when
 * imported). It renders a plain view that carries every prop, so tests can read `source` and fire
 * `loadProgress`, `error` and `httpError`; its ref offers the web view's methods as mocks.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

const METHODS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

type WebViewHandle = Record<(typeof METHODS)[number], jest.Mock>;

export const WebView = forwardRef<WebViewHandle, ViewProps & Record<string, unknown>>(
  function WebView(props, ref) {
    useImperativeHandle(
      ref,
      () => Object.fromEntries(METHODS.map((name) => [name, jest.fn()])) as WebViewHandle,
      [],
    );
    return <View testID="webview" {...props} />;
  },
);

export default WebView;
