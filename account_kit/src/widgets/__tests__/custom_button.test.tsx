import { fireEvent, render, screen } from '@testing-library/react-native';
import { sp, w } from '@platform/screen';
import { StyleSheet } from 'react-native';

import {
  CUSTOM_BUTTON_BLUE,
  CustomButton,
  CustomButtonSize,
  CustomButtonType,
  type CustomButtonProps,
} from '../custom_button';

function renderButton(props: Partial<CustomButtonProps> = {}) {
  render(
    <CustomButton
      text="确定"
      onPressed={() => {}}
      size={CustomButtonSize.small}
      type={CustomButtonType.filled}
      {...props}
    />,
  );
  return {
    box: StyleSheet.flatten(screen.getByRole('button').props.style),
    label: StyleSheet.flatten(screen.getByText('确定').props.style),
  };
}

it.each([
  [
    'small',
    { size: CustomButtonSize.small },
    { height: w(36), borderRadius: 6, paddingHorizontal: w(12) },
    14,
  ],
  [
    'large',
    { size: CustomButtonSize.large },
    { height: w(48), borderRadius: 8, paddingHorizontal: w(16) },
    16,
  ],
  [
    'custom, defaults',
    { size: CustomButtonSize.custom },
    { height: w(48), borderRadius: 8, paddingHorizontal: w(12) },
    14,
  ],
  [
    'custom, given',
    { size: CustomButtonSize.custom, height: 40, borderRadius: 100 },
    { height: 40, borderRadius: 100 },
    14,
  ],
  [
    'small ignores height and radius',
    { size: CustomButtonSize.small, height: 60, borderRadius: 20 },
    { height: w(36), borderRadius: 6 },
    14,
  ],
  [
    'large ignores height and radius',
    { size: CustomButtonSize.large, height: 60, borderRadius: 20 },
    { height: w(48), borderRadius: 8 },
    16,
  ],
])('%s', (_name, props, boxStyle, fontSize) => {
  const { box, label } = renderButton(props);
  expect(box).toMatchObject(boxStyle);
  expect(label).toMatchObject({ fontSize: sp(fontSize), fontWeight: '500' });
});

it.each([
  ['filled', { type: CustomButtonType.filled }, { backgroundColor: CUSTOM_BUTTON_BLUE }, '#FFFFFF'],
  [
    'filled with colours',
    { type: CustomButtonType.filled, backgroundColor: '#123456', textColor: '#222222' },
    { backgroundColor: '#123456' },
    '#222222',
  ],
  [
    'outlined ignores a fill colour',
    { type: CustomButtonType.outlined, backgroundColor: '#888888' },
    { backgroundColor: '#FFFFFF', borderColor: CUSTOM_BUTTON_BLUE, borderWidth: 0.67 },
    CUSTOM_BUTTON_BLUE,
  ],
  [
    'outlined with colours',
    { type: CustomButtonType.outlined, borderColor: '#FF0000', textColor: '#00FF00' },
    { backgroundColor: '#FFFFFF', borderColor: '#FF0000' },
    '#00FF00',
  ],
])('%s', (_name, props, boxStyle, labelColor) => {
  const { box, label } = renderButton(props);
  expect(box).toMatchObject(boxStyle);
  expect(label.color).toBe(labelColor);
});

it('gives a filled button no border', () => {
  expect(renderButton().box.borderWidth).toBeUndefined();
});

it.each([
  [CustomButtonType.filled, '#FFFFFF'],
  [CustomButtonType.outlined, CUSTOM_BUTTON_BLUE],
])(
  'a loading %s button shows a spinner of its colour and still takes taps',
  (type, spinnerColor) => {
    const onPressed = jest.fn();
    const { label } = renderButton({
      type,
      isLoading: true,
      size: CustomButtonSize.large,
      onPressed,
      textColor: '#333333',
    });
    const spinner = screen.getByTestId('custom-button-spinner');
    expect(spinner.props).toMatchObject({ color: spinnerColor, size: sp(16) });
    expect(label.color).toBe('#333333');
    fireEvent.press(screen.getByText('确定'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  },
);

it('shows no spinner unless loading', () => {
  renderButton();
  expect(screen.queryByTestId('custom-button-spinner')).toBeNull();
});

it('without onPressed takes no taps and looks the same', () => {
  const enabled = renderButton().box;
  screen.unmount();
  const { box } = renderButton({ onPressed: undefined });
  const button = screen.getByRole('button');
  expect(button).toBeDisabled();
  expect(box).toEqual(enabled);
  expect(box.opacity).toBeUndefined();
});

it('takes a fixed width only when given one', () => {
  expect(renderButton().box.width).toBeUndefined();
  screen.unmount();
  expect(renderButton({ width: 200 }).box.width).toBe(200);
});
