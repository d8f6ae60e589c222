/**
 * The search result lists of the library: one paged list of "/searchV2" per content kind. A list
 * holds the keyword of the search it shows and sends nothing while it has none.
 */
import type { JsonMap } from '@http_kit';
import { notifierProviderFamily, type NotifierProvider, type Ref } from '@state_kit';

import { Article, ContentType } from '../models/article';
import type { PaginationState } from './pagination_controller';
import type { UserState } from '../models/user_state';
import type { RefreshController } from '../utils/refresh_controller';
import { libraryGradeNumber } from './article_provider';
import { PaginationController } from './pagination_controller';
import { userProvider } from './user_provider';

export const SEARCH_PATH = '/searchV2';

/** The grade number a search sends: 0 for an adult or a user without a grade. */
const searchGradeNumber: (user: UserState) => number = libraryGradeNumber;

/**
 * The results of one search, page by page: {"page", "pageSize", "keyword", "gradeNumber"}, the
 * grade read anew for every request.
 */
export class SearchProvider extends PaginationController<Article> {
  readonly urlPath: string = SEARCH_PATH;
  readonly jsonConverter = Article.fromJson;
  /** The keyword of the search this list shows; none means no search. */
  keyword: string | null = null;

  constructor(
    protected readonly ref: Ref,
    refreshController: RefreshController | null = null,
  ) {
    super(refreshController);
  }

  override get extraParams(): JsonMap {
    return { keyword: this.keyword, gradeNumber: searchGradeNumber(this.ref.read(userProvider)) };
  }

  /** Sends nothing and changes nothing while no keyword is set. */
  override requestData(options: { isLoad?: boolean } = {}): Promise<void> {
    if (this.keyword === null) return Promise.resolve();
    return super.requestData(options);
  }

  /** Forgets the keyword, then the results. */
  override resetState(): void {
    this.keyword = null;
    super.resetState();
  }

  override dispose(): void {
    this.resetState();
    super.dispose();
  }
}

export class SearchEssayProvider extends SearchProvider {
  override get extraParams(): JsonMap {
    return { ...super.extraParams, type: ContentType.essay };
  }
}

export class SearchMaterialProvider extends SearchProvider {
  override get extraParams(): JsonMap {
    return { ...super.extraParams, type: ContentType.material };
  }
}

/** Official documents are searched without a grade. */
export class SearchOfficialDocProvider extends SearchProvider {
  override get extraParams(): JsonMap {
    return { keyword: this.keyword, type: ContentType.officialDoc };
  }
}

export type SearchListProvider = NotifierProvider<SearchProvider, PaginationState<Article>>;

/** The search controller of one content kind (none: a search of every kind); kept for the run. */
export const searchProviderProvider: (kind: ContentType | null) => SearchListProvider =
  notifierProviderFamily(
    (ref, kind: ContentType | null): SearchProvider => {
      switch (kind) {
        case ContentType.essay:
          return new SearchEssayProvider(ref);
        case ContentType.material:
          return new SearchMaterialProvider(ref);
        case ContentType.officialDoc:
          return new SearchOfficialDocProvider(ref);
        default:
          return new SearchProvider(ref);
      }
    },
    { name: 'searchProviderProvider' },
  );
