import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DimensionScore } from '../../models/essay_review';
import { DimensionScoreItem } from '../dimension_score_item';

function draw(fields: ConstructorParameters<typeof DimensionScore>[0], isLast = false) {
  render(
    <DimensionScoreItem
      label="主题与立意"
      dimension={new DimensionScore(fields)}
      isLast={isLast}
    />,
  );
  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return {
    badge: style('dimension-grade-badge').backgroundColor as string,
    bar: style('dimension-score-bar'),
    gap: StyleSheet.flatten(screen.getByTestId('dimension-score-item').props.style)?.marginBottom,
  };
}

describe('a dimension row', () => {
  it.each([
    ['A+', 'A+', '#4CAF50'],
    ['B', 'B', '#4A6BFF'],
    ['C-', 'C-', '#FF9800'],
    ['D', 'D', '#F44336'],
    ['an empty grade', '', '#F44336'],
    ['no grade', null, '#F44336'],
  ])('colours %s by its first letter, badge and bar alike', (_case, grade, colour) => {
    const row = draw({ score: 10, totalScore: 20, grade });
    expect(row.badge).toBe(colour);
    expect(row.bar.backgroundColor).toBe(colour);
  });

  it('writes "无" without a grade, and only the label and badge', () => {
    draw({ score: 18, totalScore: 20, grade: null });
    expect(screen.getByText('无')).toBeTruthy();
    expect(screen.getByText('主题与立意')).toBeTruthy();
    expect(screen.queryByText(/18|20/)).toBeNull();
  });

  it.each([
    [18, 20, '90%'],
    [25, 20, '100%'],
    [-3, 20, '0%'],
    [5, 0, '0%'],
    [null, 20, '0%'],
    [5, null, '0%'],
  ])('fills the bar to %p of %p: %s', (score, totalScore, width) => {
    expect(draw({ score, totalScore, grade: 'A' }).bar.width).toBe(width);
  });

  it('leaves a gap below every row but the last', () => {
    expect(draw({ grade: 'A' }).gap).toBeGreaterThan(0);
    screen.unmount();
    expect(draw({ grade: 'A' }, true).gap).toBeUndefined();
  });
});
