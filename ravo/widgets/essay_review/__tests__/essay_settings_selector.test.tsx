import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  EssayTotalScore,
  EssayWordCount,
  type EssayTotalScore as TotalScore,
  type EssayWordCount as WordCount,
} from '../../../models/essay_review/essay_review_settings';
import { GRADE_LABELS_HIGHEST_FIRST } from '../../../models/__tests__/grade_labels';
import { Grade } from '../../../models/grade';
import {
  ESSAY_SETTINGS_ACCENT_COLOR,
  ESSAY_SETTINGS_PANEL_COLOR,
  EssaySettingsSelector,
  type EssaySettingsSelectorProps,
} from '../essay_settings_selector';

type Settings = [Grade, string | null, WordCount | null, TotalScore];

const GROUPS = {
  grade: 'essay-settings-grades',
  genre: 'essay-settings-genres',
  wordCount: 'essay-settings-word-counts',
  totalScore: 'essay-settings-total-scores',
} as const;

const styleOf = (element: ReactTestInstance): ViewStyle & TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

const labelOf = (chip: ReactTestInstance): string =>
  within(chip)
    .getAllByText(/.+/)
    .map((text) => String(text.props.children))
    .join('');

/** The chip texts of a group, in display order. */
const offered = (group: keyof typeof GROUPS): string[] =>
  within(screen.getByTestId(GROUPS[group])).getAllByRole('radio').map(labelOf);

/** The chip texts of a group that are marked as chosen. */
const chosen = (group: keyof typeof GROUPS): string[] =>
  within(screen.getByTestId(GROUPS[group])).queryAllByRole('radio', { checked: true }).map(labelOf);

/** Every group's chosen chips, in one value for short assertions. */
const marked = () => ({
  grade: chosen('grade'),
  genre: chosen('genre'),
  wordCount: chosen('wordCount'),
  totalScore: chosen('totalScore'),
});

const tap = (text: string) => fireEvent.press(screen.getByRole('radio', { name: text }));

function props(overrides: Partial<EssaySettingsSelectorProps> = {}): EssaySettingsSelectorProps {
  return {
    selectedGrade: Grade.k10,
    selectedGenre: '议论文',
    selectedWordCount: EssayWordCount.w800,
    selectedTotalScore: EssayTotalScore.s60,
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    isControlled: false,
    panelColor: ESSAY_SETTINGS_PANEL_COLOR,
    accentColor: ESSAY_SETTINGS_ACCENT_COLOR,
    ...overrides,
  };
}

