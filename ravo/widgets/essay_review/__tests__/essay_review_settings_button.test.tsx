import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Dimensions,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Grade } from '../../../models/grade';
import { EssayReviewSettingsButton, essaySettingsSummary } from '../essay_review_settings_button';

const styleOf = (element: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

beforeEach(() => {
  const size = { width: 375, height: 812, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
});

describe('essaySettingsSummary', () => {
  it.each<[Grade, string | null, number | null, number, string]>([
    [Grade.k10, '写人', 800, 100, '高一 · 写人 · 800字 · 100分'],
    [Grade.k10, '议论文', 800, 100, '高一 · 议论文 · 800字 · 100分'],
    [Grade.k3, null, null, 60, '三年级 · 60分'],
    [Grade.k1, '想象', null, 30, '一年级 · 想象 · 30分'],
    [Grade.k12, null, 1000, 50, '高三 · 1000字 · 50分'],
    [Grade.k7, '', 500, 40, '初一 · 500字 · 40分'],
  ])('%s, %p, %p, %p reads %p', (grade, genre, wordCount, totalScore, text) => {
    expect(essaySettingsSummary(grade, genre, wordCount, totalScore)).toBe(text);
  });
});

describe('EssayReviewSettingsButton', () => {
  it('shows its line in white at its size on a half-black pill and runs onTap when tapped', () => {
    const onTap = jest.fn();
    render(
      <EssayReviewSettingsButton
        text="高一 · 写人 · 800字 · 100分"
        onTap={onTap}
        borderRadius={16}
        fontSize={11}
      />,
    );
    const text = screen.getByText('高一 · 写人 · 800字 · 100分');
    expect(styleOf(text)).toMatchObject({ color: '#FFFFFF', fontSize: 11 });
    const pill = screen.getByTestId('essay-settings-button');
    expect(styleOf(pill)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      borderRadius: 16,
      flexDirection: 'row',
    });
    fireEvent.press(pill);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
