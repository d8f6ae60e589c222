/**
 * The light page background of the identity page and the mine tab: pale blue at the top fading to
 * white, with two soft rings in the upper corner. Fills its parent and takes no touches.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { colors } from '@theme_kit';

/** The background's own colours. */
const backgroundPalette = { top: '#DCE6FF', middle: '#F3F6FF', ring: '#C9D7FF' } as const;

export function PageBackground() {
  // Gradient ids are document-wide on the web: each instance needs its own.
  const id = `pageFade${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="xMidYMin slice" viewBox="0 0 375 812">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={backgroundPalette.top} />
            <Stop offset="0.45" stopColor={backgroundPalette.middle} />
            <Stop offset="1" stopColor={colors.inverse} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={375} height={812} fill={`url(#${id})`} />
        <Circle cx={330} cy={40} r={110} fill={colors.inverse} opacity={0.28} />
        <Circle cx={360} cy={150} r={70} fill={backgroundPalette.ring} opacity={0.25} />
      </Svg>
    </View>
  );
}
