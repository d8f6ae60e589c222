/**
 * A line of text whose characters run through a row of colours, one after another, as a wave
 * from left to right: each character takes the whole row in `msPerCharacter` times the number of
 * characters, its right neighbour follows `msPerCharacter` later, and the wave repeats without a
 * pause. It handles no touches; the control around it does.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type StyleProp, type TextStyle } from 'react-native';
import { AppText } from '@theme_kit';

/** The colours of the "AI 批改" label: white, blue, yellow, red and back to white. */
const SNAPSHOT_COLORIZE_COLORS: readonly string[] = [
  '#FFFFFF',
  '#2196F3',
  '#FFEB3B',
  '#F44336',
  '#FFFFFF',
];

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour at `position` (0 to 1) along evenly spaced `colors`, as an rgb() text. */
function colorAlong(colors: readonly string[], position: number): string {
  const stops = colors.map(rgbOf);
  const scaled = Math.min(Math.max(position, 0), 1) * (stops.length - 1);
  const index = Math.min(Math.floor(scaled), stops.length - 2);
  const share = scaled - index;
  const [from, to] = [stops[index], stops[index + 1]];
  const mix = (k: number) => Math.round(from[k] + (to[k] - from[k]) * share);
  return `rgb(${mix(0)}, ${mix(1)}, ${mix(2)})`;
}

/**
 * The colour of one character over one turn of the wave (0 to 1), for an interpolation: the
 * character starts its run of colours `offset` into the turn and wraps round at its end. The row
 * must begin and end with the same colour, so that the wrap shows no jump.
 */
function characterColorSteps(
  colors: readonly string[],
  offset: number,
): { inputRange: number[]; outputRange: string[] } {
  const wrap = (x: number) => ((x % 1) + 1) % 1;
  const stops = colors.map((_, i) => i / (colors.length - 1));
  const points = new Set<number>([0, 1]);
  for (const stop of stops) points.add(wrap(stop + offset));
  const inputRange = [...points].sort((a, b) => a - b);
  const outputRange = inputRange.map((p) =>
    // At the turn's very end the character is where it was at its start.
    colorAlong(colors, p === 1 ? wrap(1 - offset) || 1 : wrap(p - offset)),
  );
  return { inputRange, outputRange };
}

export interface SnapshotColorizeTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  colors?: readonly string[];
  msPerCharacter?: number;
  testID?: string;
}

export function SnapshotColorizeText({
  text,
  style,
  colors = SNAPSHOT_COLORIZE_COLORS,
  msPerCharacter = 1000,
  testID,
}: SnapshotColorizeTextProps) {
  const characters = useMemo(() => Array.from(text), [text]);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (characters.length === 0) return;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: characters.length * msPerCharacter,
        easing: Easing.linear,
        // Colours cannot be animated natively.
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, characters.length, msPerCharacter]);

  const colorsOfCharacters = useMemo(
    () =>
      characters.map((_, index) =>
        progress.interpolate(characterColorSteps(colors, index / characters.length)),
      ),
    [characters, colors, progress],
  );

  return (
    <AppText style={style} testID={testID}>
      {characters.map((character, index) => (
        <Animated.Text key={index} style={{ color: colorsOfCharacters[index] }}>
          {character}
        </Animated.Text>
      ))}
    </AppText>
  );
}
