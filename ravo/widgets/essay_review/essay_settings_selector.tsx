/**
 * The overlay in which the user chooses the four settings of an essay review: grade, genre, target
 * word count and total score. It covers the whole page with a dimmed layer that takes every touch
 * and shows a dark panel of option chips above "取消" and "确定".
 *
 * Two modes, chosen by the caller:
 * - controlled: the caller owns the values. The panel shows exactly the values it is given and
 *   hands every chip tap to the caller's callback for that group; the caller applies the grade
 *   rule, stores the result and renders the selector again with the new values.
 * - self-contained: the selector copies the four values once, when it is created, applies the
 *   grade rule itself and reports every change through `onSettingsChanged`.
 *
 * The selector stores nothing and never hides itself: both buttons only call back.
 */
import { Children, isValidElement, useId, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { w } from '@platform/screen';

import {
  applyGradeRule,
  EssayTotalScore,
  getGenreListForGrade,
  getWordCountListForGrade,
  type EssayWordCount,
} from '../../models/essay_review/essay_review_settings';
import { k12Map, type Grade } from '../../models/grade';
import { SelectableChip } from '../selectable_chip';
import { AppText, colors, space, textSize } from '@theme_kit';

/** The panel colour that both callers use. */
export const ESSAY_SETTINGS_PANEL_COLOR = colors.cameraPanel;
/** The colour of a chosen chip that both callers use. */
export const ESSAY_SETTINGS_ACCENT_COLOR = colors.cameraAccent;

const GRADE_COLUMNS = 3;

/** The grades as the panel offers them: 高三 first, down to 一年级. */
const GRADES_HIGHEST_FIRST: readonly Grade[] = [...k12Map.values()].flat();
/** The total scores as the panel offers them: 100 first, down to 30. */
const TOTAL_SCORES_HIGHEST_FIRST: readonly EssayTotalScore[] = [
  ...EssayTotalScore.values,
].reverse();

/** Receives the four settings: grade, genre label (none = no genre), word count, total score. */
type EssaySettingsCallback = (
  grade: Grade,
  genre: string | null,
  wordCount: EssayWordCount | null,
  totalScore: EssayTotalScore,
) => void;

export interface EssaySettingsSelectorProps {
  /** The grade shown as chosen. */
  selectedGrade: Grade;
  /** The genre label shown as chosen; none = no genre. */
  selectedGenre: string | null;
  /** The word count shown as chosen; none = no target. */
  selectedWordCount: EssayWordCount | null;
  /** The total score shown as chosen. */
  selectedTotalScore: EssayTotalScore;
  /** "确定": receives the four shown values. */
  onConfirm: EssaySettingsCallback;
  /** "取消". */
  onCancel: () => void;
  /** Runs after each change made inside the selector, with the four values after it. */
  onSettingsChanged?: EssaySettingsCallback;
  /** Controlled mode: a grade other than the shown one was tapped. */
  onGradeChanged?: (grade: Grade) => void;
  /** Controlled mode: a genre chip was tapped. */
  onGenreChanged?: (genre: string) => void;
  /** Controlled mode: a word-count chip was tapped. */
  onWordCountChanged?: (wordCount: EssayWordCount) => void;
  /** Controlled mode: a total-score chip was tapped. */
  onTotalScoreChanged?: (totalScore: EssayTotalScore) => void;
  /** True when the caller owns the values (controlled), false when the selector keeps copies. */
  isControlled: boolean;
  panelColor: string;
  accentColor: string;
}

/** The four settings as the selector holds them. */
interface EssaySettings {
  readonly grade: Grade;
  readonly genre: string | null;
  readonly wordCount: EssayWordCount | null;
  readonly totalScore: EssayTotalScore;
}

/** One change of the self-contained copies; a value not given stays as it is. */
interface SettingsUpdate {
  grade?: Grade;
  genre?: string;
  clearGenre?: boolean;
  wordCount?: EssayWordCount;
  clearWordCount?: boolean;
  totalScore?: EssayTotalScore;
}

/** The copies after one change: a clear wins over a given value of the same setting. */
function _updatedSettings(current: EssaySettings, update: SettingsUpdate): EssaySettings {
  const {
    grade,
    genre,
    clearGenre = false,
    wordCount,
    clearWordCount = false,
    totalScore,
  } = update;
  return {
    grade: grade ?? current.grade,
    genre: clearGenre ? null : (genre ?? current.genre),
    wordCount: clearWordCount ? null : (wordCount ?? current.wordCount),
    totalScore: totalScore ?? current.totalScore,
  };
}

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

interface SettingsChipProps {
  text: string;
  chosen: boolean;
  accentColor: string;
  onPress: () => void;
  /** Grid cells fill their column at three times as wide as high; row chips fit their text. */
  cell?: boolean;
}

/**
 * One option: a chosen chip shows its text in the accent colour on that colour at 20 % opacity,
 * any other white text on white at 10 %.
 */
function SettingsChip({ text, chosen, accentColor, onPress, cell = false }: SettingsChipProps) {
  const radius = w(6);
  return (
    <SelectableChip
      label={text}
      selected={chosen}
      onPress={onPress}
      style={[
        styles.chip,
        { borderRadius: radius },
        cell ? styles.cell : { height: w(32), paddingHorizontal: space(16) },
      ]}
      textStyle={{ fontSize: textSize('bodySmall'), color: chosen ? accentColor : colors.inverse }}
      singleLine
      ground={
        <View
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: radius,
              backgroundColor: chosen ? accentColor : colors.inverse,
              opacity: chosen ? 0.2 : 0.1,
            },
          ]}
          testID="essay-settings-chip-ground"
        />
      }
    />
  );
}

