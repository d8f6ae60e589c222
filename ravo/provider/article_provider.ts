/**
 * The state of the articles tab: which kind of content it shows, the tags (model essays and
 * material) or category names (official documents) of that kind with their load state, and the
 * selected tag or category. The lists themselves live in `article_list_provider`.
 */
import { CancelToken, HttpService } from '@http_kit';
import { notifierProvider, StateNotifier, type Ref } from '@state_kit';

import { ArticleTag, ContentType } from '../models/article';
import { IdentifyRole } from '../models/identify_role';
import type { UserState } from '../models/user_state';
import { userProvider } from './user_provider';

/** A value being loaded: loading, loaded with the value, or failed with an error. */
export type LoadValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

const LOADING: LoadValue<never> = Object.freeze({ kind: 'loading' });

function loadingValue<T>(): LoadValue<T> {
  return LOADING;
}

function loadedValue<T>(value: T): LoadValue<T> {
  return Object.freeze({ kind: 'loaded', value });
}

function failedValue<T>(error: unknown): LoadValue<T> {
  return Object.freeze({ kind: 'failed', error });
}

export interface ArticleTabStateChanges {
  contentType?: ContentType;
  tags?: LoadValue<readonly ArticleTag[]>;
  officialDocCategories?: LoadValue<readonly string[]>;
  selectedTag?: ArticleTag;
  selectedCategory?: string;
  /** Clears `selectedTag`, whatever `selectedTag` says. */
  clearSelectedTag?: boolean;
  /** Clears `selectedCategory`, whatever `selectedCategory` says. */
  clearSelectedCategory?: boolean;
}

/** The immutable state of the articles tab, replaced whole on every change. */
export class ArticleTabState {
  constructor(
    readonly contentType: ContentType,
    /** The tags of the current kind (essay or material). */
    readonly tags: LoadValue<readonly ArticleTag[]>,
    /** The official-document category names. */
    readonly officialDocCategories: LoadValue<readonly string[]>,
    /** The tag whose list is in front. */
    readonly selectedTag: ArticleTag | null,
    /** The category whose list is in front. */
    readonly selectedCategory: string | null,
  ) {
    Object.freeze(this);
  }

  /** Essays, both lists loading, nothing selected. */
  static initial(): ArticleTabState {
    return new ArticleTabState(ContentType.essay, loadingValue(), loadingValue(), null, null);
  }

  /** Each given field replaces the old one; the clear flags win over a given selection. */
  copyWith(changes: ArticleTabStateChanges = {}): ArticleTabState {
    return new ArticleTabState(
      changes.contentType ?? this.contentType,
      changes.tags ?? this.tags,
      changes.officialDocCategories ?? this.officialDocCategories,
      changes.clearSelectedTag ? null : (changes.selectedTag ?? this.selectedTag),
      changes.clearSelectedCategory ? null : (changes.selectedCategory ?? this.selectedCategory),
    );
  }
}

/** The grade number the library endpoints take: 0 for an adult or when no grade is set. */
export function libraryGradeNumber(user: UserState): number {
  if (user.role === IdentifyRole.adult) return 0;
  return user.grade?.gradeNumber ?? 0;
}

export const ARTICLE_TAGS_PATH = '/article/tags';
export const OFFICIAL_DOC_CATEGORIES_PATH = '/article/officialDocCategoriesV2';

/**
 * Loads and selects the tags or categories of the articles tab. One cancellation token serves
 * every request: a new load of either kind cancels the one in flight, and a load that has been
 * replaced (or whose notifier is gone) changes nothing, even when its reply had already arrived.
 */
export class ArticleTabNotifier extends StateNotifier<ArticleTabState> {
  private cancelToken: CancelToken | null = null;

  constructor(private readonly ref: Ref) {
    super(ArticleTabState.initial());
    if (this.user().role === IdentifyRole.adult) {
      this.state = this.state.copyWith({ contentType: ContentType.officialDoc });
    }
    void this._loadTags();
  }

  /** Reloads the current kind from scratch: both lists loading, both selections cleared. */
  refresh(): void {
    this.state = this.state.copyWith({
      tags: loadingValue(),
      officialDocCategories: loadingValue(),
      clearSelectedTag: true,
      clearSelectedCategory: true,
    });
    this.startLoad();
  }

