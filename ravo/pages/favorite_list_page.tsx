/**
 * "我的收藏": the user's favourites as an endless list, one row per favourite drawn by its type.
 * A library article shows as its list card; an AI result as a row with its type chip, a title made
 * from the stored request, up to three photo thumbnails, an excerpt of the result and the
 * request's tags, whose tap opens the favourite's preview. A swipe to the left offers
 * "取消收藏". While the page lives it follows the favourite changes made anywhere in the app.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isJsonMap, type JsonMap } from '@http_kit';
import { useRouter } from '@platform/router';
import { sp, w } from '@platform/screen';
import { showToast } from '@platform/toast';
import { useContainer, useNotifier, type ProviderContainer } from '@state_kit';

import { Article } from '../models/article';
import {
  EssayPolishRequestParams,
  EssayReviewRequestParams,
  EssayReviewResult,
} from '../models/essay_review';
import type { Favorite } from '../models/favorite';
import { FavoriteChangeEvent } from '../models/favorite_change_event';
import { FavoriteType, FavoriteTypeExtension } from '../models/favorite_type';
import { favoriteTypeLabel, getPreviewTitle } from '../models/favorite_labels';
import {
  aiRequestParamsFromJson,
  AiDocumentRequestParams,
  AiEnglishWritingRequestParams,
  AiGrammarRequestParams,
  AiLearningPlanRequestParams,
  AiPolishRequestParams,
  AiReviewRequestParams,
  AiRewriteRequestParams,
  AiSummaryRequestParams,
  AiTeachingPlanRequestParams,
  AiTranslateRequestParams,
  EssayOutlineRequestParams,
  EssayWritingRequestParams,
  hasTags,
  type BaseAiRequestParams,
} from '../models/request';
import {
  FavoriteListParams,
  favoriteListProvider,
  type FavoriteListController,
} from '../provider/favorite_list_provider';
import { navigatorKey } from '../services/navigator_key';
import { AppUtil } from '../services/app_util';
import { eventBus } from '../utils/event_bus';
import { LogUtil } from '../utils/log_util';
import { ArticleCard, ArticleTagsGroup, ViewArticleDetailLabel } from '../widgets/article';
import { CachedPhoto } from '../widgets/cached_photo';
import { AppBar } from '../widgets/app_bar';
import { RefreshController } from '../utils/refresh_controller';
import { SwipeActionCell, type SwipeActionCellHandle } from '../widgets/swipe_action_cell';
import { AbsListPage } from './abs_list_page';
import { AppText, colors, space, textSize } from '@theme_kit';

export const FAVORITE_LIST_ROUTE = '/favorite/list';
const FAVORITE_PREVIEW_ROUTE = '/favorite/preview';

const FAVORITE_LIST_TITLE = '我的收藏';
const UNFAVORITE_ACTION_TEXT = '取消收藏';
const UNFAVORITE_SUCCESS_TEXT = '取消收藏成功';
const UNFAVORITE_FAILURE_TEXT = '取消收藏失败，请重试';

/** The width of the swipe action, in logical pixels. */
const ACTION_WIDTH = 80;
/** The longest excerpt, in UTF-16 code units. */
const EXCERPT_LENGTH = 100;
const MAX_THUMBNAILS = 3;

// ---------------------------------------------------------------------------------------------
// What one row shows

/** What the row of one favourite shows. */
export type FavoriteRowContent =
  | { readonly kind: 'article'; readonly article: Article }
  | {
      readonly kind: 'ai';
      readonly type: FavoriteType;
      readonly title: string;
      readonly excerpt: string;
      /** At most three photo addresses. */
      readonly thumbnails: readonly string[];
      /** The type's label first, then the request's tags. */
      readonly tags: readonly string[];
    };

const ARTICLE_TYPES: ReadonlySet<FavoriteType> = new Set([
  FavoriteType.essay,
  FavoriteType.material,
  FavoriteType.officialDoc,
]);

/** The JSON object of a text; throws when it is no JSON or no object. */
function jsonObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError('不是 JSON 对象');
  return value;
}

