/**
 * A kept favourite's stored request and result, read into models: the request rebuilt with the
 * class of its type, the chips it shows, its photos, and for an essay review the stored review and
 * its full marks.
 */
import { isJsonMap, textForm, type JsonMap } from '@http_kit';

import {
  DEFAULT_TOTAL_SCORE,
  EssayPolishRequestParams,
  EssayReviewRequestParams,
  EssayReviewResult,
  formatEssayReviewResult,
} from './essay_review';
import type { Favorite } from './favorite';
import { favoriteTypeLabel } from './favorite_labels';
import { FavoriteType, FavoriteTypeExtension } from './favorite_type';
import { aiRequestParamsFromJson, hasTags, type BaseAiRequestParams } from './request';

/** What the page reads from the stored request, once. */
export interface StoredRequest {
  /** The stored parameters decoded; none when absent, empty, unreadable or JSON null. */
  readonly reqParamsMap: JsonMap | null;
  /** The favourite's type; read only once the stored parameters decoded. */
  readonly favoriteType: FavoriteType | null;
  /** The request rebuilt with the class of the type. */
  readonly requestParams: BaseAiRequestParams | null;
  /** The chips: the request's tags, or the type's label when it has none. */
  readonly tags: readonly string[];
}

/**
 * Reads the stored request of a favourite. A step that fails ends the reading: what was read
 * before it stays, the rest stays absent.
 */
export function parseReqParams(favorite: Favorite): StoredRequest {
  const read: {
    reqParamsMap: JsonMap | null;
    favoriteType: FavoriteType | null;
    requestParams: BaseAiRequestParams | null;
    tags: string[];
  } = { reqParamsMap: null, favoriteType: null, requestParams: null, tags: [] };
  const text = favorite.reqParams;
  if (text === null || text === '') return read;
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && !isJsonMap(value)) throw new TypeError('收藏的请求参数不是对象');
    read.reqParamsMap = value;
    read.favoriteType = FavoriteTypeExtension.fromString(favorite.type ?? '');
    if (read.favoriteType === null || read.reqParamsMap === null) return read;
    read.requestParams = requestOf(read.favoriteType, read.reqParamsMap);
    if (read.requestParams !== null && hasTags(read.requestParams)) {
      read.tags = [...read.requestParams.tags];
    }
    if (read.tags.length === 0) read.tags = [favoriteTypeLabel(read.favoriteType)];
  } catch {
    // Unreadable: the fields read so far stay.
  }
  return read;
}

function requestOf(type: FavoriteType, json: JsonMap): BaseAiRequestParams | null {
  if (type === FavoriteType.aiEssayReview) return EssayReviewRequestParams.fromJson(json);
  if (type === FavoriteType.aiEssayPolish) return EssayPolishRequestParams.fromJson(json);
  return aiRequestParamsFromJson(type, json);
}

/** The photo addresses stored with an essay review or essay polish. */
export function storedImageUrls(request: StoredRequest): readonly string[] {
  const params = request.requestParams;
  if (request.favoriteType === FavoriteType.aiEssayReview) {
    return params instanceof EssayReviewRequestParams ? (params.imageUrls ?? []) : [];
  }
  if (request.favoriteType === FavoriteType.aiEssayPolish) {
    return params instanceof EssayPolishRequestParams ? (params.imageUrls ?? []) : [];
  }
  return [];
}

/** The stored review of an essay-review favourite; none when it cannot be read. */
export function storedReview(favorite: Favorite): EssayReviewResult | null {
  try {
    const value: unknown = JSON.parse(favorite.content ?? '{}');
    if (!isJsonMap(value)) return null;
    return EssayReviewResult.fromJson(value);
  } catch {
    return null;
  }
}

/** The stored "totalScore", or none when the map or the key is absent (or null). */
function storedTotalScore(map: JsonMap | null): unknown {
  const value = map?.['totalScore'];
  return value === undefined ? null : value;
}

/** The full marks as the score panel writes them. */
export function totalScoreText(map: JsonMap | null): string {
  const value = storedTotalScore(map);
  if (value === null) return String(DEFAULT_TOTAL_SCORE);
  return typeof value === 'string' ? value : textForm(value);
}

/**
 * The review as Markdown for copy, share and export, with the stored full marks (100 without
 * them); none when the review cannot be read or the stored full marks are not an integer.
 */
export function reviewMarkdown(favorite: Favorite, map: JsonMap | null): string | null {
  const review = storedReview(favorite);
  if (review === null) return null;
  const total = storedTotalScore(map);
  if (total !== null && !(typeof total === 'number' && Number.isInteger(total))) return null;
  return formatEssayReviewResult(review, total === null ? DEFAULT_TOTAL_SCORE : total, {
    toMarkdown: true,
  });
}
