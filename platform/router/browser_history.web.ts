/**
 * The router's stack in the browser's history. Each page on the stack has one history entry, so
 * the address bar shows the top page's address and the browser's back button pops the top page
 * as the back arrow does. A start at an address opens that address's page on top of the main
 * page once the start-up pages have made way for it, and a reload starts again from the address
 * shown.
 */
import { useEffect } from 'react';

import type { RouteArgs } from './path_router';
import type { PathRouter, StackPage } from './router_view';
import { handleSystemBack } from './system_back';

/** What a history entry written here holds. */
interface EntryState {
  stackHistory: 1;
  /** The run of the app that wrote it: a reload starts a new run. */
  run: string;
  /** The entry's place on the stack, 0 at the bottom. */
  depth: number;
  /** What a start at this entry opens on top of the main page; null for the main page alone. */
  reopen: string | null;
}

type PopStateListener = (event: { state: unknown }) => void;

/** The parts of the browser's window the history is kept through. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: PopStateListener): void;
  removeEventListener(type: 'popstate', listener: PopStateListener): void;
}

/** A history entry as written: the page it stands for, its address and what it reopens. */
interface Written {
  /** The page's id; -1 for an entry of an earlier run. */
  id: number;
  address: string;
  reopen: string | null;
}

function entryState(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const state = value as Partial<EntryState>;
  return state.stackHistory === 1 &&
    typeof state.run === 'string' &&
    typeof state.depth === 'number'
    ? (state as EntryState)
    : null;
}

