/**
 * The home page's groups for the user's identity and grade: shown from the cache at once, then
 * always fetched anew; every good reply replaces what is shown and is cached.
 */
import { CancelToken, HttpService, LoadingStatus } from '@http_kit';
import { notifierProvider, StateNotifier } from '@state_kit';

import { HomeData, HomeDataRequest } from '../models/home_data';
import type { UserState } from '../models/user_state';
import { CacheService } from '../services/cache_service';
import { userProvider } from './user_provider';

export const HOME_DATA_PATH = '/getHomeDataV2';

/** What the home tab shows: the groups, once any were loaded, and how the last load went. */
export class HomeState {
  constructor(
    /** Absent until a load yields data; afterwards only replaced, never removed. */
    readonly data: HomeData | null = null,
    readonly status: LoadingStatus = LoadingStatus.idle,
  ) {
    Object.freeze(this);
  }

  /** A copy with the new status; the data are replaced only when new ones are given. */
  copyWith(status: LoadingStatus, data?: HomeData | null): HomeState {
    return new HomeState(data ?? this.data, status);
  }
}

export class HomeDataNotifier extends StateNotifier<HomeState> {
  private cancelToken: CancelToken | null = null;

  constructor(private readonly readUser: () => UserState) {
    super(new HomeState());
  }

  /**
   * Loads the groups of the current identity and grade; completes when the load has ended, at
   * once while another load is loading. Never fails.
   */
  async refreshHomeData(): Promise<void> {
    if (this.state.status === LoadingStatus.loading) return;
    this.state = this.state.copyWith(LoadingStatus.loading);
    // Cache read, request and cache write all use the identity of this moment.
    const { role, grade } = this.readUser();

    let cached: HomeData | null = null;
    try {
      cached = await CacheService.getHomeDataFromCache(role, grade);
    } catch {
      cached = null;
    }
    if (!this.mounted) return;
    if (cached !== null) this.state = this.state.copyWith(LoadingStatus.success, cached);

    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;

    let fresh: HomeData | null = null;
    try {
      const reply = await HttpService.getInstance().request(HOME_DATA_PATH, HomeData.fromJson, {
        data: new HomeDataRequest(role.name, grade?.gradeNumber ?? 0).toJson(),
        cancelToken: token,
      });
      if (reply.code === 0) fresh = reply.data;
    } catch {
      // No connection, a time-out, a status other than 200 or a cancellation: as no data.
      fresh = null;
    }
    if (this.cancelToken === token) this.cancelToken = null;
    if (!this.mounted) return;

    if (fresh !== null) {
      try {
        await CacheService.saveHomeDataToCache(fresh, role, grade);
      } catch {
        // A failed cache write changes nothing on screen.
      }
      this.state = this.state.copyWith(LoadingStatus.success, fresh);
      return;
    }
    this.state = this.state.copyWith(
      this.state.data === null ? LoadingStatus.failed : LoadingStatus.success,
    );
  }

  /** Cancels the running request. */
  override dispose(): void {
    this.cancelToken?.cancel();
    this.cancelToken = null;
    super.dispose();
  }
}

/** The one `HomeDataNotifier` of the run, created on first read and kept. */
export const homeDataProvider = notifierProvider(
  (ref) => new HomeDataNotifier(() => ref.read(userProvider)),
  { name: 'homeDataProvider' },
);
