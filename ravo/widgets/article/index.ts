export { ArticleCard } from './article_card';
export { ArticleTagsGroup } from './article_tags_group';
export { ArticleViewCountView, ViewArticleDetailLabel } from './article_view_count_view';
