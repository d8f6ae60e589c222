import { CancelToken, HttpService } from '@http_kit';
import { notifierProviderFamily, StateNotifier, type NotifierProvider } from '@state_kit';

import { Article } from '../models/article';
import { FavoriteTypeExtension } from '../models/favorite_type';
import { FavoriteService } from '../services/favorite_service';
import { LogUtil } from '../utils/log_util';

const ARTICLE_DETAIL_REQUEST_PATH = '/article/detail';

export const ArticleDetailMessages = {
  unknownError: '未知错误',
  noData: '获取文章详情失败',
  requestFailed: '加载失败，请检查网络后重试',
} as const;

/** A 32-bit hash of a text. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The key of one article page: the id and the content kind it was opened with. */
export class ArticleDetailParams {
  constructor(
    readonly id: string,
    /** "essay", "material" or "officialDoc"; any other text is carried as it is. */
    readonly type: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ArticleDetailParams && other.id === this.id && other.type === this.type;
  }

  get hashCode(): number {
    return textHash(this.id) ^ textHash(this.type);
  }
}

/** The fetched article: loading, failed with a message, or loaded. */
export type ArticleLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'loaded'; readonly article: Article };

export const articleLoad = {
  loading: Object.freeze({ status: 'loading' }) as ArticleLoad,
  failed: (message: string): ArticleLoad => Object.freeze({ status: 'failed', message }),
  loaded: (article: Article): ArticleLoad => Object.freeze({ status: 'loaded', article }),
};

/** The article of an open page, or none while it loads or after it failed. */
export function loadedArticle(load: ArticleLoad): Article | null {
  return load.status === 'loaded' ? load.article : null;
}

export class ArticleDetailState {
  constructor(
    readonly article: ArticleLoad = articleLoad.loading,
    readonly isFavorite: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** A copy in which each given value replaces the field. */
  copyWith({
    article,
    isFavorite,
  }: {
    article?: ArticleLoad | null;
    isFavorite?: boolean | null;
  }): ArticleDetailState {
    return new ArticleDetailState(article ?? this.article, isFavorite ?? this.isFavorite);
  }
}

/**
 * The stored content of an article favourite: the article's own fields without its body, as
 * compact JSON with every key written (absent values as null).
 */
function articleFavoriteContent(article: Article): string {
  return JSON.stringify({
    id: article.id,
    type: article.type,
    title: article.title,
    summary: article.summary,
    publishDate: article.publishDate,
    viewCount: article.viewCount,
    wordCount: article.wordCount,
    category: article.category,
    author: article.author,
    tags: [...article.tags],
  });
}

/**
 * One article page's data: the article from the back end and whether the user keeps it as a
 * favourite. Created for its key, it starts both requests at once; once disposed, nothing that
 * arrives later changes it.
 */
export class ArticleDetailNotifier extends StateNotifier<ArticleDetailState> {
  private readonly favoriteService = new FavoriteService();
  private cancelToken: CancelToken | null = null;

  constructor(readonly params: ArticleDetailParams) {
    super(new ArticleDetailState());
    void this.loadArticleDetail();
    void this._checkFavoriteStatus();
  }

  /** Fetches the article again (a request still in flight is cancelled). Never fails. */
  async loadArticleDetail(): Promise<void> {
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    this.state = this.state.copyWith({ article: articleLoad.loading });
    let outcome: ArticleLoad;
    try {
      const reply = await HttpService.getInstance().request(
        ARTICLE_DETAIL_REQUEST_PATH,
        Article.fromJson,
        { data: { id: this.params.id, type: this.params.type }, cancelToken: token },
      );
      if (reply.code !== 0) {
        outcome = articleLoad.failed(reply.msg ?? ArticleDetailMessages.unknownError);
      } else if (reply.data === null) {
        outcome = articleLoad.failed(ArticleDetailMessages.noData);
      } else {
        outcome = articleLoad.loaded(reply.data);
      }
    } catch (error) {
      if (!token.isCancelled) LogUtil.e('获取文章详情失败', error);
      outcome = articleLoad.failed(ArticleDetailMessages.requestFailed);
    }
    // A request that a newer one replaced leaves the state to the newer one.
    if (this.cancelToken !== token || !this.mounted) return;
    this.cancelToken = null;
    this.state = this.state.copyWith({ article: outcome });
  }

  /** Adds or removes the favourite, then shows what the back end reports. Never fails. */
  async toggleFavorite(): Promise<void> {
    const type = FavoriteTypeExtension.fromString(this.params.type);
    if (type === null) return;
    try {
      if (this.state.isFavorite) {
        const removed = await this.favoriteService.deleteByTarget(type, this.params.id);
        if (removed && this.mounted) this.state = this.state.copyWith({ isFavorite: false });
      } else {
        const article = loadedArticle(this.state.article);
        if (article === null) throw new Error('文章尚未加载');
        const id = await this.favoriteService.createFavorite({
          type,
          targetId: this.params.id,
          title: article.title ?? '',
          summary: article.summary ?? '',
          reqParams: '',
          content: articleFavoriteContent(article),
        });
        if (id !== null && this.mounted) this.state = this.state.copyWith({ isFavorite: true });
      }
    } catch (error) {
      LogUtil.e('收藏文章出错', error);
    }
    await this._checkFavoriteStatus();
  }

  private async _checkFavoriteStatus(): Promise<void> {
    const type = FavoriteTypeExtension.fromString(this.params.type);
    if (type === null) return;
    try {
      const id = await this.favoriteService.checkFavorite(type, this.params.id);
      if (this.mounted) this.state = this.state.copyWith({ isFavorite: id !== null });
    } catch (error) {
      LogUtil.e('查询收藏状态出错', error);
    }
  }

  dispose(): void {
    this.cancelToken?.cancel();
    this.cancelToken = null;
    super.dispose();
  }
}

const family = notifierProviderFamily(
  (_ref, key: { id: string; type: string }) =>
    new ArticleDetailNotifier(new ArticleDetailParams(key.id, key.type)),
  { autoDispose: true, name: 'articleDetailProvider' },
);

/**
 * The data of the article page for `params`; equal keys reach the same notifier while it lives,
 * and it is disposed when no page watches it any more.
 */
export function articleDetailProvider(
  params: ArticleDetailParams,
): NotifierProvider<ArticleDetailNotifier, ArticleDetailState> {
  return family({ id: params.id, type: params.type });
}