function newRun(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Keeps one router's stack and the browser's history of the app in step. */
export class BrowserHistory {
  private readonly run = newRun();
  /** The address the app was started at. */
  private readonly startAddress: string;
  /** What the start opens on top of the main page. */
  private readonly startReopen: string | null;
  /** The page still to open on top of the main page, and the locations the start went through. */
  private pending: { location: string; args: RouteArgs } | null;
  private readonly seen = new Set<string>();
  /** The entries from the bottom to the current one. */
  private readonly written: Written[];
  /** Whether a move through the history that this side asked for has yet to arrive. */
  private travelling = false;

  constructor(
    private readonly router: PathRouter,
    private readonly win: HistoryWindow,
  ) {
    const table = router.table;
    this.startAddress = win.location.pathname + win.location.search;
    const saved = entryState(win.history.state);
    // A reload, or a return from another site: what that entry's page reopens.
    const reopen = saved ? saved.reopen : this.startAddress;
    const target = reopen === null ? null : table.fromAddress(reopen);
    const plain =
      target === null || [table.homeLocation, table.initialLocation].includes(target.location);
    this.pending = plain ? null : target;
    this.startReopen = plain ? null : reopen;
    // The entries of an earlier run below this one are taken over, from the bottom up.
    const depth = saved ? saved.depth : 0;
    this.written = Array.from({ length: depth + 1 }, () => ({ id: -1, address: '', reopen: null }));
  }

  /** Follows the stack while its view is shown; yields the way to stop. */
  connect(): () => void {
    const navigation = this.router.navigation;
    const onStack = () => this.onStack();
    const stops = [navigation.addListener('state', onStack)];
    if (navigation.isReady()) onStack();
    else stops.push(navigation.addListener('ready', onStack));
    this.win.addEventListener('popstate', this.onPopState);
    return () => {
      for (const stop of stops) stop();
      this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  private onStack(): void {
    const pages = this.router.pages();
    this.sync();
    this.openPending(pages);
  }

  /**
   * Once the start-up pages have made way for the main page, opens the start's page on top of it
   * through the route table and its redirect, unless the start has shown that page already (the
   * identity selection of a first run). When the redirect sent it to another page (the login
   * page), the page is opened once that one has gone and the redirect lets it through.
   */
  private openPending(pages: readonly StackPage[]): void {
    const target = this.pending;
    if (target === null) return;
    for (const page of pages) this.seen.add(page.location);
    const home =
      pages.length === 1 &&
      !pages[0].direct &&
      pages[0].location === this.router.table.homeLocation;
    if (!home) return;
    this.pending = null;
    if (this.seen.has(target.location)) return;
    const table = this.router.table;
    const lets = () => table.resolve(target.location, target.args).location === target.location;
    const redirected = !lets();
    void this.router.push(target.location, target.args).then(() => {
      if (redirected && lets()) void this.router.push(target.location, target.args);
    });
  }

  /** The entry each page of the stack should have. */
  private wanted(pages: readonly StackPage[]): Written[] {
    const table = this.router.table;
    const out: Written[] = [];
    pages.forEach((page, i) => {
      const below = out[i - 1];
      if (i === 0 && !page.direct && page.location === table.initialLocation) {
        // The start-up page keeps the address the app was started at.
        out.push({ id: page.id, address: this.startAddress, reopen: this.startReopen });
      } else if (page.direct) {
        // A page pushed directly has no address of its own beyond a name given as a path.
        const address = page.location.startsWith('/')
          ? page.location
          : (below?.address ?? table.homeLocation);
        out.push({ id: page.id, address, reopen: below?.reopen ?? null });
      } else {
        const carried = table.addressOf(page.location, page.args);
        out.push({
          id: page.id,
          address: carried ?? page.location,
          reopen: page.location === table.homeLocation ? null : (carried ?? below?.reopen ?? null),
        });
      }
    });
    return out;
  }

  /** Brings the history in line with the stack: back to the last entry they share, then on. */
  private sync(): void {
    if (this.travelling) return;
    const wanted = this.wanted(this.router.pages());
    if (wanted.length === 0) return;
    const written = this.written;
    let same = 0;
    while (same < written.length && same < wanted.length && written[same].id === wanted[same].id) {
      same++;
    }
    // The entry to stand on: the first one that differs (to be rewritten), or the last shared one.
    const stand = wanted.length > same ? same : same - 1;
    const back = written.length - 1 - stand;
    if (back > 0) {
      this.travel(-back);
      written.length = stand + 1;
      return;
    }
    if (stand === same && same < written.length) this.write('replace', stand, wanted[stand]);
    for (let depth = written.length; depth < wanted.length; depth++) {
      this.write('push', depth, wanted[depth]);
    }
  }

  private write(how: 'push' | 'replace', depth: number, entry: Written): void {
    const state: EntryState = { stackHistory: 1, run: this.run, depth, reopen: entry.reopen };
    if (how === 'push') this.win.history.pushState(state, '', entry.address);
    else this.win.history.replaceState(state, '', entry.address);
    this.written[depth] = entry;
  }

  private travel(delta: number): void {
    this.travelling = true;
    this.win.history.go(delta);
  }

  private readonly onPopState: PopStateListener = (event) => {
    if (this.travelling) {
      // The move asked for above has arrived.
      this.travelling = false;
      this.sync();
      return;
    }
    const state = entryState(event.state);
    // An entry the app did not write (a fragment of the address) changes nothing.
    if (state === null) return;
    const top = this.written.length - 1;
    if (state.run !== this.run || state.depth > top) {
      // Forward to a page that is no longer on the stack: back to the page on top.
      if (state.depth > top) this.travel(top - state.depth);
      return;
    }
    if (state.depth === top) return;
    if (state.depth === top - 1 && handleSystemBack()) {
      // One step back that a listener of the page handled (an overlay closed): the page stays.
      this.write('push', top, this.written[top]);
      return;
    }
    const count = this.written.splice(state.depth + 1).length;
    // Pages that stay (a removal listener kept them) get their entries back.
    this.router.back(count);
    this.sync();
  };
}

const histories = new WeakMap<PathRouter, BrowserHistory>();

/** Keeps the router's stack in the browser's history while the router's view is shown. */
export function useBrowserHistory(router: PathRouter): void {
  useEffect(() => {
    let history = histories.get(router);
    if (!history) {
      history = new BrowserHistory(router, window);
      histories.set(router, history);
    }
    return history.connect();
  }, [router]);
}
