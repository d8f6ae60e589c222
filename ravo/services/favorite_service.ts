import { HttpService, JsonConvert } from '@http_kit';

import { FavoriteChangeEvent } from '../models/favorite_change_event';
import { FavoriteTypeExtension, type FavoriteType } from '../models/favorite_type';
import { eventBus } from '../utils/event_bus';

const FAVORITE_CREATE_PATH = '/favorites/create';
const FAVORITE_DELETE_BY_TARGET_PATH = '/favorites/delete_by_target';
const FAVORITE_CHECK_PATH = '/favorites/check';

export interface CreateFavoriteArgs {
  content?: string | null;
  /** JSON text of the request parameters of an AI result. */
  reqParams?: string | null;
  summary?: string | null;
  targetId: string;
  title?: string | null;
  type: FavoriteType;
}

/**
 * The favourite calls of the back end. It holds no state: create one per call. No call fails:
 * a refusal and a transport failure alike give none or false. A successful create or delete is
 * announced as a `FavoriteChangeEvent` on the application's event bus.
 */
export class FavoriteService {
  /** Keeps an item as a favourite; yields the new favourite's id, or none. */
  async createFavorite({
    content,
    reqParams,
    summary,
    targetId,
    title,
    type,
  }: CreateFavoriteArgs): Promise<string | null> {
    const wire = FavoriteTypeExtension.wireValue(type);
    try {
      const reply = await HttpService.getInstance().request(
        FAVORITE_CREATE_PATH,
        JsonConvert.String,
        {
          data: {
            type: wire,
            target_id: targetId,
            content: content ?? null,
            title: title ?? null,
            summary: summary ?? null,
            req_params: reqParams ?? null,
          },
        },
      );
      // An empty id names no favourite: it counts as a failure.
      if (reply.code !== 0 || reply.data === null || reply.data === '') return null;
      eventBus.fire(new FavoriteChangeEvent(targetId, wire, true));
      return reply.data;
    } catch {
      return null;
    }
  }

  /** Removes the favourite of that type and target; true on success. */
  async deleteByTarget(type: FavoriteType, targetId: string): Promise<boolean> {
    const wire = FavoriteTypeExtension.wireValue(type);
    try {
      const reply = await HttpService.getInstance().request(
        FAVORITE_DELETE_BY_TARGET_PATH,
        undefined,
        {
          data: { type: wire, target_id: targetId },
        },
      );
      if (reply.code !== 0) return false;
      eventBus.fire(new FavoriteChangeEvent(targetId, wire, false));
      return true;
    } catch {
      return false;
    }
  }

  /** The id of the existing favourite of that type and target, or none (also on any failure). */
  async checkFavorite(type: FavoriteType, targetId: string): Promise<string | null> {
    try {
      const reply = await HttpService.getInstance().request(
        FAVORITE_CHECK_PATH,
        JsonConvert.String,
        {
          data: { type: FavoriteTypeExtension.wireValue(type), target_id: targetId },
        },
      );
      if (reply.code !== 0 || reply.data === null || reply.data === '') return null;
      return reply.data;
    } catch {
      return null;
    }
  }
}