function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={{ marginTop: space(16) }}>
      <AppText size="body" style={[styles.groupTitle, { marginBottom: space(10) }]}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/** How wide, in design units, an edge of a chip row fades into the panel. */
const EDGE_FADE_WIDTH = 28;

/** Where a chip lies in its row's content. */
interface ChipPlace {
  x: number;
  width: number;
}

/** A row's visible width, its content's width and how far it is scrolled. */
interface RowExtent {
  view: number;
  content: number;
  offset: number;
}

const NO_EXTENT: RowExtent = { view: 0, content: 0, offset: 0 };

/** The panel's colour over an edge of a row, fading out towards the row's middle. */
function EdgeFade({
  side,
  color,
  testID,
}: {
  side: 'start' | 'end';
  color: string;
  testID: string;
}) {
  // Gradient ids are document-wide on the web: each instance needs its own.
  const id = `chipFade${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[
        styles.fade,
        { width: w(EDGE_FADE_WIDTH) },
        side === 'start' ? { left: 0 } : { right: 0 },
      ]}
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient
            id={id}
            x1={side === 'start' ? '1' : '0'}
            y1="0"
            x2={side === 'start' ? '0' : '1'}
            y2="0"
          >
            <Stop offset="0" stopColor={color} stopOpacity={0} />
            <Stop offset="1" stopColor={color} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * A single row of chips that scrolls sideways when it does not fit. An edge beyond which more
 * chips lie fades into the panel (`fadeColor`), so the row shows that it scrolls. Once the row
 * and its chips are laid out, the first time, the row scrolls so that the chip at `chosenIndex`
 * is wholly in view, clear of the fade.
 */
function ChipRow({
  children,
  testID,
  fadeColor,
  chosenIndex,
}: {
  children: ReactNode;
  testID: string;
  fadeColor: string;
  chosenIndex: number;
}) {
  const scroller = useRef<ScrollView>(null);
  const places = useRef<(ChipPlace | undefined)[]>([]);
  const extentRef = useRef<RowExtent>(NO_EXTENT);
  const [extent, setExtent] = useState<RowExtent>(NO_EXTENT);
  const chosenPlaced = useRef(false);

  const update = (changes: Partial<RowExtent>) => {
    extentRef.current = { ...extentRef.current, ...changes };
    setExtent(extentRef.current);
    placeChosen();
  };

  const placeChosen = () => {
    const { view, content } = extentRef.current;
    const chip = places.current[chosenIndex];
    if (chosenPlaced.current || view <= 0 || content <= 0) return;
    if (chosenIndex >= 0 && chip === undefined) return;
    chosenPlaced.current = true;
    if (chip === undefined) return;
    const end = chip.x + chip.width + w(EDGE_FADE_WIDTH);
    if (end <= view) return;
    scroller.current?.scrollTo({ x: Math.min(content - view, end - view), animated: false });
  };

  const more = (edge: 'start' | 'end') =>
    edge === 'start' ? extent.offset > 1 : extent.content - extent.view - extent.offset > 1;

  return (
    <View>
      <ScrollView
        ref={scroller}
        accessibilityRole="radiogroup"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: space(10) }}
        scrollEventThrottle={16}
        onLayout={(event) => update({ view: event.nativeEvent.layout.width })}
        onContentSizeChange={(width) => update({ content: width })}
        onScroll={(event) => update({ offset: event.nativeEvent.contentOffset.x })}
        testID={testID}
      >
        {Children.toArray(children).map((chip, index) => (
          <View
            key={isValidElement(chip) ? chip.key : index}
            testID={`${testID}-chip-${index}`}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              places.current[index] = { x, width };
              placeChosen();
            }}
          >
            {chip}
          </View>
        ))}
      </ScrollView>
      {more('start') ? (
        <EdgeFade side="start" color={fadeColor} testID={`${testID}-fade-start`} />
      ) : null}
      {more('end') ? <EdgeFade side="end" color={fadeColor} testID={`${testID}-fade-end`} /> : null}
    </View>
  );
}

function PanelButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { width: w(120), height: w(40), borderRadius: w(20) }]}
    >
      <AppText size="subheading" style={styles.buttonText}>
        {text}
      </AppText>
    </Pressable>
  );
}

export function EssaySettingsSelector({
  selectedGrade,
  selectedGenre,
  selectedWordCount,
  selectedTotalScore,
  onConfirm,
  onCancel,
  onSettingsChanged,
  onGradeChanged,
  onGenreChanged,
  onWordCountChanged,
  onTotalScoreChanged,
  isControlled,
  panelColor,
  accentColor,
}: EssaySettingsSelectorProps) {
  const { width: screenWidth } = useWindowDimensions();

  // The self-contained copies: taken from the inputs once, never refreshed from later inputs.
  // The ref holds the latest copies at once, so that two taps before a redraw build on each other.
  const [copies, setCopies] = useState<EssaySettings>(() => ({
    grade: selectedGrade,
    genre: selectedGenre,
    wordCount: selectedWordCount,
    totalScore: selectedTotalScore,
  }));
  const copiesRef = useRef(copies);

  const shown: EssaySettings = isControlled
    ? {
        grade: selectedGrade,
        genre: selectedGenre,
        wordCount: selectedWordCount,
        totalScore: selectedTotalScore,
      }
    : copies;

  /** The one way the copies change: one redraw, then one report of the four new values. */
  const _updateSettings = (update: SettingsUpdate) => {
    const next = _updatedSettings(copiesRef.current, update);
    copiesRef.current = next;
    setCopies(next);
    onSettingsChanged?.(next.grade, next.genre, next.wordCount, next.totalScore);
  };

  const tapGrade = (grade: Grade) => {
    if (isControlled) {
      if (onGradeChanged && grade !== selectedGrade) onGradeChanged(grade);
      return;
    }
    const current = copiesRef.current;
    if (grade === current.grade) return;
    const kept = applyGradeRule(grade.gradeNumber, current);
    _updateSettings({
      grade,
      genre: kept.genre ?? undefined,
      clearGenre: current.genre !== null && kept.genre === null,
      wordCount: kept.wordCount ?? undefined,
      clearWordCount: current.wordCount !== null && kept.wordCount === null,
    });
  };

  // Whether a genre or word-count chip counts as chosen is taken from the values drawn.
  const tapGenre = (genre: string, chosen: boolean) => {
    if (isControlled && onGenreChanged) onGenreChanged(genre);
    else _updateSettings(chosen ? { clearGenre: true } : { genre });
  };

  const tapWordCount = (wordCount: EssayWordCount, chosen: boolean) => {
    if (isControlled && onWordCountChanged) onWordCountChanged(wordCount);
    else _updateSettings(chosen ? { clearWordCount: true } : { wordCount });
  };

  const tapTotalScore = (totalScore: EssayTotalScore) => {
    if (isControlled && onTotalScoreChanged) onTotalScoreChanged(totalScore);
    else _updateSettings({ totalScore });
  };

  const confirm = () => {
    const values = isControlled ? shown : copiesRef.current;
    onConfirm(values.grade, values.genre, values.wordCount, values.totalScore);
  };

  const gradeNumber = shown.grade.gradeNumber;
  const genres = getGenreListForGrade(gradeNumber);
  const wordCounts = getWordCountListForGrade(gradeNumber);

  return (
    <View
      style={styles.layer}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      testID="essay-settings-selector"
    >
      <View
        style={{
          width: screenWidth * 0.9,
          backgroundColor: panelColor,
          borderRadius: w(12),
          padding: space(16),
        }}
        testID="essay-settings-panel"
      >
        <AppText size="heading" style={styles.title}>
          作文批改设置
        </AppText>

        <SettingsGroup title="年级">
          <View
            accessibilityRole="radiogroup"
            style={{ gap: space(10) }}
            testID="essay-settings-grades"
          >
            {rowsOf(GRADES_HIGHEST_FIRST, GRADE_COLUMNS).map((row, index) => (
              <View key={index} style={[styles.gridRow, { gap: space(10) }]}>
                {row.map((grade) => (
                  <SettingsChip
                    key={grade.name}
                    cell
                    text={grade.label}
                    chosen={grade === shown.grade}
                    accentColor={accentColor}
                    onPress={() => tapGrade(grade)}
                  />
                ))}
              </View>
            ))}
          </View>
        </SettingsGroup>

        <SettingsGroup title="体裁">
          <ChipRow
            testID="essay-settings-genres"
            fadeColor={panelColor}
            chosenIndex={genres.indexOf(shown.genre ?? '')}
          >
            {genres.map((genre) => {
              const chosen = genre === shown.genre;
              return (
                <SettingsChip
                  key={genre}
                  text={genre}
                  chosen={chosen}
                  accentColor={accentColor}
                  onPress={() => tapGenre(genre, chosen)}
                />
              );
            })}
          </ChipRow>
        </SettingsGroup>

        <SettingsGroup title="字数要求">
          <ChipRow
            testID="essay-settings-word-counts"
            fadeColor={panelColor}
            chosenIndex={shown.wordCount === null ? -1 : wordCounts.indexOf(shown.wordCount)}
          >
            {wordCounts.map((wordCount) => {
              const chosen = wordCount === shown.wordCount;
              return (
                <SettingsChip
                  key={wordCount.name}
                  text={`${wordCount.value}字`}
                  chosen={chosen}
                  accentColor={accentColor}
                  onPress={() => tapWordCount(wordCount, chosen)}
                />
              );
            })}
          </ChipRow>
        </SettingsGroup>

        <SettingsGroup title="总分">
          <ChipRow
            testID="essay-settings-total-scores"
            fadeColor={panelColor}
            chosenIndex={TOTAL_SCORES_HIGHEST_FIRST.indexOf(shown.totalScore)}
          >
            {TOTAL_SCORES_HIGHEST_FIRST.map((totalScore) => (
              <SettingsChip
                key={totalScore.name}
                text={`${totalScore.value}分`}
                chosen={totalScore === shown.totalScore}
                accentColor={accentColor}
                onPress={() => tapTotalScore(totalScore)}
              />
            ))}
          </ChipRow>
        </SettingsGroup>
      </View>

      <View style={[styles.buttonRow, { marginTop: space(20), gap: space(20) }]}>
        <PanelButton text="取消" onPress={() => onCancel()} />
        <PanelButton text="确定" onPress={confirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrimDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.inverse, fontWeight: '600', textAlign: 'center' },
  groupTitle: { color: colors.inverse, fontWeight: '500' },
  gridRow: { flexDirection: 'row' },
  chip: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fade: { position: 'absolute', top: 0, bottom: 0 },
  cell: { flex: 1, aspectRatio: 3 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center' },
  button: {
    backgroundColor: colors.inverseWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.inverse },
});
