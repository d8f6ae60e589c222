/**
 * Paged lists: the state of one list and the controller that fetches it page by page from one
 * endpoint. A concrete list gives the endpoint path, the converter of one item and its own body
 * keys; every request sends {"page", "pageSize": 10} followed by those keys.
 */
import {
  CancelToken,
  HttpService,
  LoadingStatus,
  type BaseListResponse,
  type FromJson,
  type JsonMap,
} from '@http_kit';
import { StateNotifier } from '@state_kit';

import { errorMessage, LogUtil } from '../utils/log_util';
import type { RefreshController } from '../widgets/paged_list/refresh_controller';

/** The page size of every paged list; a reply of this many items means more may follow. */
export const PAGE_SIZE = 10;

/** The immutable state of one paged list. */
export class PaginationState<T> {
  /** Always `PAGE_SIZE`. */
  readonly pageSize = PAGE_SIZE;
  readonly items: readonly T[];

  constructor(
    /** The next page to fetch, counted from 0. */
    readonly currentPage: number = 0,
    items: readonly T[] = [],
    readonly status: LoadingStatus = LoadingStatus.idle,
    /** Whether a further page may exist. */
    readonly hasMore: boolean = true,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  copyWith(
    changes: {
      currentPage?: number;
      hasMore?: boolean;
      items?: readonly T[];
      status?: LoadingStatus;
    } = {},
  ): PaginationState<T> {
    return new PaginationState<T>(
      changes.currentPage ?? this.currentPage,
      changes.items ?? this.items,
      changes.status ?? this.status,
      changes.hasMore ?? this.hasMore,
    );
  }

  toString(): string {
    return (
      `PaginationState(currentPage: ${this.currentPage}, pageSize: ${this.pageSize}, ` +
      `itemCount: ${this.items.length}, status: LoadingStatus.${this.status}, ` +
      `hasMore: ${this.hasMore})`
    );
  }
}

const NO_REFRESH_CONTROLLER =
  'requestData: refreshController is null will cause always show loading status';

interface InFlight {
  token: CancelToken;
  isLoad: boolean;
}

/**
 * Fetches a list page by page and drives the indicators of the list's refresh controller.
 *
 * Only the latest request applies its reply: a request replaced by a newer one, by
 * `resetState()` or by `dispose()` is cancelled and changes nothing. While page 0 is loading,
 * further requests are dropped.
 */
export abstract class PaginationController<T> extends StateNotifier<PaginationState<T>> {
  /** The refresh controller of the list that shows this one; set by the concrete list. */
  refreshController: RefreshController | null;
  private inFlight: InFlight | null = null;

  constructor(refreshController: RefreshController | null = null) {
    super(new PaginationState<T>());
    this.refreshController = refreshController;
  }

  /** The endpoint path. */
  abstract readonly urlPath: string;

  /** Turns one JSON object of the reply's list into an item. */
  abstract readonly jsonConverter: FromJson<T>;

  /** Further body keys, sent after the paging keys. */
  get extraParams(): JsonMap | null {
    return null;
  }

  /** Loads the first page; never fails (the state carries the outcome). */
  async initialize(): Promise<void> {
    await this.refresh();
  }

  /** Fetches page 0 again and replaces the items; never fails (the state carries the outcome). */
  refresh(): Promise<void> {
    return this.requestData({ isLoad: false }).catch(() => undefined);
  }

  /** Fetches the next page and appends it; never fails (the state carries the outcome). */
  loadMore(): Promise<void> {
    return this.requestData().catch(() => undefined);
  }

  /**
   * Fetches one page: the next one when `isLoad`, page 0 otherwise. Completes when the reply has
   * been applied; fails with the transport's error, or with the reply's `msg` when its `code` is
   * not 0. A request that is replaced before its reply completes without changing anything.
   */
  requestData({ isLoad = true }: { isLoad?: boolean } = {}): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    if (!this.refreshController) LogUtil.w(NO_REFRESH_CONTROLLER);
    if (this.state.status === LoadingStatus.loading) return Promise.resolve();

    this.abandonInFlight(isLoad ? 'load' : 'refresh');
    const request: InFlight = { token: new CancelToken(), isLoad };
    this.inFlight = request;

    const page = isLoad ? this.state.currentPage : 0;
    if (page === 0) this.state = this.state.copyWith({ status: LoadingStatus.loading });
    const data: JsonMap = { page, pageSize: this.state.pageSize, ...(this.extraParams ?? {}) };
    return this.fetch(request, page, data);
  }

  /** The initial state again; a request in flight is cancelled and its reply dropped. */
  resetState(): void {
    this.abandonInFlight('reset');
    this.state = new PaginationState<T>();
    this.refreshController?.resetNoData();
  }

  /** Cancels the request in flight, then closes the notifier. */
  override dispose(): void {
    this.abandonInFlight('dispose');
    super.dispose();
  }

  private async fetch(request: InFlight, page: number, data: JsonMap): Promise<void> {
    // A replaced request, or one of a disposed controller, leaves everything as it is.
    const isCurrent = () => this.inFlight === request && this.mounted;
    let reply: BaseListResponse<T>;
    try {
      reply = await HttpService.getInstance().requestList<T>(this.urlPath, this.jsonConverter, {
        data,
        cancelToken: request.token,
      });
    } catch (error) {
      if (!isCurrent()) return;
      this.fail(request);
      LogUtil.w(`列表加载失败 (${this.urlPath}): ${errorMessage(error)}`);
      throw error;
    }
    if (!isCurrent()) return;
    if (reply.code !== 0) {
      this.fail(request);
      LogUtil.w(`列表加载失败 (${this.urlPath}): code ${reply.code}`);
      throw new Error(reply.msg);
    }
    this.inFlight = null;
    const received = reply.data ?? [];
    const hasMore = received.length >= PAGE_SIZE;
    this.state = this.state.copyWith({
      currentPage: page + 1,
      status: LoadingStatus.success,
      items: page > 0 ? [...this.state.items, ...received] : received,
      hasMore,
    });
    const refresh = this.refreshController;
    if (!request.isLoad) {
      if (hasMore) refresh?.resetNoData();
      refresh?.refreshCompleted();
    } else if (hasMore) {
      refresh?.loadComplete();
    } else {
      refresh?.loadNoData();
    }
  }

  private fail(request: InFlight): void {
    this.inFlight = null;
    this.state = this.state.copyWith({ status: LoadingStatus.failed });
    if (request.isLoad) this.refreshController?.loadFailed();
    else this.refreshController?.refreshFailed();
  }

  /**
   * Cancels the request in flight so that its reply is dropped. Its indicator is put back when
   * nothing newer takes it over: a load-more replaced by a refresh or a reset frees the footer, a
   * refresh replaced by a reset closes the header.
   */
  private abandonInFlight(by: 'load' | 'refresh' | 'reset' | 'dispose'): void {
    const request = this.inFlight;
    if (!request) return;
    this.inFlight = null;
    try {
      request.token.cancel();
    } catch {
      // A failing cancellation changes nothing: the reply is dropped all the same.
    }
    if (by === 'dispose') return;
    if (request.isLoad && by !== 'load') this.refreshController?.loadComplete();
    if (!request.isLoad && by === 'reset') this.refreshController?.refreshCompleted();
  }
}
