/**
 * The system's text-size setting never changes a drawn text: the text primitive and the text
 * field draw with font scaling off, and the type scale gives the design size scaled by the width
 * only. A Markdown text, whose sizes come from its host, is drawn the same way.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { AppText, AppTextInput, textSize } from '@theme_kit';

import { MarkdownCard } from '../markdown/markdown_card';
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
  ['a text', () => <AppText style={{ fontSize: textSize('heading') }}>正文</AppText>],
  [
    'a text that asks for scaling',
    () => (
      <AppText style={{ fontSize: textSize('heading') }} allowFontScaling>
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
        fontSize={textSize('heading')}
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
  render(<AppTextInput testID="field" style={{ fontSize: textSize('body') }} />);
  expect(drawnSize(screen.getByTestId('field').props)).toBeCloseTo(onScreen(14));
});

it.each([
  ['display', 40],
  ['headline', 28],
  ['headlineSmall', 26],
  ['titleLarge', 20],
  ['title', 18],
  ['titleSmall', 17],
  ['heading', 16],
  ['subheading', 15],
  ['body', 14],
  ['bodySmall', 13],
  ['caption', 12],
  ['captionSmall', 11],
  ['micro', 10],
] as const)('a %s text is drawn at %i scaled by the width', (size, designSize) => {
  render(<AppText size={size}>正文</AppText>);
  expect(drawnSize(screen.getByText('正文').props)).toBeCloseTo(onScreen(designSize));
});

it('a text without a size is drawn at the body size', () => {
  render(<AppText>正文</AppText>);
  expect(drawnSize(screen.getByText('正文').props)).toBeCloseTo(onScreen(14));
});

it('the result card keeps its sizes', () => {
  render(
    <MarkdownCard
      title="生成结果"
      content="正文"
      showWordCount
      hasError
      error="网络异常"
      errorTitle="生成出错"
    />,
  );
  expect(drawnSize(screen.getByText('生成结果').props)).toBeCloseTo(onScreen(15));
  expect(drawnSize(screen.getByText('2 字').props)).toBeCloseTo(onScreen(10));
  expect(drawnSize(screen.getByText('生成出错').props)).toBeCloseTo(onScreen(15));
  expect(drawnSize(screen.getByText('网络异常').props)).toBeCloseTo(onScreen(14));
});
