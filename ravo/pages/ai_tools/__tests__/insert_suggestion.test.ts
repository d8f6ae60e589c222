import { NO_SELECTION, collapsedAt } from '../../../widgets/ai_writing/text_editing_controller';
import { insertSuggestion } from '../ai_polish_page';

describe('an example put into the requirement', () => {
  it.each([
    ['an untouched empty field', '', NO_SELECTION, 'X', 'X', 1],
    ['an untouched field with text: at the end after "，"', 'X', NO_SELECTION, 'Y', 'X，Y', 3],
    ['the caret at the end of a plain text', '简洁', collapsedAt(2), '生动', '简洁，生动', 5],
    ['the caret after "，"', '简洁，', collapsedAt(3), '生动', '简洁，生动', 5],
    ['the caret after "、"', '简洁、', collapsedAt(3), '生动', '简洁、生动', 5],
    ['the caret after "；"', '简洁；', collapsedAt(3), '生动', '简洁；生动', 5],
    ['the caret after a blank', '简洁 ', collapsedAt(3), '生动', '简洁 生动', 5],
    ['the caret at the very start', '简洁', collapsedAt(0), '生动', '生动简洁', 2],
    ['a selected range', '甲乙丙', { start: 1, end: 2 }, '丁', '甲，丁丙', 3],
  ])('%s', (_name, text, selection, example, expected, caret) => {
    expect(insertSuggestion({ text, selection }, example)).toEqual({
      text: expected,
      selection: collapsedAt(caret),
    });
  });
});
