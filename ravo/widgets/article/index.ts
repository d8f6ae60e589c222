export { ArticleCard, ARTICLE_DETAIL_PATH } from './article_card';
export { ArticleTagLabelView, isVisibleTag } from './article_tag_label_view';
export { ArticleTagsGroup } from './article_tags_group';
export {
  ArticleViewCountView,
  EyeOutlineIcon,
  ViewArticleDetailLabel,
} from './article_view_count_view';
