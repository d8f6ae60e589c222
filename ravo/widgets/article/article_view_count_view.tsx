import { StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';
import { AppText, colors, space } from '@theme_kit';
import { EyeOutlineIcon } from '@theme_kit/icons';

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
      <AppText size="captionSmall" style={[styles.text, { marginLeft: space(3) }]}>
        {`${digits(count)} 次浏览`}
      </AppText>
    </View>
  );
}

/** The label after the view counter; it reads nothing, whatever it is given. */
export function ViewArticleDetailLabel(_props: { text: string }) {
  return (
    <AppText size="captionSmall" style={styles.text}>
      {''}
    </AppText>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: colors.textTertiary },
});