  /**
   * Switches the kind and loads it. Asking for the kind already shown does nothing; only an adult
   * is put on official documents (anyone else asking for them gets essays).
   */
  setContentType(type: ContentType): void {
    if (type === this.state.contentType) return;
    const kind =
      type === ContentType.officialDoc && this.user().role !== IdentifyRole.adult
        ? ContentType.essay
        : type;
    this.state = this.state.copyWith({
      contentType: kind,
      tags: loadingValue(),
      officialDocCategories: loadingValue(),
      clearSelectedTag: true,
      clearSelectedCategory: true,
    });
    this.startLoad();
  }

  /** Selects the tag unless it is the selected one (the same object). */
  selectTag(tag: ArticleTag): void {
    if (tag === this.state.selectedTag) return;
    this.state = this.state.copyWith({ selectedTag: tag });
  }

  /** Selects the category unless it is the selected one. */
  selectOfficialDocCategory(category: string): void {
    if (category === this.state.selectedCategory) return;
    this.state = this.state.copyWith({ selectedCategory: category });
  }

  override dispose(): void {
    this.cancelToken?.cancel();
    this.cancelToken = null;
    super.dispose();
  }

  private user(): UserState {
    return this.ref.read(userProvider);
  }

  private startLoad(): void {
    if (this.state.contentType === ContentType.officialDoc) {
      void this._loadOfficialDocCategories();
    } else {
      void this._loadTags();
    }
  }

  /** Cancels the request in flight and holds a token for the next one. */
  private takeToken(): CancelToken {
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    return token;
  }

  /** Whether the request of this token is still the one whose outcome counts. */
  private decides(token: CancelToken): boolean {
    return this.mounted && this.cancelToken === token;
  }

  /** Loads the tags of the current kind (the categories for official documents); never fails. */
  private async _loadTags(): Promise<void> {
    if (this.state.contentType === ContentType.officialDoc) {
      await this._loadOfficialDocCategories();
      return;
    }
    const token = this.takeToken();
    const user = this.user();
    const data = {
      type: this.state.contentType,
      userType: user.role.name,
      gradeNumber: libraryGradeNumber(user),
    };
    try {
      const reply = await HttpService.getInstance().requestList<ArticleTag>(
        ARTICLE_TAGS_PATH,
        ArticleTag.fromJson,
        { data, cancelToken: token },
      );
      if (!this.decides(token)) return;
      this.cancelToken = null;
      const tags = reply.data ?? [];
      if (reply.code !== 0) {
        this.state = this.state.copyWith({ tags: failedValue(refusal(reply.code)) });
      } else if (tags.length === 0) {
        this.state = this.state.copyWith({
          tags: failedValue(new Error('标签列表为空')),
          clearSelectedTag: true,
        });
      } else {
        this.state = this.state.copyWith({ tags: loadedValue(tags), selectedTag: tags[0] });
      }
    } catch (error) {
      if (!this.decides(token)) return;
      this.cancelToken = null;
      this.state = this.state.copyWith({ tags: failedValue(error) });
    }
  }

  /** Loads the official-document category names; never fails. */
  private async _loadOfficialDocCategories(): Promise<void> {
    const token = this.takeToken();
    try {
      const reply = await HttpService.getInstance().requestList<unknown>(
        OFFICIAL_DOC_CATEGORIES_PATH,
        undefined,
        { data: {}, cancelToken: token },
      );
      if (!this.decides(token)) return;
      this.cancelToken = null;
      // A name that is no text makes the whole list unreadable.
      const items = reply.data ?? [];
      const names = items.every((item) => typeof item === 'string') ? (items as string[]) : [];
      if (reply.code !== 0) {
        this.state = this.state.copyWith({
          officialDocCategories: failedValue(refusal(reply.code)),
        });
      } else if (names.length === 0) {
        this.state = this.state.copyWith({
          officialDocCategories: failedValue(new Error('分类列表为空')),
          clearSelectedCategory: true,
        });
      } else {
        this.state = this.state.copyWith({
          officialDocCategories: loadedValue(names),
          selectedCategory: names[0],
        });
      }
    } catch (error) {
      if (!this.decides(token)) return;
      this.cancelToken = null;
      this.state = this.state.copyWith({ officialDocCategories: failedValue(error) });
    }
  }
}

function refusal(code: number): Error {
  return new Error(`code ${code}`);
}

/** The one articles-tab state of the run, created on first read. */
export const articleTabProvider = notifierProvider((ref) => new ArticleTabNotifier(ref), {
  name: 'articleTabProvider',
});
