import { w } from '@platform/screen';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { WheelPickerSheet } from '../wheel_picker_sheet';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const HOURS = Array.from({ length: 16 }, (_, i) => `${i + 1}小时`);

function open(initialIndex: number, itemExtent?: number) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <WheelPickerSheet
      title="每日可用学习时间"
      options={HOURS}
      initialIndex={initialIndex}
      height={300}
      itemExtent={itemExtent}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { onConfirm, onCancel };
}

const pendingItem = () =>
  screen.getAllByRole('button').find((b) => b.props.accessibilityState?.selected);

afterEach(() => jest.restoreAllMocks());

describe('the wheel picker sheet', () => {
  it.each([
    [2, 2],
    [-3, 0],
    [20, 15],
    [Number.NaN, 0],
  ])('opening at %s takes item %s, which "确定" hands back', (initial, expected) => {
    const { onConfirm } = open(initial);
    expect(screen.getByText('每日可用学习时间')).toBeTruthy();
    expect(pendingItem()).toHaveTextContent(HOURS[expected]);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  it('takes the item under the centre after a turn, or a tapped item', () => {
    const { onConfirm } = open(0, 40);
    fireEvent.scroll(screen.getByTestId('wheel-picker'), {
      nativeEvent: { contentOffset: { x: 0, y: 4 * w(40) + 3 } },
    });
    expect(pendingItem()).toHaveTextContent('5小时');
    fireEvent.press(screen.getByText('9小时'));
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(8);
  });

  it.each([
    [0, 0],
    [11, 11],
    [20, 15],
  ])(
    'opening at %s puts item %s in the centre band once laid out, without animation',
    (initial, item) => {
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
      scrollTo.mockClear();
      const { onConfirm } = open(initial, 40);
      expect(scrollTo).not.toHaveBeenCalled();
      const wheel = screen.getByTestId('wheel-picker');
      const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: w(250) } } };
      fireEvent(wheel, 'layout', layout);
      fireEvent(wheel, 'layout', layout);
      // A later layout (a resize) leaves the turned wheel where it is.
      expect(scrollTo.mock.calls).toEqual([[{ y: item * w(40), animated: false }]]);
      fireEvent.press(screen.getByText('确定'));
      expect(onConfirm).toHaveBeenCalledWith(item);
      scrollTo.mockRestore();
    },
  );

  it('"取消" hands nothing back', () => {
    const { onConfirm, onCancel } = open(3);
    fireEvent.press(screen.getByText('12小时'));
    fireEvent.press(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
