/** The look of a text by name: a size of the type scale, a weight and a text colour by role. */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppText, colors, textSize } from '@theme_kit';

const drawn = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as TextStyle) as TextStyle;

it('draws a look by its names', () => {
  render(
    <AppText size="caption" weight="medium" tone="secondary">
      标签
    </AppText>,
  );
  expect(drawn('标签')).toMatchObject({
    fontSize: textSize('caption'),
    fontWeight: '500',
    color: colors.textSecondary,
  });
});

it('lets the style win over the look', () => {
  render(
    <AppText size="caption" tone="secondary" style={{ fontSize: 30, color: colors.danger }}>
      标签
    </AppText>,
  );
  expect(drawn('标签')).toMatchObject({ fontSize: 30, color: colors.danger });
});

it('gives a text inside another the look of the one around it', () => {
  render(
    <AppText size="heading" weight="bold" tone="accent">
      外层<AppText tone="danger">内层</AppText>
    </AppText>,
  );
  const inner = drawn('内层');
  expect(inner.color).toBe(colors.danger);
  expect(inner.fontSize).toBeUndefined();
  expect(inner.fontWeight).toBeUndefined();
});
