import { toolGroups } from '../tabs/tools_tab';

const graphemes = (text: string) => [
  ...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text),
];

describe('the tool tiles', () => {
  it.each(toolGroups.flatMap((group) => [group, ...group.items]).map((t) => [t.title, t.emoji]))(
    'draw the emoji of "%s" as one character',
    (_title, emoji) => {
      expect(graphemes(emoji)).toHaveLength(1);
    },
  );

  it('show the teacher as one joined sequence', () => {
    const teacher = toolGroups[0].items.find((item) => item.title === 'AI 教案');
    expect(teacher?.emoji).toBe('\u{1F469}\u{1F3FB}\u200D\u{1F3EB}');
  });
});