beforeEach(() => {
  const size = { width: 375, height: 812, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
});

describe('the panel', () => {
  it('offers the grades highest first in rows of three, and the total scores highest first', () => {
    render(<EssaySettingsSelector {...props()} />);
    expect(screen.getByText('作文批改设置')).toBeTruthy();
    for (const title of ['年级', '体裁', '字数要求', '总分']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(offered('grade')).toEqual(GRADE_LABELS_HIGHEST_FIRST);
    for (const group of Object.values(GROUPS)) {
      expect(screen.getByTestId(group).props.accessibilityRole).toBe('radiogroup');
    }
    const rows = screen.getByTestId(GROUPS.grade).children as ReactTestInstance[];
    expect(rows.map((row) => within(row).getAllByRole('radio').length)).toEqual([3, 3, 3, 3]);
    expect(styleOf(within(rows[0]).getAllByRole('radio')[0]).aspectRatio).toBe(3);
    expect(offered('totalScore')).toEqual(['100分', '60分', '50分', '40分', '30分']);
  });

  it.each([
    [Grade.k1, ['100字', '200字', '300字'], 11],
    [Grade.k6, ['400字', '500字', '600字'], 11],
    [Grade.k7, ['500字', '600字', '700字'], 9],
    [Grade.k12, ['700字', '800字', '1000字'], 9],
  ])('for %s offers %p and %i genres', (grade, wordCounts, genreCount) => {
    render(<EssaySettingsSelector {...props({ selectedGrade: grade, selectedGenre: null })} />);
    expect(offered('wordCount')).toEqual(wordCounts);
    expect(offered('genre')).toHaveLength(genreCount);
    expect(offered('genre').slice(0, 5)).toEqual(['通用体裁', '写人', '写事', '写景', '状物']);
  });

  it('lets the three single-row groups scroll sideways', () => {
    render(<EssaySettingsSelector {...props()} />);
    for (const group of ['genre', 'wordCount', 'totalScore'] as const) {
      expect(screen.getByTestId(GROUPS[group]).props.horizontal).toBe(true);
    }
  });

  it('draws the layer, the panel and the chips in the given colours', () => {
    render(<EssaySettingsSelector {...props({ panelColor: '#101010', accentColor: '#00AA00' })} />);
    const layer = screen.getByTestId('essay-settings-selector');
    expect(styleOf(layer).backgroundColor).toBe('rgba(0, 0, 0, 0.8)');
    // The layer takes every touch, so the page below cannot be used.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    const panel = styleOf(screen.getByTestId('essay-settings-panel'));
    expect(panel).toMatchObject({ width: 375 * 0.9, backgroundColor: '#101010' });

    const look = (text: string) => {
      const chip = screen.getByRole('radio', { name: text });
      const ground = styleOf(within(chip).getByTestId('essay-settings-chip-ground'));
      return [styleOf(within(chip).getByText(text)).color, ground.backgroundColor, ground.opacity];
    };
    expect(look('高一')).toEqual(['#00AA00', '#00AA00', 0.2]);
    expect(look('60分')).toEqual(['#00AA00', '#00AA00', 0.2]);
    expect(look('高二')).toEqual(['#FFFFFF', '#FFFFFF', 0.1]);
    expect(look('散文')).toEqual(['#FFFFFF', '#FFFFFF', 0.1]);
  });
});

describe('controlled', () => {
  const callbacks = () => ({
    onGradeChanged: jest.fn(),
    onGenreChanged: jest.fn(),
    onWordCountChanged: jest.fn(),
    onTotalScoreChanged: jest.fn(),
    onSettingsChanged: jest.fn(),
  });

  it('hands each tap to its group and marks only what it is given until rebuilt', () => {
    const cb = callbacks();
    const base = props({ isControlled: true, ...cb });
    const { rerender } = render(<EssaySettingsSelector {...base} />);
    const before = {
      grade: ['高一'],
      genre: ['议论文'],
      wordCount: ['800字'],
      totalScore: ['60分'],
    };
    expect(marked()).toEqual(before);

    tap('五年级');
    tap('写事');
    tap('议论文');
    tap('1000字');
    tap('800字');
    tap('30分');
    tap('60分');
    expect(cb.onGradeChanged.mock.calls).toEqual([[Grade.k5]]);
    expect(cb.onGenreChanged.mock.calls).toEqual([['写事'], ['议论文']]);
    expect(cb.onWordCountChanged.mock.calls).toEqual([
      [EssayWordCount.w1000],
      [EssayWordCount.w800],
    ]);
    expect(cb.onTotalScoreChanged.mock.calls).toEqual([
      [EssayTotalScore.s30],
      [EssayTotalScore.s60],
    ]);
    expect(cb.onSettingsChanged).not.toHaveBeenCalled();
    expect(marked()).toEqual(before);

    rerender(
      <EssaySettingsSelector
        {...base}
        selectedGrade={Grade.k5}
        selectedGenre="想象"
        selectedWordCount={EssayWordCount.w500}
        selectedTotalScore={EssayTotalScore.s30}
      />,
    );
    expect(marked()).toEqual({
      grade: ['五年级'],
      genre: ['想象'],
      wordCount: ['500字'],
      totalScore: ['30分'],
    });
    expect(offered('wordCount')).toEqual(['400字', '500字', '600字']);

    fireEvent.press(screen.getByText('确定'));
    expect(base.onConfirm).toHaveBeenCalledWith(
      Grade.k5,
      '想象',
      EssayWordCount.w500,
      EssayTotalScore.s30,
    );
  });

  it('calls nothing for the grade already chosen', () => {
    const cb = callbacks();
    render(<EssaySettingsSelector {...props({ isControlled: true, ...cb })} />);
    tap('高一');
    for (const fn of Object.values(cb)) expect(fn).not.toHaveBeenCalled();
  });

  it('ignores a grade tap without a grade callback', () => {
    const onSettingsChanged = jest.fn();
    render(<EssaySettingsSelector {...props({ isControlled: true, onSettingsChanged })} />);
    tap('五年级');
    expect(onSettingsChanged).not.toHaveBeenCalled();
    expect(chosen('grade')).toEqual(['高一']);
  });

  it('changes only its hidden copies for a group without a callback', () => {
    const onSettingsChanged = jest.fn();
    render(<EssaySettingsSelector {...props({ isControlled: true, onSettingsChanged })} />);
    tap('散文');
    tap('40分');
    expect(onSettingsChanged.mock.calls).toEqual([
      [Grade.k10, '散文', EssayWordCount.w800, EssayTotalScore.s60],
      [Grade.k10, '散文', EssayWordCount.w800, EssayTotalScore.s40],
    ]);
    expect(marked()).toEqual({
      grade: ['高一'],
      genre: ['议论文'],
      wordCount: ['800字'],
      totalScore: ['60分'],
    });
  });

  it('only calls back from its buttons', () => {
    const base = props({ isControlled: true, ...callbacks() });
    render(<EssaySettingsSelector {...base} />);
    fireEvent.press(screen.getByText('取消'));
    expect(base.onCancel).toHaveBeenCalledTimes(1);
    expect(base.onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('确定'));
    expect(base.onConfirm).toHaveBeenCalledWith(
      Grade.k10,
      '议论文',
      EssayWordCount.w800,
      EssayTotalScore.s60,
    );
    expect(base.onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('essay-settings-selector')).toBeTruthy();
  });
});

describe('self-contained', () => {
  it('drops what the new grade does not offer, keeps the total, and confirms the result', () => {
    const base = props({ onSettingsChanged: jest.fn() });
    render(<EssaySettingsSelector {...base} />);
    tap('五年级');
    expect(base.onSettingsChanged).toHaveBeenCalledTimes(1);
    expect(base.onSettingsChanged).toHaveBeenCalledWith(Grade.k5, null, null, EssayTotalScore.s60);
    expect(marked()).toEqual({ grade: ['五年级'], genre: [], wordCount: [], totalScore: ['60分'] });
    expect(offered('genre')).toContain('想象');
    expect(offered('wordCount')).toEqual(['400字', '500字', '600字']);

    fireEvent.press(screen.getByText('确定'));
    expect(base.onConfirm).toHaveBeenCalledTimes(1);
    expect(base.onConfirm).toHaveBeenCalledWith(Grade.k5, null, null, EssayTotalScore.s60);
  });

  it.each<[string, Grade, string | null, WordCount | null, string, Settings]>([
    [
      'keeps both',
      Grade.k10,
      '写人',
      EssayWordCount.w700,
      '初三',
      [Grade.k9, '写人', EssayWordCount.w700, EssayTotalScore.s100],
    ],
    [
      'drops the genre only',
      Grade.k6,
      '想象',
      EssayWordCount.w600,
      '初一',
      [Grade.k7, null, EssayWordCount.w600, EssayTotalScore.s100],
    ],
    [
      'drops the word count only',
      Grade.k4,
      '写景',
      EssayWordCount.w300,
      '五年级',
      [Grade.k5, '写景', null, EssayTotalScore.s100],
    ],
    [
      'keeps 700 from 初三 to 高一',
      Grade.k9,
      null,
      EssayWordCount.w700,
      '高一',
      [Grade.k10, null, EssayWordCount.w700, EssayTotalScore.s100],
    ],
    [
      'drops 600 from 初三 to 高一',
      Grade.k9,
      null,
      EssayWordCount.w600,
      '高一',
      [Grade.k10, null, null, EssayTotalScore.s100],
    ],
    [
      'keeps none as none',
      Grade.k12,
      null,
      null,
      '一年级',
      [Grade.k1, null, null, EssayTotalScore.s100],
    ],
  ])('grade change %s', (_name, grade, genre, wordCount, tapped, expected) => {
    const onSettingsChanged = jest.fn();
    render(
      <EssaySettingsSelector
        {...props({
          selectedGrade: grade,
          selectedGenre: genre,
          selectedWordCount: wordCount,
          selectedTotalScore: EssayTotalScore.s100,
          onSettingsChanged,
        })}
      />,
    );
    tap(tapped);
    expect(onSettingsChanged.mock.calls).toEqual([expected]);
    expect(chosen('genre')).toEqual(expected[1] ? [expected[1]] : []);
    expect(chosen('wordCount')).toEqual(expected[2] ? [`${expected[2].value}字`] : []);
  });

  it('does nothing for the grade already chosen', () => {
    const onSettingsChanged = jest.fn();
    render(<EssaySettingsSelector {...props({ onSettingsChanged })} />);
    tap('高一');
    expect(onSettingsChanged).not.toHaveBeenCalled();
  });

  it('clears the chosen genre on a tap and chooses it again on the next', () => {
    const onSettingsChanged = jest.fn();
    render(<EssaySettingsSelector {...props({ onSettingsChanged })} />);
    tap('议论文');
    expect(chosen('genre')).toEqual([]);
    tap('议论文');
    expect(chosen('genre')).toEqual(['议论文']);
    tap('散文');
    expect(chosen('genre')).toEqual(['散文']);
    expect(onSettingsChanged.mock.calls.map((call: Settings) => call[1])).toEqual([
      null,
      '议论文',
      '散文',
    ]);
  });

  it('clears the chosen word count on a tap and chooses another in its place', () => {
    const onSettingsChanged = jest.fn();
    render(<EssaySettingsSelector {...props({ onSettingsChanged })} />);
    tap('800字');
    expect(chosen('wordCount')).toEqual([]);
    tap('1000字');
    tap('700字');
    expect(chosen('wordCount')).toEqual(['700字']);
    expect(onSettingsChanged.mock.calls.map((call: Settings) => call[2])).toEqual([
      null,
      EssayWordCount.w1000,
      EssayWordCount.w700,
    ]);
  });

  it('keeps the chosen total score on a tap, and replaces it with another', () => {
    const onSettingsChanged = jest.fn();
    render(<EssaySettingsSelector {...props({ onSettingsChanged })} />);
    tap('60分');
    expect(chosen('totalScore')).toEqual(['60分']);
    tap('100分');
    expect(chosen('totalScore')).toEqual(['100分']);
    expect(onSettingsChanged.mock.calls).toEqual([
      [Grade.k10, '议论文', EssayWordCount.w800, EssayTotalScore.s60],
      [Grade.k10, '议论文', EssayWordCount.w800, EssayTotalScore.s100],
    ]);
  });

  it('works from its own copies, which later inputs do not refresh', () => {
    const base = props();
    const { rerender } = render(<EssaySettingsSelector {...base} />);
    tap('写景');
    rerender(
      <EssaySettingsSelector
        {...base}
        selectedGrade={Grade.k2}
        selectedGenre={null}
        selectedWordCount={null}
        selectedTotalScore={EssayTotalScore.s30}
      />,
    );
    expect(marked()).toEqual({
      grade: ['高一'],
      genre: ['写景'],
      wordCount: ['800字'],
      totalScore: ['60分'],
    });
    fireEvent.press(screen.getByText('确定'));
    expect(base.onConfirm).toHaveBeenCalledWith(
      Grade.k10,
      '写景',
      EssayWordCount.w800,
      EssayTotalScore.s60,
    );
  });

  it('runs without a change callback', () => {
    const base = props();
    render(<EssaySettingsSelector {...base} />);
    tap('初二');
    tap('演讲稿');
    fireEvent.press(screen.getByText('确定'));
    expect(base.onConfirm).toHaveBeenCalledWith(Grade.k8, '演讲稿', null, EssayTotalScore.s60);
  });

  it('hands nothing over on "取消"', () => {
    const base = props({ onSettingsChanged: jest.fn() });
    render(<EssaySettingsSelector {...base} />);
    tap('三年级');
    // The press event the platform passes does not reach the caller.
    fireEvent.press(screen.getByText('取消'), { nativeEvent: {} });
    expect(base.onCancel).toHaveBeenCalledTimes(1);
    expect(base.onCancel).toHaveBeenCalledWith();
    expect(base.onConfirm).not.toHaveBeenCalled();
    expect(base.onSettingsChanged).toHaveBeenCalledTimes(1);
  });
});

describe('a row wider than the panel', () => {
  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  });
  afterEach(() => scrollTo.mockRestore());

  const row = () => screen.getByTestId(GROUPS.totalScore);

  /** Lays the total-score row out 300 wide, its five chips 70 wide and 10 apart (390 in all). */
  function layOut(): void {
    for (let i = 0; i < 5; i++) {
      fireEvent(screen.getByTestId(`${GROUPS.totalScore}-chip-${i}`), 'layout', {
        nativeEvent: { layout: { x: i * 80, y: 0, width: 70, height: 32 } },
      });
    }
    fireEvent(row(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 32 } } });
    fireEvent(row(), 'contentSizeChange', 390, 32);
  }

  const fades = () =>
    ['start', 'end'].filter(
      (edge) => screen.queryByTestId(`${GROUPS.totalScore}-fade-${edge}`) !== null,
    );
  const scrollBy = (x: number) =>
    fireEvent.scroll(row(), { nativeEvent: { contentOffset: { x, y: 0 } } });

  it('fades each edge beyond which more chips lie', () => {
    render(<EssaySettingsSelector {...props({ selectedTotalScore: EssayTotalScore.s100 })} />);
    expect(fades()).toEqual([]);
    layOut();
    expect(fades()).toEqual(['end']);
    scrollBy(40);
    expect(fades()).toEqual(['start', 'end']);
    scrollBy(90);
    expect(fades()).toEqual(['start']);
  });

  it.each<[string, TotalScore, number | null]>([
    ['the last chip, scrolled to the end', EssayTotalScore.s30, 90],
    ['a chip under the fade, clear of it', EssayTotalScore.s40, 38],
    ['a chip in view, where it is', EssayTotalScore.s50, null],
    ['the first chip, where it is', EssayTotalScore.s100, null],
  ])('opens with %s', (_, totalScore, offset) => {
    render(<EssaySettingsSelector {...props({ selectedTotalScore: totalScore })} />);
    layOut();
    layOut();
    expect(scrollTo.mock.calls).toEqual(offset === null ? [] : [[{ x: offset, animated: false }]]);
  });
});
