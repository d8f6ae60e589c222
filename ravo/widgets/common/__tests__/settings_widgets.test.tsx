import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { SettingsBottomSheet, settingsSheetMaxHeight } from '../settings_bottom_sheet';
import { SettingsSection } from '../settings_section';
import { colors } from '@theme_kit';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const GENRES = ['记叙文', '议论文', '说明文', '散文'];
const options = (n: number) => Array.from({ length: n }, (_, i) => `选项${i + 1}`);

/** Lays the screen out at the design width, so that design units are screen units. */
function setScreen(height: number): void {
  const size = { width: 375, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const styleOf = (element: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

beforeEach(() => {
  jest.useFakeTimers();
  setScreen(812);
});
afterEach(() => jest.useRealTimers());

describe('sheet height', () => {
  it.each([
    // options, screen height, limit
    [0, 812, 93],
    [1, 812, 148],
    [3, 812, 148],
    [4, 812, 203],
    [9, 812, 258],
    [12, 812, 313],
    [12, 500, 300], // 60 % of the screen is the smaller
    [30, 812, 487.2],
  ])('%i options on a screen %i high: at most %d', (count, height, limit) => {
    setScreen(height);
    expect(settingsSheetMaxHeight(count, height)).toBeCloseTo(limit, 5);
    render(
      <SettingsBottomSheet
        title="字数"
        options={options(count)}
        selectedValue=""
        onSelect={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    // The grid scrolls within what the top padding, header row, space, divider and bottom
    // padding leave of the limit.
    const fixed = 16 + 24 + 12 + 0.67 + 16;
    const scroll = screen.getByTestId('settings-sheet-scroll');
    expect(styleOf(scroll).maxHeight).toBeCloseTo(limit - fixed, 5);
  });
});

describe('SettingsBottomSheet', () => {
  /** A host as the pages write it: the sheet is shown while open and `onSelect` closes it. */
  function Host({ onSelect }: { onSelect: (option: string) => void }) {
    const [open, setOpen] = useState(true);
    const [genre, setGenre] = useState('记叙文');
    return (
      <>
        <Text>{`当前: ${genre}`}</Text>
        {open ? (
          <SettingsBottomSheet
            title="选择文体"
            options={GENRES}
            selectedValue={genre}
            onSelect={(option) => {
              onSelect(option);
              setGenre(option);
              setOpen(false);
            }}
            onClose={() => setOpen(false)}
          />
        ) : null}
      </>
    );
  }

  it('hands the tapped option to the host once, which stores it and closes the sheet', () => {
    const onSelect = jest.fn();
    render(<Host onSelect={onSelect} />);
    expect(screen.getByText('选择文体')).toBeTruthy();
    fireEvent.press(screen.getByText('议论文'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('议论文');
    expect(screen.queryByText('选择文体')).toBeNull();
    expect(screen.getByText('当前: 议论文')).toBeTruthy();
  });

  it('does not close by itself on a tap, and closes from its close button without a choice', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(
      <SettingsBottomSheet
        title="选择文体"
        options={GENRES}
        selectedValue="记叙文"
        onSelect={onSelect}
        onClose={onClose}
      />,
    );
    fireEvent.press(screen.getByText('散文'));
    expect(onSelect).toHaveBeenCalledWith('散文');
    expect(screen.getByText('选择文体')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('settings-sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['议论文', ['议论文']],
    ['诗歌', []],
    ['', []],
  ])('with "%s" selected highlights %j', (selectedValue, highlighted) => {
    render(
      <SettingsBottomSheet
        title="选择文体"
        options={GENRES}
        selectedValue={selectedValue}
        onSelect={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    const selected = screen.queryAllByTestId('settings-option-selected');
    expect(selected).toHaveLength(highlighted.length);
    const grid = screen.getByTestId('settings-option-grid');
    expect(grid.props.accessibilityRole).toBe('radiogroup');
    expect(within(grid).queryAllByRole('radio', { checked: true })).toEqual(selected);
    expect(within(grid).getAllByRole('radio')).toHaveLength(4);
    expect(screen.getAllByTestId('settings-option')).toHaveLength(4 - highlighted.length);
    highlighted.forEach((text, index) => {
      expect(styleOf(selected[index]).borderColor).toBe(colors.accent);
      const label = styleOf(within(selected[index]).getByText(text));
      expect(label.color).toBe(colors.accent);
      expect(label.fontWeight).toBe('500');
    });
    for (const cell of screen.getAllByTestId('settings-option')) {
      expect(styleOf(cell).borderColor).not.toBe(colors.accent);
    }
  });

  it('lays the options out three to a row, in order, the cells 2.6 times as wide as high', () => {
    render(
      <SettingsBottomSheet
        title="字数"
        options={options(7)}
        selectedValue=""
        onSelect={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    const grid = screen.getByTestId('settings-option-grid');
    expect(grid.children).toHaveLength(3);
    const cellsOfRow = (row: number) =>
      within(grid.children[row] as never)
        .queryAllByTestId('settings-option')
        .map((cell) => within(cell).getByText(/选项/).props.children);
    expect([0, 1, 2].map(cellsOfRow)).toEqual([
      ['选项1', '选项2', '选项3'],
      ['选项4', '选项5', '选项6'],
      ['选项7'],
    ]);
    expect(styleOf(screen.getAllByTestId('settings-option')[0]).aspectRatio).toBe(2.6);
  });

  it.each([
    [7, 2],
    [8, 1],
    [9, 0],
  ])(
    "with %s options fills the last row with %s blank cells of a real cell's box",
    (count, blanks) => {
      render(
        <SettingsBottomSheet
          title="字数"
          options={options(count)}
          selectedValue="选项1"
          onSelect={jest.fn()}
          onClose={jest.fn()}
        />,
      );
      const box = (style: ViewStyle) => {
        const { flex, aspectRatio, borderWidth, paddingHorizontal, paddingVertical, padding } =
          style;
        return { flex, aspectRatio, borderWidth, paddingHorizontal, paddingVertical, padding };
      };
      const cell = box(styleOf(screen.getAllByTestId('settings-option')[0]));
      const fillers = screen.queryAllByTestId('settings-option-filler', {
        includeHiddenElements: true,
      });
      expect(fillers).toHaveLength(blanks);
      for (const filler of fillers) {
        expect(box(styleOf(filler))).toEqual(cell);
        expect(styleOf(filler).borderColor).toBe('transparent');
      }
      expect(box(styleOf(screen.getByTestId('settings-option-selected')))).toEqual(cell);
    },
  );

  it('with no options shows the header, the divider and an empty grid', () => {
    render(
      <SettingsBottomSheet
        title="选择文体"
        options={[]}
        selectedValue=""
        onSelect={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByText('选择文体')).toBeTruthy();
    expect(screen.getByTestId('settings-sheet-close')).toBeTruthy();
    expect(screen.queryAllByTestId('settings-option')).toHaveLength(0);
    expect(screen.getByTestId('settings-option-grid').children).toHaveLength(0);
  });
});

describe('SettingsSection', () => {
  it('shows a row per item in order, calls its tap action, and draws no line under the last', () => {
    const taps: string[] = [];
    const item = (label: string, value: string) => ({
      label,
      value,
      onTap: () => taps.push(label),
    });
    render(
      <SettingsSection
        title="写作设置"
        items={[item('文体', '记叙文'), item('等级', '初中'), item('字数', '600字')]}
      />,
    );
    expect(screen.getByText('写作设置')).toBeTruthy();
    expect(screen.getByText('初中')).toBeTruthy();
    fireEvent.press(screen.getByText('字数'));
    fireEvent.press(screen.getByText('文体'));
    expect(taps).toEqual(['字数', '文体']);

    const rows = screen.getAllByTestId('setting-row');
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(styleOf(row).borderBottomWidth).toBeGreaterThan(0);
    expect(styleOf(screen.getByTestId('setting-row-last')).borderBottomWidth).toBeUndefined();
  });
});
