/** What the pull-down header of a pull-to-refresh list is doing. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** What the load-more footer of a pull-to-refresh list is doing. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore';

/**
 * Drives the indicators of one pull-to-refresh list. The list starts a refresh or a load through
 * `beginRefresh` / `beginLoading`; whoever fetches the data reports the outcome (refresh completed
 * or failed, load completed or failed, no more data) and clears the no-more-data state, or the
 * whole footer state when the list starts afresh.
 */
export class RefreshController {
  private header: RefreshStatus = 'idle';
  private footer: LoadStatus = 'idle';
  private readonly listeners = new Set<() => void>();

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  /** Calls `listener` after every change of either status; gives the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The header starts refreshing; false (and no change) while a refresh is already shown. */
  beginRefresh(): boolean {
    if (this.header !== 'idle') return false;
    this.setHeader('refreshing');
    return true;
  }

  /** A refresh succeeded; shown only while the header is refreshing. */
  refreshCompleted(): void {
    if (this.header === 'refreshing') this.setHeader('completed');
  }

  /** A refresh failed; shown only while the header is refreshing. */
  refreshFailed(): void {
    if (this.header === 'refreshing') this.setHeader('failed');
  }

  /** The header has shown its outcome and goes back to rest. */
  settleRefresh(): void {
    if (this.header === 'completed' || this.header === 'failed') this.setHeader('idle');
  }

  /** The footer starts loading; false (and no change) while it loads or there is no more data. */
  beginLoading(): boolean {
    if (this.footer === 'loading' || this.footer === 'noMore') return false;
    this.setFooter('loading');
    return true;
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  /** There is no further page: the footer says so and loads no more. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** The list may have more data again. */
  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  /**
   * The list starts afresh with more data to come: the footer rests again, whether it showed a
   * failed load, a load that no outcome will end, or the end of the list.
   */
  resetLoad(): void {
    this.setFooter('idle');
  }

  private setHeader(status: RefreshStatus): void {
    if (this.header === status) return;
    this.header = status;
    this.notify();
  }

  private setFooter(status: LoadStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
