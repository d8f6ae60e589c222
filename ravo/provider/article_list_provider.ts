/**
 * The paged lists of the articles tab: the articles of one tag and the official documents of one
 * category. Each list view owns a refresh controller and keys its provider with it, so every list
 * view (and every reload of the tab) gets a controller of its own that starts from page 0. A
 * controller is released once the list view that made its key has gone, since nothing can ask
 * for that key again.
 */
import type { JsonMap } from '@http_kit';
import { notifierProviderFamily, type NotifierProvider, type Ref } from '@state_kit';

import { Article, ContentType } from '../models/article';
import type { RefreshController } from '../utils/refresh_controller';
import { libraryGradeNumber } from './article_provider';
import { PaginationController, type PaginationState } from './pagination_controller';
import { userProvider } from './user_provider';

/** A 32-bit hash of a text. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A number fixed for the object's whole life and distinct from that of every other object. */
function identityHash(object: object): number {
  let hash = identityHashes.get(object);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(object, hash);
  }
  return hash;
}

/** The list of one tag: its id and the kind of content the tab showed when the list was made. */
export class ArticleListParams {
  constructor(
    readonly tagId: number,
    readonly contentType: ContentType,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ArticleListParams &&
      other.tagId === this.tagId &&
      other.contentType === this.contentType
    );
  }

  get hashCode(): number {
    return (this.tagId | 0) ^ textHash(this.contentType);
  }
}

/** The key of `articleListProvider`: the list's params and the refresh controller of its view. */
export class ArticleListParamsWithController {
  constructor(
    readonly params: ArticleListParams,
    readonly refreshController: RefreshController,
  ) {
    Object.freeze(this);
  }

  /** Equal params, and the same refresh controller. */
  equals(other: unknown): boolean {
    return (
      other instanceof ArticleListParamsWithController &&
      (other.params === this.params || other.params.equals(this.params)) &&
      other.refreshController === this.refreshController
    );
  }

  get hashCode(): number {
    return this.params.hashCode ^ identityHash(this.refreshController);
  }
}

/** The key of `officialDocListProvider`; the refresh controller counts by identity. */
export interface OfficialDocListKey {
  readonly category: string;
  readonly refreshController: RefreshController;
}

export const ARTICLE_LIST_PATH = '/article/listByTag';
export const OFFICIAL_DOC_LIST_PATH = '/article/officialDocListByCategoryV2';

/**
 * The articles of one tag, page by page: {"page", "pageSize", "tagId", "type", "gradeNumber"},
 * the grade read anew for every request.
 */
export class ArticleListController extends PaginationController<Article> {
  readonly urlPath = ARTICLE_LIST_PATH;
  readonly jsonConverter = Article.fromJson;

  constructor(
    private readonly ref: Ref,
    refreshController: RefreshController | null,
    readonly tagId: number,
    readonly contentType: ContentType,
  ) {
    super(refreshController);
  }

  override get extraParams(): JsonMap {
    return {
      tagId: this.tagId,
      type: this.contentType,
      gradeNumber: libraryGradeNumber(this.ref.read(userProvider)),
    };
  }
}

/**
 * The official documents of one category, page by page: {"page", "pageSize", "tag"}.
 * @public
 */
export class OfficialDocPaginationController extends PaginationController<Article> {
  readonly urlPath = OFFICIAL_DOC_LIST_PATH;
  readonly jsonConverter = Article.fromJson;

  constructor(
    refreshController: RefreshController | null,
    readonly category: string,
  ) {
    super(refreshController);
  }

  override get extraParams(): JsonMap {
    return { tag: this.category };
  }
}

interface ArticleListFamilyKey {
  tagId: number;
  contentType: ContentType;
  refreshController: RefreshController;
}

// Plain-object keys compare by value field by field, the refresh controller by identity: exactly
// the equality of `ArticleListParamsWithController`.
const articleListFamily = notifierProviderFamily(
  (ref, key: ArticleListFamilyKey) =>
    new ArticleListController(ref, key.refreshController, key.tagId, key.contentType),
  { name: 'articleListProvider', autoDispose: true },
);

export type ArticleListProvider = NotifierProvider<ArticleListController, PaginationState<Article>>;

/** The list controller of one list view of one tag; equal keys give the same provider. */
export function articleListProvider(key: ArticleListParamsWithController): ArticleListProvider {
  return articleListFamily({
    tagId: key.params.tagId,
    contentType: key.params.contentType,
    refreshController: key.refreshController,
  });
}

export type OfficialDocListProvider = NotifierProvider<
  OfficialDocPaginationController,
  PaginationState<Article>
>;

const officialDocListFamily = notifierProviderFamily(
  (_ref, key: OfficialDocListKey) =>
    new OfficialDocPaginationController(key.refreshController, key.category),
  { name: 'officialDocListProvider', autoDispose: true },
);

/** The list controller of one list view of one category; equal keys give the same provider. */
export function officialDocListProvider(key: OfficialDocListKey): OfficialDocListProvider {
  return officialDocListFamily({
    category: key.category,
    refreshController: key.refreshController,
  });
}
