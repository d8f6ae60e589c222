/** The endless list of the articles of one tag, one page of the articles tab. */
import { useState } from 'react';

import type { Article, ArticleTag, ContentType } from '../models/article';
import {
  ArticleListParams,
  ArticleListParamsWithController,
  articleListProvider,
  type ArticleListProvider,
} from '../provider/article_list_provider';
import { ArticleCard } from '../widgets/article';
import { RefreshController } from '../utils/refresh_controller';
import { AbsListPage } from './abs_list_page';

export function buildArticleCard(article: Article) {
  return <ArticleCard article={article} />;
}

/** The key of an article's row: its id; its position when it has none. */
export function articleRowKey(article: Article): string | null {
  return article.id;
}

interface OwnedList<P> {
  provider: P;
  refreshController: RefreshController;
}

/**
 * A refresh controller made when the view is created and the list provider keyed with it, both
 * kept for the view's whole life.
 */
export function useOwnedList<P>(keyed: (refreshController: RefreshController) => P): OwnedList<P> {
  const [owned] = useState<OwnedList<P>>(() => {
    const refreshController = new RefreshController();
    return { provider: keyed(refreshController), refreshController };
  });
  return owned;
}

export interface ArticleListViewProps {
  tag: ArticleTag;
  contentType: ContentType;
}

export function ArticleListView({ tag, contentType }: ArticleListViewProps) {
  const { provider, refreshController } = useOwnedList<ArticleListProvider>((rc) =>
    articleListProvider(
      new ArticleListParamsWithController(new ArticleListParams(tag.id, contentType), rc),
    ),
  );
  return (
    <AbsListPage<Article>
      provider={provider}
      refreshController={refreshController}
      buildItem={buildArticleCard}
      itemKey={articleRowKey}
    />
  );
}
