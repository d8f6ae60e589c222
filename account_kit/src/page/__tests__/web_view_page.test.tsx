import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WebViewPage } from '../web_view_page';

const URL = 'https://web.example.test/ravo/privacy_policy.html';

const webView = () => screen.getByTestId('webview');
const barWidth = () =>
  StyleSheet.flatten(screen.getByTestId('web-progress-fill').props.style).width;

function progress(fraction: number) {
  act(() => fireEvent(webView(), 'loadProgress', { nativeEvent: { progress: fraction } }));
}

function expectErrorView() {
  expect(screen.queryByTestId('webview')).toBeNull();
  expect(screen.queryByTestId('web-progress')).toBeNull();
  expect(screen.getByText('页面加载失败')).toBeTruthy();
  expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
}

it('loads an http(s) address under its title, with no file access and no bridge', () => {
  render(<WebViewPage url={URL} title="隐私政策" />);
  expect(screen.getByText('隐私政策')).toBeTruthy();
  const props = webView().props;
  expect(props.source).toEqual({ uri: URL });
  expect(props).toMatchObject({ allowFileAccess: false, allowUniversalAccessFromFileURLs: false });
  expect(props.onMessage).toBeUndefined();
  expect(props.injectedJavaScript).toBeUndefined();
});

it.each([
  'file:///data/user/0/app/secret.html',
  'javascript:alert(1)',
  'intent://scan#Intent;end',
  '',
  'web.example.test/a',
])('refuses %p with its error view', (url) => {
  render(<WebViewPage url={url} title="协议" />);
  expectErrorView();
  // Reloading does not load it either.
  fireEvent.press(screen.getByText('重新加载'));
  expectErrorView();
});

it('keeps in-page navigation to http(s)', () => {
  render(<WebViewPage url={URL} title="协议" />);
  const allow = webView().props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  expect(allow({ url: 'https://web.example.test/other.html' })).toBe(true);
  expect(allow({ url: 'tel:10086' })).toBe(false);
  expect(allow({ url: 'file:///sdcard/a.html' })).toBe(false);
});

it('shows the progress bar until the load completes', () => {
  render(<WebViewPage url={URL} title="协议" />);
  expect(barWidth()).toBe('0%');
  progress(0.4);
  expect(barWidth()).toBe('40%');
  progress(1);
  expect(screen.queryByTestId('web-progress')).toBeNull();
});

it.each([
  ['a failed request', 'error', { nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }],
  ['an HTTP error status', 'httpError', { nativeEvent: { statusCode: 404 } }],
])('turns into the error view on %s; reload builds a new web view', (_name, event, payload) => {
  render(<WebViewPage url={URL} title="协议" />);
  progress(0.4);
  const first = webView();
  act(() => fireEvent(webView(), event, payload));
  expectErrorView();
  expect(screen.queryByText('net::ERR_NAME_NOT_RESOLVED')).toBeNull();

  fireEvent.press(screen.getByText('重新加载'));
  expect(screen.queryByText('页面加载失败')).toBeNull();
  expect(webView()).not.toBe(first);
  expect(webView().props.source).toEqual({ uri: URL });
  // The bar shows the last progress until the new web view reports its own.
  expect(barWidth()).toBe('40%');
});

it('runs onBack from the app bar', () => {
  const onBack = jest.fn();
  render(<WebViewPage url={URL} title="协议" onBack={onBack} />);
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(onBack).toHaveBeenCalledTimes(1);
});
