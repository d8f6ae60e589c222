/**
 * Caches in the preference store: the server configuration, and per identity and grade the last
 * home-page data of the library. Every operation opens the store first.
 */
import { HttpService, isJsonMap } from '@http_kit';
import { errorText } from '@platform/errors';
import { getPreferenceStore, type PreferenceStore } from '@platform/preferences';

import type { Grade } from '../models/grade';
import { GlobalConfigs } from '../models/global_configs';
import { HomeData } from '../models/home_data';
import type { IdentifyRole } from '../models/identify_role';
import { requireJsonMap } from '../models/json_fields';
import { LogUtil } from '../utils/log_util';

export const KEY_GLOBAL_CONFIGS = 'global_configs';
const HOME_DATA_KEY_PREFIX = 'home_data_';

async function openStore(): Promise<PreferenceStore> {
  const store = getPreferenceStore();
  await store.open();
  return store;
}

/** "home_data_" + the role's name + "_" + the grade number, 0 without a grade. */
export function homeDataCacheKey(role: IdentifyRole, grade: Grade | null | undefined): string {
  return `${HOME_DATA_KEY_PREFIX}${role.name}_${grade?.gradeNumber ?? 0}`;
}

export class CacheService {
  private constructor() {}

  /**
   * Fetches "/configs"; a good reply is stored (not waited for) and returned, any other reply
   * gives none. A transport failure reaches the caller.
   */
  static async refreshGlobalConfigs(): Promise<GlobalConfigs | null> {
    const response = await HttpService.getInstance().request('/configs', GlobalConfigs.fromJson);
    const configs = response.data;
    if (response.code !== 0 || configs === null) return null;
    CacheService.saveGlobalConfigs(configs).catch((error: unknown) => {
      LogUtil.w('保存服务端配置出错: ' + errorText(error));
    });
    return configs;
  }

  static async saveGlobalConfigs(configs: GlobalConfigs): Promise<void> {
    await (await openStore()).setString(KEY_GLOBAL_CONFIGS, JSON.stringify(configs.toJson()));
  }

  /**
   * The stored configuration, unchanged; fetched only when none is stored. A stored copy that
   * cannot be read fails the call.
   */
  static async loadGlobalConfigs(): Promise<GlobalConfigs | null> {
    const text = (await openStore()).getString(KEY_GLOBAL_CONFIGS);
    if (text === null) return CacheService.refreshGlobalConfigs();
    return GlobalConfigs.fromJson(requireJsonMap(JSON.parse(text), KEY_GLOBAL_CONFIGS));
  }

  /** Stores {"data", "timestamp"} under the identity's key; false on any failure. */
  static async saveHomeDataToCache(
    homeData: HomeData,
    role: IdentifyRole,
    grade?: Grade | null,
  ): Promise<boolean> {
    try {
      const entry = { data: homeData.toJson(), timestamp: Date.now() };
      await (await openStore()).setString(homeDataCacheKey(role, grade), JSON.stringify(entry));
      return true;
    } catch (error) {
      LogUtil.w('保存首页缓存出错: ' + errorText(error));
      return false;
    }
  }

  /** The cached home data of this identity (a cached copy does not expire); none on any failure. */
  static async getHomeDataFromCache(
    role: IdentifyRole,
    grade?: Grade | null,
  ): Promise<HomeData | null> {
    try {
      const text = (await openStore()).getString(homeDataCacheKey(role, grade));
      if (text === null) return null;
      const entry: unknown = JSON.parse(text);
      if (!isJsonMap(entry)) return null;
      return HomeData.fromJson(requireJsonMap(entry.data, 'data'));
    } catch (error) {
      LogUtil.w('读取首页缓存出错: ' + errorText(error));
      return null;
    }
  }
}
