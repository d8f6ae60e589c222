import {
  NO_SELECTION,
  TextEditingController,
  insertAtSelection,
  limitEdit,
} from '../text_editing_controller';

describe('insertAtSelection', () => {
  it.each([
    ['no selection: appended', 'abc', -1, -1, 'abcXY', 5],
    ['caret at the start', 'abcdef', 0, 0, 'XYabcdef', 2],
    ['caret in the middle', 'abcdef', 2, 2, 'abXYcdef', 4],
    ['caret at the end', 'abcdef', 6, 6, 'abcdefXY', 8],
    ['a range replaced', 'abcdef', 1, 3, 'aXYdef', 3],
    ['a range selected backwards', 'abcdef', 3, 1, 'aXYdef', 3],
    ['a caret past the end', 'abc', 9, 9, 'abcXY', 5],
  ])('%s', (_, text, start, end, expected, caret) => {
    expect(insertAtSelection({ text, selection: { start, end } }, 'XY')).toEqual({
      text: expected,
      selection: { start: caret, end: caret },
    });
  });
});

describe('limitEdit (limit 5)', () => {
  it.each([
    ['typing within the limit', 'abc', 'abcd', 'abcd'],
    ['typing at the limit', 'abcde', 'abcdeX', 'abcde'],
    ['a paste cut to the limit', 'ab', 'aXYZWVb', 'aXYZb'],
    ['a deletion while over the limit', 'abcdefg', 'abcdef', 'abcdef'],
    ['typing while over the limit', 'abcdefg', 'abcdefgX', 'abcdefg'],
    ['replacing a range while over the limit', 'abcdefg', 'aXYZefg', 'aXYZefg'],
    ['a surrogate pair not split', 'abcd', 'abcd😀', 'abcd'],
    ['a surrogate pair that fits', 'abc', 'abc😀', 'abc😀'],
  ])('%s', (_, oldText, newText, expected) => {
    expect(limitEdit(oldText, newText, 5)).toBe(expected);
  });
});

describe('TextEditingController', () => {
  it('forgets the selection when the text is set from code and tells every listener once', () => {
    const controller = new TextEditingController('abc');
    controller.selection = { start: 1, end: 1 };
    const first = jest.fn(() => {
      throw new Error('boom');
    });
    const second = jest.fn();
    controller.addListener(first);
    controller.addListener(second);
    jest.spyOn(console, 'error').mockImplementation(() => {});

    controller.text = 'xyz';
    controller.text = 'xyz';

    expect(controller.selection).toEqual(NO_SELECTION);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    controller.clear();
    expect(controller.value).toEqual({ text: '', selection: { start: 0, end: 0 } });
  });
});
