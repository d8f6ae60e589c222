/**
 * Toasts above modal layers: the newest open sheet or dialog draws the toast, so it is never
 * covered; while a loading card shows in the middle, the toast is drawn below it.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { hideToast, showToast, useCentredCard } from '@platform/toast';
import { ModalLayer, ToastHost } from '@theme_kit/layers';

function LoadingCard({ shown }: { shown: boolean }) {
  useCentredCard(shown);
  return shown ? <Text>加载中...</Text> : null;
}

/** The app's root with its toast host and a loading card, and up to two sheets opened in order. */
function App({ sheets = 0, card = false }: { sheets?: number; card?: boolean }) {
  return (
    <View>
      <LoadingCard shown={card} />
      {sheets >= 1 ? <ModalLayer transparent testID="sheet-1" /> : null}
      {sheets >= 2 ? <ModalLayer transparent testID="sheet-2" /> : null}
      <ToastHost />
    </View>
  );
}

const layerOf = (sheet: string) =>
  within(screen.getByTestId(sheet)).getByTestId('modal-layer', { includeHiddenElements: true });

/** How far the toast's bubble is moved down from the middle of its layer. */
function toastShift(): number {
  const bubble = screen.getByTestId('toast-bubble');
  const { transform } = StyleSheet.flatten(bubble.props.style as ViewStyle);
  const moves = (transform ?? []) as { translateY?: number }[];
  return moves.reduce((sum, move) => sum + (move.translateY ?? 0), 0);
}

describe('toast layers', () => {
  beforeEach(() => jest.useFakeTimers());
  // Inside this block, so that it runs before the shared clean-up and the toast leaves in `act`.
  afterEach(() => {
    act(() => hideToast());
    jest.useRealTimers();
  });

  it('draws the toast in the newest open modal layer only, and in the root once they close', () => {
    const { rerender } = render(<App sheets={2} />);
    act(() => showToast('每篇作文最多只能使用3张照片'));
    expect(screen.getAllByText('每篇作文最多只能使用3张照片')).toHaveLength(1);
    expect(within(layerOf('sheet-2')).getByText('每篇作文最多只能使用3张照片')).toBeTruthy();

    rerender(<App sheets={1} />);
    expect(within(layerOf('sheet-1')).getByText('每篇作文最多只能使用3张照片')).toBeTruthy();

    rerender(<App />);
    expect(screen.getAllByText('每篇作文最多只能使用3张照片')).toHaveLength(1);
    expect(screen.queryByTestId('modal-layer')).toBeNull();
  });

  it.each([
    ['in the root', 0],
    ['in a sheet over it', 1],
  ])(
    'draws the toast below a loading card %s, and in the middle once it is gone',
    (_where, sheets) => {
      const { rerender } = render(<App sheets={sheets} card />);
      act(() => showToast('已达最大数量限制，只添加了前3张照片'));
      expect(toastShift()).toBeGreaterThan(60);
      rerender(<App sheets={sheets} />);
      expect(toastShift()).toBe(0);
    },
  );
});
