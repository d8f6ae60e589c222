import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExpandableText } from '../expandable_text';

const LINE = 20;
const TEXT = '一段较长的原文';

/** Lays the hidden copies out as a text of `lines` lines would be at the measuring width. */
function layOut(lines: number): void {
  const measured = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 327, height } },
    });
  measured('expandable-text-measure-limited', Math.min(lines, 5) * LINE);
  measured('expandable-text-measure-full', lines * LINE);
}

const shown = () => screen.getByText(TEXT);

describe('an expandable text', () => {
  beforeEach(() => {
    render(<ExpandableText text={TEXT} style={{ lineHeight: LINE }} maxLines={5} />);
  });

  it('offers no toggle for a text of exactly five lines', () => {
    layOut(5);
    expect(screen.queryByText('展开')).toBeNull();
    expect(shown().props.numberOfLines).toBe(5);
  });

  it('opens a text of six lines whole and closes it again', () => {
    layOut(6);
    expect(shown().props.numberOfLines).toBe(5);
    expect(shown().props.ellipsizeMode).toBe('tail');

    fireEvent.press(screen.getByText('展开'));
    expect(shown().props.numberOfLines).toBeUndefined();
    // The measure does not depend on the state: the toggle stays while open.
    layOut(6);
    fireEvent.press(screen.getByText('收起'));
    expect(shown().props.numberOfLines).toBe(5);
    expect(screen.getByText('展开')).toBeTruthy();
  });

  it('offers no toggle before the text is measured', () => {
    expect(screen.queryByText('展开')).toBeNull();
  });
});
