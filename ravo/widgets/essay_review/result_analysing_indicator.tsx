/**
 * The small animation of a running review: a sheet of paper whose lines a bright bar scans from
 * top to bottom, over and over, drawn in code.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';
import { colors, space } from '@theme_kit';

const SCAN_MS = 1400;

export function ResultAnalysingIndicator() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SCAN_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const width = w(56);
  const height = w(68);
  const padding = w(10);
  const lineWidths = [1, 0.8, 1, 0.6, 0.9];
  return (
    <View
      testID="result-analysing-indicator"
      accessibilityRole="progressbar"
      style={[styles.paper, { width, height, borderRadius: w(6), padding }]}
    >
      {lineWidths.map((share, index) => (
        <View
          key={index}
          style={[
            styles.line,
            {
              width: (width - 2 * padding) * share,
              height: w(3),
              borderRadius: w(1.5),
              marginBottom: space(6),
            },
          ]}
        />
      ))}
      <Animated.View
        style={[
          styles.scan,
          {
            left: w(4),
            right: w(4),
            height: w(3),
            borderRadius: w(1.5),
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 0.5, 1],
                  outputRange: [w(6), height - w(9), w(6)],
                }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  paper: {
    backgroundColor: colors.cameraAccentWash,
    borderWidth: 1,
    borderColor: colors.cameraAccentRing,
    overflow: 'hidden',
  },
  line: { backgroundColor: colors.cameraAccentFill },
  scan: {
    position: 'absolute',
    top: 0,
    backgroundColor: colors.cameraAccent,
    shadowColor: colors.cameraAccent,
    shadowOpacity: 0.8,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
});
