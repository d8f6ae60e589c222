/**
 * A text cut to a few lines with "展开" below it when it is longer, and shown whole with "收起"
 * after a tap. Whether the text is longer than its limit is measured at the width that the
 * parameter boxes give it (the screen width less 48 design units), collapsed or not, so the toggle
 * stays while the text is open.
 */
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { ScreenUtil, w } from '@platform/screen';
import { AppText, colors, space } from '@theme_kit';

const EXPAND_TEXT = '展开';
const COLLAPSE_TEXT = '收起';

export interface ExpandableTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** The line limit while collapsed. */
  maxLines: number;
}

/** The width at which the text is measured. */
function expandableMeasureWidth(): number {
  return ScreenUtil.screenWidth - w(48);
}

export function ExpandableText({ text, style, maxLines }: ExpandableTextProps) {
  const [isExpanded, setIsExpanded] = useState(false);
  // The heights of two hidden copies at the measuring width: limited to `maxLines`, and whole.
  const [limitedHeight, setLimitedHeight] = useState<number | null>(null);
  const [fullHeight, setFullHeight] = useState<number | null>(null);

  const isExpandable = () =>
    limitedHeight !== null && fullHeight !== null && fullHeight > limitedHeight + 0.5;

  const height = (set: (value: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.height);

  return (
    <View style={styles.column}>
      <AppText
        style={style}
        numberOfLines={isExpanded ? undefined : maxLines}
        ellipsizeMode={isExpanded ? undefined : 'tail'}
      >
        {text}
      </AppText>
      <View style={styles.measureHost} pointerEvents="none" aria-hidden>
        <View style={{ width: expandableMeasureWidth() }}>
          <AppText
            testID="expandable-text-measure-limited"
            style={style}
            numberOfLines={maxLines}
            onLayout={height(setLimitedHeight)}
          >
            {text}
          </AppText>
          <AppText
            testID="expandable-text-measure-full"
            style={style}
            onLayout={height(setFullHeight)}
          >
            {text}
          </AppText>
        </View>
      </View>
      {isExpandable() ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setIsExpanded((expanded) => !expanded)}
          hitSlop={6}
          style={{ marginTop: space(4) }}
        >
          <AppText size="bodySmall" style={styles.toggle}>
            {isExpanded ? COLLAPSE_TEXT : EXPAND_TEXT}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  // Takes no room and shows nothing; its content is laid out all the same.
  measureHost: { height: 0, overflow: 'hidden', opacity: 0 },
  toggle: { color: colors.accent },
});
