/**
 * The system's text-size setting never changes a drawn text: the text primitive and the text
 * field draw with font scaling off, and `font()` gives the design size scaled by the width only.
 * A Markdown text, whose sizes come from its host, is drawn the same way.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { AppText, AppTextInput, font } from '@theme_kit';

import { MarkdownContentView } from '../markdown/markdown_content_view';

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
function drawnSize(props: { style?: unknown; allowFontScaling?: boolean }): number {
  const { fontSize } = StyleSheet.flatten(props.style as TextStyle);
  return (fontSize ?? 14) * (props.allowFontScaling === false ? 1 : FONT_SCALE);
}

const onScreen = (size: number) => (size * Dimensions.get('window').width) / 375;

it.each([
  ['a text', () => <AppText style={{ fontSize: font(16) }}>正文</AppText>],
  [
    'a text that asks for scaling',
    () => (
      <AppText style={{ fontSize: font(16) }} allowFontScaling>
        正文
      </AppText>
    ),
  ],
  [
    'a Markdown paragraph',
    () => (
      <MarkdownContentView
        content="正文"
        isLoading={false}
        fontSize={font(16)}
        textColor="#333333"
        lineHeight={1.6}
      />
    ),
  ],
])('%s keeps its design size', (_name, build) => {
  render(build());
  expect(drawnSize(screen.getByText('正文').props)).toBeCloseTo(onScreen(16));
});

it('a text field keeps its design size', () => {
  render(<AppTextInput testID="field" style={{ fontSize: font(14) }} />);
  expect(drawnSize(screen.getByTestId('field').props)).toBeCloseTo(onScreen(14));
});