/** The stored article of an article favourite, or none when it cannot be read as one. */
function storedArticle(content: string): Article | null {
  try {
    return Article.fromJson(jsonObject(content));
  } catch {
    return null;
  }
}

/** The first `length` code units of a text, without splitting a surrogate pair. */
function cut(text: string, length: number): string {
  if (text.length <= length) return text;
  const code = text.charCodeAt(length - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? length - 1 : length;
  return text.slice(0, end);
}

/** The plain text of Markdown on one line, cut to the excerpt's length. */
function excerptOf(source: string): string {
  return cut(AppUtil.markdownToPlainText(source).replaceAll('\n', ' '), EXCERPT_LENGTH);
}

interface AiRowParts {
  title: string;
  source: string;
  thumbnails?: readonly string[] | null;
  tags?: readonly string[];
}

/** The parts of an AI row read from the stored request (and, for a review, the stored result). */
function aiRowParts(type: FavoriteType, favorite: Favorite): AiRowParts {
  const content = favorite.content ?? '';
  // Article favourites store an empty text as their parameters: it counts as none.
  const json = jsonObject(favorite.reqParams ? favorite.reqParams : '{}');
  if (type === FavoriteType.aiEssayReview) {
    const params = EssayReviewRequestParams.fromJson(json);
    const review = EssayReviewResult.fromJson(jsonObject(favorite.content ?? '{}'));
    return {
      title: `作文批改：${review.displayScore}分`,
      source: review.analysis ?? '',
      thumbnails: params.imageUrls,
      tags: params.tags,
    };
  }
  if (type === FavoriteType.aiEssayPolish) {
    const params = EssayPolishRequestParams.fromJson(json);
    return {
      title: '作文润色',
      source: content.slice(0, EXCERPT_LENGTH),
      thumbnails: params.imageUrls,
      tags: params.tags,
    };
  }
  const params = aiRequestParamsFromJson(type, json);
  if (params === null) return { title: favorite.title ?? '', source: content };
  const tags = hasTags(params) ? params.tags : [];
  return { title: aiRowTitle(params), source: aiRowSource(params, content), tags };
}

function aiRowTitle(params: BaseAiRequestParams): string {
  const text = (value: string | null) => value ?? '';
  if (params instanceof AiPolishRequestParams) return `润色：${text(params.content)}`;
  if (params instanceof AiReviewRequestParams) return `范文点评：${text(params.title)}`;
  if (params instanceof EssayOutlineRequestParams) return `作文思路：${text(params.topic)}`;
  if (params instanceof EssayWritingRequestParams) return `AI 写作：${text(params.topic)}`;
  if (params instanceof AiTranslateRequestParams) return `翻译：${text(params.content)}`;
  if (params instanceof AiSummaryRequestParams) return `总结：${text(params.content)}`;
  if (params instanceof AiRewriteRequestParams) {
    return `${params.mode === 'continue' ? '续写' : '改写'}：${text(params.content)}`;
  }
  if (params instanceof AiEnglishWritingRequestParams) return `英文写作：${text(params.topic)}`;
  if (params instanceof AiGrammarRequestParams) return `语法检测：${text(params.content)}`;
  if (params instanceof AiDocumentRequestParams) return `公文写作：${text(params.prompt)}`;
  if (params instanceof AiTeachingPlanRequestParams) {
    return `${text(params.subject)}教案：${text(params.teachingContent)}`;
  }
  if (params instanceof AiLearningPlanRequestParams) return `${text(params.subject)}学习计划`;
  return '';
}

function aiRowSource(params: BaseAiRequestParams, content: string): string {
  if (params instanceof EssayWritingRequestParams) return params.outline ?? content;
  return content;
}

/**
 * What the row of a favourite shows; none for a type that no favourite type has (the row takes no
 * space). An article favourite whose stored article reads shows its card; any other favourite,
 * and an article one whose stored article does not read, an AI row. Stored parameters that do not
 * read give the plain row of the type: its label, the favourite's title and the stored content.
 */
export function favoriteRowContent(favorite: Favorite): FavoriteRowContent | null {
  const type = FavoriteTypeExtension.fromString(favorite.type ?? '');
  if (type === null) return null;
  if (ARTICLE_TYPES.has(type) && favorite.content) {
    const article = storedArticle(favorite.content);
    if (article !== null) return { kind: 'article', article };
  }
  let parts: AiRowParts;
  try {
    parts = aiRowParts(type, favorite);
  } catch {
    parts = { title: favorite.title ?? '', source: favorite.content ?? '' };
  }
  return {
    kind: 'ai',
    type,
    title: parts.title,
    excerpt: excerptOf(parts.source),
    thumbnails: (parts.thumbnails ?? []).slice(0, MAX_THUMBNAILS),
    tags: [favoriteTypeLabel(type), ...(parts.tags ?? [])],
  };
}

/**
 * What a favourite's row shows, worked out once per favourite (favourites do not change): its row
 * is drawn anew each time it comes back into the list's window.
 */
const rowContents = new WeakMap<Favorite, FavoriteRowContent | null>();

function rowContentOf(favorite: Favorite): FavoriteRowContent | null {
  if (!rowContents.has(favorite)) rowContents.set(favorite, favoriteRowContent(favorite));
  return rowContents.get(favorite) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Views

/** One square photo thumbnail from the disk cache, with an icon while it loads and on failure. */
function Thumbnail({ url, size }: { url: string; size: number }) {
  return (
    <View
      testID="favorite-thumbnail"
      style={[
        styles.thumbnail,
        { width: size, height: size, marginRight: space(6), borderRadius: w(4) },
      ]}
    >
      <CachedPhoto url={url} iconSize={w(18)} testID="favorite-thumbnail-image" />
    </View>
  );
}

const tagTextStyle = { fontSize: textSize('captionSmall'), color: colors.textLabel } as const;

const AiFavoriteRow = memo(function AiFavoriteRow({
  content,
  onPress,
}: {
  content: Extract<FavoriteRowContent, { kind: 'ai' }>;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.aiRow, { paddingHorizontal: space(16), paddingVertical: space(14) }]}
    >
      <AppText size="heading" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {content.title}
      </AppText>
      {content.thumbnails.length > 0 ? (
        <View style={[styles.thumbnails, { marginTop: space(8) }]}>
          {content.thumbnails.map((url, index) => (
            <Thumbnail key={`${index}:${url}`} url={url} size={w(44)} />
          ))}
        </View>
      ) : null}
      <AppText
        size="bodySmall"
        style={[styles.excerpt, { marginTop: space(6), lineHeight: sp(19) }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {content.excerpt}
      </AppText>
      <View style={[styles.bottomRow, { marginTop: space(10) }]}>
        <View style={styles.tags}>
          <ArticleTagsGroup tags={content.tags} textStyle={tagTextStyle} />
        </View>
        <ViewArticleDetailLabel text="" />
      </View>
    </Pressable>
  );
});

/**
 * The row of one favourite. A list draws its rows again each time it moves its window: a row is
 * drawn again only when its favourite, its controller or its tap handler changes, so both
 * handlers it is given must stay the same from one drawing of the list to the next.
 */
const FavoriteRow = memo(function FavoriteRow({
  favorite,
  controller,
  onTap,
}: {
  favorite: Favorite;
  controller: FavoriteListController;
  onTap: (favorite: Favorite, type: FavoriteType) => void;
}) {
  const content = rowContentOf(favorite);
  const busy = useRef(false);
  const type = content?.kind === 'ai' ? content.type : null;

  const unfavorite = useCallback(
    (cell: SwipeActionCellHandle) => {
      if (busy.current) return;
      busy.current = true;
      void controller
        .deleteFavorite(favorite, { beforeRemove: () => cell.deleteWithAnimation() })
        .then((deleted) => {
          busy.current = false;
          if (deleted) {
            showToast(UNFAVORITE_SUCCESS_TEXT);
          } else {
            cell.close();
            showToast(UNFAVORITE_FAILURE_TEXT);
          }
        });
    },
    [controller, favorite],
  );
  const open = useCallback(() => {
    if (type !== null) onTap(favorite, type);
  }, [favorite, onTap, type]);

  if (content === null) return null;
  return (
    <SwipeActionCell
      actionText={UNFAVORITE_ACTION_TEXT}
      actionWidth={ACTION_WIDTH}
      actionColor={colors.danger}
      gestureTestId={`favorite_${favorite.id}`}
      onAction={unfavorite}
    >
      {content.kind === 'article' ? (
        <ArticleCard article={content.article} />
      ) : (
        <AiFavoriteRow content={content} onPress={open} />
      )}
    </SwipeActionCell>
  );
});

/** The key of a favourite's row: "favorite_" and its id; its position when it has none. */
function favoriteRowKey(favorite: Favorite): string | null {
  return favorite.id ? `favorite_${favorite.id}` : null;
}

/**
 * The list of the page with this refresh controller.
 * @public
 */
export function FavoriteList({ refreshController }: { refreshController: RefreshController }) {
  const router = useRouter();
  const provider = useMemo(
    () => favoriteListProvider(new FavoriteListParams(refreshController)),
    [refreshController],
  );
  const controller = useNotifier(provider);

  const openPreview = useCallback(
    (favorite: Favorite, type: FavoriteType) => {
      router
        .push(FAVORITE_PREVIEW_ROUTE, { favorite, title: getPreviewTitle(type) })
        .catch((error: unknown) => LogUtil.e('打开收藏详情出错', error));
    },
    [router],
  );
  const buildItem = useCallback(
    (favorite: Favorite) => (
      <FavoriteRow favorite={favorite} controller={controller} onTap={openPreview} />
    ),
    [controller, openPreview],
  );

  return (
    <AbsListPage<Favorite>
      provider={provider}
      refreshController={refreshController}
      buildItem={buildItem}
      itemKey={favoriteRowKey}
    />
  );
}

function FavoriteListWrapper({ refreshController }: { refreshController: RefreshController }) {
  return (
    <View style={styles.body}>
      <FavoriteList refreshController={refreshController} />
    </View>
  );
}

/**
 * Keeps the list of the page with this refresh controller current: an addition reloads it from
 * its first page unless the list itself is on top (it is then reloaded by the user); a removal
 * drops the rows of that target and type.
 */
function handleFavoriteChangeEvent(
  event: FavoriteChangeEvent,
  container: ProviderContainer,
  refreshController: RefreshController,
): void {
  try {
    const navigator = navigatorKey.current;
    if (navigator === null) return;
    const location = navigator.location;
    const member = favoriteListProvider(new FavoriteListParams(refreshController));
    if (!container.exists(member)) return;
    const controller = container.readNotifier(member);
    if (event.isFavorite) {
      if (location !== FAVORITE_LIST_ROUTE) void controller.refresh();
    } else {
      controller.removeByTarget(event.targetId, event.type);
    }
  } catch {
    // The rows stay as they were.
  }
}

export function FavoriteListPage() {
  const router = useRouter();
  const container = useContainer();
  const [refreshController] = useState(() => new RefreshController());

  useEffect(() => {
    let mounted = true;
    const favoriteChangeSubscription = eventBus.on(FavoriteChangeEvent, (event) => {
      if (mounted) handleFavoriteChangeEvent(event, container, refreshController);
    });
    return () => {
      mounted = false;
      favoriteChangeSubscription.cancel();
    };
  }, [container, refreshController]);

  return (
    <View style={styles.page}>
      <AppBar title={FAVORITE_LIST_TITLE} onBack={() => router.pop()} />
      <FavoriteListWrapper refreshController={refreshController} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  aiRow: { backgroundColor: colors.surface, alignItems: 'flex-start' },
  title: { color: colors.textPrimary, fontWeight: '500', alignSelf: 'stretch' },
  thumbnails: { flexDirection: 'row' },
  thumbnail: {
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  excerpt: { color: colors.textTertiary, alignSelf: 'stretch' },
  bottomRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tags: { flex: 1, overflow: 'hidden' },
});
