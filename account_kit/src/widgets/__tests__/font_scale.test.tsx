/**
 * The system's text-size setting never makes a text grow: at a font scale of 1.5 every text is
 * drawn at its design size scaled by the screen width, as at a font scale of 1.
 */
import { hideToast, showToast } from '@platform/toast';
import { LoadingOverlay } from '@platform/loading_overlay';
import { LoadingOverlayHost, ToastHost } from '@theme_kit/layers';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { PermissionDialogHost } from '../../utils/permission_dialog_host';
import { permissionDialogStore } from '../../utils/permission_service';
import { commonAppBar } from '../common_app_bar';
import { CustomButton, CustomButtonSize, CustomButtonType } from '../custom_button';
import { PrivacyPolicyDialog } from '../privacy_policy_dialog';

const FONT_SCALE = 1.5;

// Before any module loads, so that styles made when a module loads see the large font scale.
jest.mock('react-native/Libraries/Utilities/PixelRatio', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/PixelRatio').default;
  class LargeTextPixelRatio extends actual {
    static getFontScale(): number {
      return 1.5;
    }
  }
  return { __esModule: true, default: LargeTextPixelRatio };
});

/** The size the platform draws: the style's size, times the font scale unless scaling is off. */
function drawnSize(text: string): number {
  const node = screen.getByText(text);
  const { fontSize } = StyleSheet.flatten(node.props.style as TextStyle);
  const scaled = node.props.allowFontScaling !== false;
  return (fontSize ?? 14) * (scaled ? FONT_SCALE : 1);
}

/** A design size on this screen: scaled by the width only. */
const onScreen = (size: number) => (size * Dimensions.get('window').width) / 375;

afterEach(() => {
  act(() => {
    hideToast();
    LoadingOverlay.dismiss();
    permissionDialogStore.setState({ dialogs: [] });
  });
});

it.each([
  ['a small button', CustomButtonSize.small, 14],
  ['a large button', CustomButtonSize.large, 16],
  ['a custom button', CustomButtonSize.custom, 14],
])('%s keeps its label size', (_name, size, designSize) => {
  render(
    <CustomButton text="确定" onPressed={() => {}} size={size} type={CustomButtonType.filled} />,
  );
  expect(drawnSize('确定')).toBeCloseTo(onScreen(designSize));
});

it('the app bar keeps its title size', () => {
  render(commonAppBar('编辑资料'));
  expect(drawnSize('编辑资料')).toBeCloseTo(onScreen(16));
});

it('a toast keeps its text size', () => {
  render(<ToastHost />);
  act(() => showToast('已复制'));
  expect(drawnSize('已复制')).toBeCloseTo(onScreen(14));
});

it('the loading overlay keeps its text size', () => {
  render(<LoadingOverlayHost />);
  act(() => LoadingOverlay.showSuccess('已保存'));
  expect(drawnSize('已保存')).toBeCloseTo(onScreen(14));
});

it('the consent dialog keeps its title and refusal sizes', () => {
  render(
    <PrivacyPolicyDialog
      title="隐私政策"
      content={null}
      onAgree={() => {}}
      onDisagree={() => {}}
    />,
  );
  expect(drawnSize('隐私政策')).toBeCloseTo(onScreen(18));
  expect(drawnSize('不同意，退出')).toBeCloseTo(onScreen(12));
});

it('the permission dialog keeps its title size', () => {
  render(<PermissionDialogHost />);
  act(() =>
    permissionDialogStore.setState({
      dialogs: [
        { id: 1, permission: 'camera', name: '相机权限', purpose: '拍照', resolve: () => {} },
      ],
    }),
  );
  expect(drawnSize('权限申请说明')).toBeCloseTo(onScreen(17));
});

it('scales a button height with the screen width', () => {
  const window = { width: 414, height: 896, scale: 3, fontScale: FONT_SCALE };
  const get = jest.spyOn(Dimensions, 'get').mockReturnValue(window);
  try {
    render(
      <CustomButton
        text="同意"
        onPressed={() => {}}
        size={CustomButtonSize.large}
        type={CustomButtonType.filled}
      />,
    );
    const box = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(box).toMatchObject({ height: (48 * 414) / 375, paddingHorizontal: (16 * 414) / 375 });
    expect(drawnSize('同意')).toBeCloseTo((16 * 414) / 375);
  } finally {
    get.mockRestore();
  }
});
