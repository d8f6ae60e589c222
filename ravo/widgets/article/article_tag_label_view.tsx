import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { w } from '@platform/screen';
import { AppText, colors, space, textSize } from '@theme_kit';

export interface ArticleTagLabelViewProps {
  text: string;
  /** The chip's small dark type when none. */
  textStyle?: StyleProp<TextStyle>;
}

/** Whether a tag is shown: not when empty, nor when it reads "AI" in any case. */
export function isVisibleTag(text: string): boolean {
  return text !== '' && text.toUpperCase() !== 'AI';
}

/**
 * One tag chip: the text in a small rounded chip on a faint background, then a small gap.
 * @public
 */
export function ArticleTagLabelView({ text, textStyle }: ArticleTagLabelViewProps) {
  if (!isVisibleTag(text)) return null;
  return (
    <View
      style={[
        styles.chip,
        {
          paddingHorizontal: space(6),
          paddingVertical: space(2),
          borderRadius: w(4),
          marginRight: space(6),
        },
      ]}
    >
      <AppText
        style={textStyle ?? [styles.text, { fontSize: textSize('captionSmall') }]}
        numberOfLines={1}
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: colors.tagBackground, justifyContent: 'center' },
  text: { color: colors.textLabel },
});
