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
import { errorText } from '@platform/errors';
import { StateNotifier } from '@state_kit';

import { LogUtil } from '../utils/log_util';
import type { RefreshController } from '../utils/refresh_controller';

/** The page size of every paged list; a reply of this many items means more may follow. */
const PAGE_SIZE = 10;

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
  /** The same request sent again from a new start; its outcome is this one's. */
  resentAs?: Promise<void>;
}

/** Where a request reads: the page it asks for and how many of its first rows are shown already. */
interface Span {
  page: number;
  skip: number;
}

/**
 * Fetches a list page by page and drives the indicators of the list's refresh controller.
 *
 * Only the latest request applies its reply: a request replaced by a newer one, by
 * `resetState()` or by `dispose()` is cancelled and changes nothing. While page 0 is loading,
 * further requests are dropped.
 *
 * Rows that the back end no longer holds (a concrete list reports them through `removeItems` or
 * `countRemovedRows`) move the start of the next page back by as many rows: a load-more then asks
 * for the page that holds the first row not shown and appends only the rows after those shown, so
 * no row is skipped. A request in flight when rows are counted is sent again from the new start.
 */
export abstract class PaginationController<T> extends StateNotifier<PaginationState<T>> {
  /** The refresh controller of the list that shows this one; set by the concrete list. */
  refreshController: RefreshController | null;
  private inFlight: InFlight | null = null;
  /**
   * Rows of the pages fetched so far that the back end has removed since the last page arrived;
   * the next page starts this many rows before `currentPage * PAGE_SIZE`.
   */
  private removedRows = 0;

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
    if (this.state.status === LoadingStatus.loading) {
      // The footer that asked for this load must not keep spinning: page 0 decides the list.
      if (isLoad && this.refreshController?.footerStatus === 'loading') {
        this.refreshController.loadComplete();
      }
      return Promise.resolve();
    }
    this.abandonInFlight(isLoad ? 'load' : 'refresh');
    return this.send(isLoad);
  }

  /** The initial state again; a request in flight is cancelled and its reply dropped. */
  resetState(): void {
    this.abandonInFlight('reset');
    this.removedRows = 0;
    this.state = new PaginationState<T>();
    this.refreshController?.resetNoData();
  }

  /** Cancels the request in flight, then closes the notifier. */
  override dispose(): void {
    this.abandonInFlight('dispose');
    super.dispose();
  }

  /**
   * Drops the shown rows that `remove` picks; true when at least one went. Unless `counted`
   * (the caller counted them already with `countRemovedRows`), the dropped rows count as removed
   * from the back end. When the last row goes while more may follow, the next page is fetched.
   */
  protected removeItems(remove: (item: T) => boolean, { counted = false } = {}): boolean {
    if (!this.mounted) return false;
    const items = this.state.items;
    const kept = items.filter((item) => !remove(item));
    if (kept.length === items.length) return false;
    this.state = this.state.copyWith({ items: kept });
    if (!counted) this.countRemovedRows(items.length - kept.length);
    if (kept.length === 0 && this.state.hasMore && this.inFlight === null) void this.loadMore();
    return true;
  }

  /**
   * The back end no longer holds `count` rows of the pages fetched so far (they may still be
   * shown, for instance while they animate out). The next page starts that many rows earlier; a
   * request in flight, whose reply may or may not hold them, is sent again.
   */
  protected countRemovedRows(count: number): void {
    if (!this.mounted || count <= 0) return;
    this.removedRows += count;
    const request = this.inFlight;
    if (request === null) return;
    this.abandonInFlight('restart');
    request.resentAs = this.send(request.isLoad);
    request.resentAs.catch(() => undefined);
  }

  /** The page a request reads, and how many of its first rows are shown already. */
  private spanOf(isLoad: boolean): Span {
    if (!isLoad) return { page: 0, skip: 0 };
    const start = Math.max(0, this.state.currentPage * PAGE_SIZE - this.removedRows);
    return { page: Math.floor(start / PAGE_SIZE), skip: start % PAGE_SIZE };
  }

  private send(isLoad: boolean): Promise<void> {
    const request: InFlight = { token: new CancelToken(), isLoad };
    this.inFlight = request;
    const span = this.spanOf(isLoad);
    // Only a request that reads from the very first row shows the loading state.
    if (span.page === 0 && span.skip === 0 && this.state.status !== LoadingStatus.loading) {
      this.state = this.state.copyWith({ status: LoadingStatus.loading });
    }
    const data: JsonMap = {
      page: span.page,
      pageSize: this.state.pageSize,
      ...(this.extraParams ?? {}),
    };
    return this.fetch(request, span, data);
  }

  private async fetch(request: InFlight, { page, skip }: Span, data: JsonMap): Promise<void> {
    // A replaced request, or one of a disposed controller, leaves everything as it is; one sent
    // again ends as the new one does.
    const isCurrent = () => this.inFlight === request && this.mounted;
    let reply: BaseListResponse<T>;
    try {
      reply = await HttpService.getInstance().requestList<T>(this.urlPath, this.jsonConverter, {
        data,
        cancelToken: request.token,
      });
    } catch (error) {
      if (!isCurrent()) return request.resentAs;
      this.fail(request);
      LogUtil.w(`列表加载失败 (${this.urlPath}): ${errorText(error)}`);
      throw error;
    }
    if (!isCurrent()) return request.resentAs;
    if (reply.code !== 0) {
      this.fail(request);
      LogUtil.w(`列表加载失败 (${this.urlPath}): code ${reply.code}`);
      throw new Error(reply.msg);
    }
    this.inFlight = null;
    const received = reply.data ?? [];
    const hasMore = received.length >= PAGE_SIZE;
    // The page's first `skip` rows are shown already; the next page follows this one.
    this.removedRows = 0;
    this.state = this.state.copyWith({
      currentPage: page + 1,
      status: LoadingStatus.success,
      items: request.isLoad ? [...this.state.items, ...received.slice(skip)] : received,
      hasMore,
    });
    const refresh = this.refreshController;
    if (!request.isLoad) {
      // A new first page: a failed or unfinished load-more and the end of the list are forgotten.
      if (hasMore) refresh?.resetLoad();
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
  private abandonInFlight(by: 'load' | 'refresh' | 'reset' | 'dispose' | 'restart'): void {
    const request = this.inFlight;
    if (!request) return;
    this.inFlight = null;
    try {
      request.token.cancel();
    } catch {
      // A failing cancellation changes nothing: the reply is dropped all the same.
    }
    // A request sent again keeps its indicator; so does one of a closed list.
    if (by === 'dispose' || by === 'restart') return;
    if (request.isLoad && by !== 'load') this.refreshController?.loadComplete();
    if (!request.isLoad && by === 'reset') this.refreshController?.refreshCompleted();
  }
}
