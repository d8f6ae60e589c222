import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { sp, w } from '@platform/screen';

const GREY = '#999999';

/** An outlined eye. */
export function EyeOutlineIcon({ size, color = GREY }: { size: number; color?: ColorValue }) {
  return (
    <Svg testID="ic_eye_outline" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} fill="none" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/** The count in plain decimal digits, however large (no exponent, no grouping). */
function digits(count: number): string {
  return Number.isFinite(count) ? BigInt(Math.trunc(count)).toString() : String(count);
}

/** The view counter: an eye and "N 次浏览", the count in full; nothing below 1. */
export function ArticleViewCountView({ count }: { count: number }) {
  if (count < 1) return null;
  return (
    <View style={styles.row}>
      <EyeOutlineIcon size={w(12)} />
      <Text style={[styles.text, { fontSize: sp(11), marginLeft: w(3) }]}>
        {`${digits(count)} 次浏览`}
      </Text>
    </View>
  );
}

/** The label after the view counter; it reads nothing, whatever it is given. */
export function ViewArticleDetailLabel(_props: { text: string }) {
  return <Text style={[styles.text, { fontSize: sp(11) }]}>{''}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: GREY },
});
