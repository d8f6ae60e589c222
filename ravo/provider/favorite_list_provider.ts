/**
 * The user's favourites, ten at a time, for one favourite list page; the swipe delete and the
 * removal of rows that were deleted elsewhere. Removed rows move the start of the next page back,
 * so a load-more after a removal still brings every favourite that follows.
 */
import type { FromJson } from '@http_kit';
import { notifierProviderFamily, type NotifierProvider } from '@state_kit';

import { Favorite } from '../models/favorite';
import { FavoriteTypeExtension } from '../models/favorite_type';
import { FavoriteService } from '../services/favorite_service';
import type { RefreshController } from '../utils/refresh_controller';
import { PaginationController, type PaginationState } from './pagination_controller';

export const FAVORITE_LIST_PATH = '/favorites/list';

/**
 * The key of one list: the refresh controller of the page instance that shows it. Two keys are
 * equal exactly when they hold the very same controller.
 */
export class FavoriteListParams {
  constructor(readonly refreshController: RefreshController) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FavoriteListParams && other.refreshController === this.refreshController
    );
  }
}

export interface DeleteFavoriteOptions {
  /**
   * Runs after the back end has confirmed the delete and before the rows go (the row's delete
   * animation); the rows stay in the list while it runs.
   */
  beforeRemove?: () => Promise<void>;
}

/** Whether a favourite is one of this target and wire type. */
function isOf(targetId: string, type: string): (favorite: Favorite) => boolean {
  return (favorite) => favorite.targetId === targetId && favorite.type === type;
}

/** The wire type and target of a favourite, as one text. */
function targetKey(targetId: string, type: string): string {
  return `${type}\u0000${targetId}`;
}

export class FavoriteListController extends PaginationController<Favorite> {
  readonly urlPath = FAVORITE_LIST_PATH;
  readonly jsonConverter: FromJson<Favorite> = Favorite.fromJson;
  readonly favoriteService = new FavoriteService();

  /**
   * The targets whose delete from this list is under way, each with whether a removal for it
   * arrived meanwhile (from the delete's own announcement or from elsewhere).
   */
  private readonly deleting = new Map<string, { removedMeanwhile: boolean }>();

  /**
   * Deletes the favourite on the back end, then drops its rows (every row of the same target and
   * type, as the back end deletes them all); true on success. A refusal, a failed request, a
   * favourite without type or target and an unknown type give false and leave the list as it is.
   */
  async deleteFavorite(
    favorite: Favorite,
    { beforeRemove }: DeleteFavoriteOptions = {},
  ): Promise<boolean> {
    const { targetId, type: wire } = favorite;
    if (!wire || !targetId) return false;
    const type = FavoriteTypeExtension.fromString(wire);
    if (type === null) return false;
    const key = targetKey(targetId, wire);
    if (this.deleting.has(key)) return false;
    const pending = { removedMeanwhile: false };
    this.deleting.set(key, pending);
    try {
      const deleted = await this.favoriteService.deleteByTarget(type, targetId);
      if (!deleted) {
        this.deleting.delete(key);
        // Deleted elsewhere while this attempt failed: those rows go all the same.
        if (pending.removedMeanwhile) this.dropTarget(targetId, wire);
        return false;
      }
      // The back end holds them no more: the next page starts that much earlier from now on,
      // also while the rows animate out.
      if (this.mounted) {
        this.countRemovedRows(this.state.items.filter(isOf(targetId, wire)).length);
      }
      if (beforeRemove) {
        try {
          await beforeRemove();
        } catch {
          // The rows go whatever became of the animation.
        }
      }
      this.deleting.delete(key);
      this.dropTarget(targetId, wire, { counted: true });
      return true;
    } catch {
      this.deleting.delete(key);
      return false;
    }
  }

  /**
   * Drops, without any request, every row whose target id and wire type equal these; true when at
   * least one went. Rows whose delete from this list is under way stay until that delete ends
   * (and false is given): the delete drops them itself.
   */
  removeByTarget(targetId: string, type: string): boolean {
    const pending = this.deleting.get(targetKey(targetId, type));
    if (pending) {
      pending.removedMeanwhile = true;
      return false;
    }
    return this.dropTarget(targetId, type);
  }

  private dropTarget(targetId: string, type: string, { counted = false } = {}): boolean {
    return this.removeItems(isOf(targetId, type), { counted });
  }
}

const family = notifierProviderFamily(
  (_ref, key: { refreshController: RefreshController }) =>
    new FavoriteListController(key.refreshController),
  { autoDispose: true, name: 'favoriteListProvider' },
);

/**
 * The list of one favourite list page. Each page instance has its own refresh controller and so
 * its own list, which starts from page 0; the list is released when its page is gone.
 */
export function favoriteListProvider(
  params: FavoriteListParams,
): NotifierProvider<FavoriteListController, PaginationState<Favorite>> {
  return family({ refreshController: params.refreshController });
}
