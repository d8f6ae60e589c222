import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { sp, w } from '@platform/screen';

export interface ArticleTagLabelViewProps {
  text: string;
  /** The chip's small dark type when none. */
  textStyle?: StyleProp<TextStyle>;
}

/** Whether a tag is shown: not when empty, nor when it reads "AI" in any case. */
export function isVisibleTag(text: string): boolean {
  return text !== '' && text.toUpperCase() !== 'AI';
}

/** One tag chip: the text in a small rounded chip on a faint background, then a small gap. */
export function ArticleTagLabelView({ text, textStyle }: ArticleTagLabelViewProps) {
  if (!isVisibleTag(text)) return null;
  return (
    <View
      style={[
        styles.chip,
        {
          paddingHorizontal: w(6),
          paddingVertical: w(2),
          borderRadius: w(4),
          marginRight: w(6),
        },
      ]}
    >
      <Text style={textStyle ?? [styles.text, { fontSize: sp(11) }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: 'rgba(0, 0, 0, 0.04)', justifyContent: 'center' },
  text: { color: '#555555' },
});
