/** The endless list of the official documents of one category, one page of the articles tab. */
import type { Article } from '../models/article';
import type { RefreshController } from '../utils/refresh_controller';
import {
  officialDocListProvider,
  type OfficialDocListProvider,
} from '../provider/article_list_provider';
import { AbsListPage } from './abs_list_page';
import { articleRowKey, buildArticleCard, useOwnedList } from './article_list_view';

export function OfficialDocListView({ category }: { category: string }) {
  const { provider, refreshController } = useOwnedList<OfficialDocListProvider>((rc) =>
    officialDocListProvider({ category, refreshController: rc }),
  );
  return <OfficialDocListViewImpl provider={provider} refreshController={refreshController} />;
}

function OfficialDocListViewImpl({
  provider,
  refreshController,
}: {
  provider: OfficialDocListProvider;
  refreshController: RefreshController;
}) {
  return (
    <AbsListPage<Article>
      provider={provider}
      refreshController={refreshController}
      buildItem={buildArticleCard}
      itemKey={articleRowKey}
    />
  );
}
