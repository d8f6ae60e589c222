import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sp } from '@platform/screen';

import type { Article } from '../../models/article';
import { navigatorKey } from '../../services/navigator_key';
import { LogUtil } from '../../utils/log_util';
import { ArticleTagLabelView } from './article_tag_label_view';
import { ArticleViewCountView, ViewArticleDetailLabel } from './article_view_count_view';
import { AppText, colors, space } from '@theme_kit';

const ARTICLE_DETAIL_PATH = '/article/detail';

/** Opens the article's detail page; an article without an id opens nothing. */
function openDetail(article: Article): void {
  if (!article.id) return;
  const navigator = navigatorKey.current;
  if (!navigator) {
    LogUtil.w('路由尚未就绪，无法打开文章详情');
    return;
  }
  const args = article.type === null ? { id: article.id } : { id: article.id, type: article.type };
  navigator
    .push(ARTICLE_DETAIL_PATH, args)
    .catch((error: unknown) => LogUtil.e('打开文章详情出错', error));
}

/**
 * The row of one article in the lists: the title on one line, the summary (line breaks removed)
 * on at most two, and, for an article with tags, the tag chips with the word count at the start
 * and the view counter at the end. A tap opens the article. A list's rows are drawn again each
 * time the list moves its window: a card is drawn again only for another article.
 */
export const ArticleCard = memo(function ArticleCard({ article }: { article: Article }) {
  const wordCount = article.wordCount ?? 0;
  const open = useCallback(() => openDetail(article), [article]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={[styles.card, { paddingHorizontal: space(16), paddingVertical: space(14) }]}
    >
      <AppText size="heading" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {article.title ?? ''}
      </AppText>
      <AppText
        size="bodySmall"
        style={[styles.summary, { marginTop: space(6), lineHeight: sp(19) }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {(article.summary ?? '').replaceAll('\n', '')}
      </AppText>
      {article.tags.length > 0 ? (
        <View style={[styles.bottomRow, { marginTop: space(10) }]}>
          <View style={styles.chips}>
            {article.tags.map((tag, index) => (
              <ArticleTagLabelView key={`${index}:${tag}`} text={tag} />
            ))}
            <ArticleTagLabelView text={wordCount >= 1 ? `${wordCount}字` : ''} />
          </View>
          <View style={styles.counter}>
            <ArticleViewCountView count={article.viewCount ?? 0} />
            <ViewArticleDetailLabel text="" />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, alignItems: 'flex-start' },
  title: { color: colors.textPrimary, fontWeight: '500', alignSelf: 'stretch' },
  summary: { color: colors.textTertiary, alignSelf: 'stretch' },
  bottomRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chips: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, overflow: 'hidden' },
  counter: { flexDirection: 'row', alignItems: 'center' },
});
