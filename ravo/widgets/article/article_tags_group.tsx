import { ScrollView, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { w } from '@platform/screen';

import { ArticleTagLabelView } from './article_tag_label_view';

export interface ArticleTagsGroupProps {
  tags: readonly string[];
  /** A chip "N字" follows the tags when above 0. */
  wordCount?: number | null;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * One row of tag chips, 22 high, as wide as its content; it scrolls sideways when it does not
 * fit.
 */
export function ArticleTagsGroup({ tags, wordCount, textStyle }: ArticleTagsGroupProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.row, { height: w(22) }]}
      contentContainerStyle={styles.content}
    >
      {tags.map((tag, index) => (
        <ArticleTagLabelView key={`${index}:${tag}`} text={tag} textStyle={textStyle} />
      ))}
      {wordCount != null && wordCount > 0 ? (
        <ArticleTagLabelView text={`${wordCount}字`} textStyle={textStyle} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, alignSelf: 'flex-start' },
  content: { alignItems: 'center' },
});
