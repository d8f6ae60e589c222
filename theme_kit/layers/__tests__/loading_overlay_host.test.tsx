/** The loading overlay's forms and the toasts drawn with it. */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { LoadingOverlay } from '@platform/loading_overlay';
import { hideToast, showToast } from '@platform/toast';
import { LoadingOverlayHost, ToastHost } from '@theme_kit/layers';

describe('the loading overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => {
      LoadingOverlay.dismiss();
      hideToast();
    });
    jest.useRealTimers();
  });

  it.each([
    ['info', () => LoadingOverlay.showInfo('登录已失效，请重新登录')],
    ['success', () => LoadingOverlay.showSuccess('修改成功')],
    ['error', () => LoadingOverlay.showError('修改失败')],
  ])('draws the %s form with its icon, not a letter', (form, show) => {
    render(<LoadingOverlayHost />);
    act(show);
    expect(screen.getByTestId(`loading-overlay-${form}`)).toBeTruthy();
    expect(screen.queryByText(/^[i✓✕]$/)).toBeNull();
  });

  it('draws a toast below its panel, not over it', () => {
    render(
      <View>
        <LoadingOverlayHost />
        <ToastHost />
      </View>,
    );
    act(() => LoadingOverlay.show('请求中...'));
    act(() => showToast('网络连接失败'));
    const bubble = screen.getByTestId('toast-bubble');
    const { transform } = StyleSheet.flatten(bubble.props.style as ViewStyle);
    expect(transform).toEqual([{ translateY: expect.any(Number) }]);
    act(() => LoadingOverlay.dismiss());
    const after = screen.getByTestId('toast-bubble');
    expect(StyleSheet.flatten(after.props.style as ViewStyle).transform).toBeUndefined();
  });
});
