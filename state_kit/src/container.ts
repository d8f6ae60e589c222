import { errorText } from '@platform/errors';
import { log } from '@platform/log';

import {
  describeProvider,
  internals,
  type AnyProvider,
  type NotifierProvider,
  type Provider,
  type ProviderInternals,
  type Ref,
} from './provider';
import { StateNotifier } from './state_notifier';

/**
 * How long a value first read by a component's render waits for that
 * component to subscribe. Between render and commit React may yield for a
 * while; a render that never commits lets go of the value after this time.
 */
export const RENDER_HOLD_MS = 10_000;

export interface ListenOptions {
  /** Call the listener at once with the current value (and no previous one). */
  fireImmediately?: boolean;
}

interface Watcher {
  readonly notify: () => void;
}

interface Entry {
  readonly provider: AnyProvider;
  /** The created value: the service, or the notifier of a notifier provider. */
  readonly value: unknown;
  readonly notifier: StateNotifier<unknown> | undefined;
  readonly ref: EntryRef;
  stopListening: (() => void) | undefined;
  renderHold: ReturnType<typeof setTimeout> | undefined;
  checkPending: boolean;
}

function logFailure(what: string, error: unknown): void {
  log.e(what + errorText(error));
}

class EntryRef implements Ref {
  private alive = true;
  private readonly disposers: (() => void)[] = [];
  private readonly holds = new Map<AnyProvider, () => void>();

  constructor(readonly container: ProviderContainer) {}

  read<T>(p: Provider<T> | NotifierProvider<any, T>): T {
    this.hold(p);
    return this.container.read(p);
  }

  readNotifier<N>(p: NotifierProvider<N, any>): N {
    this.hold(p);
    return this.container.readNotifier(p);
  }

  onDispose(cb: () => void): void {
    if (this.alive) {
      this.disposers.push(cb);
      return;
    }
    try {
      cb();
    } catch (error) {
      logFailure('释放回调出错: ', error);
    }
  }

  /** A provider read while this one lives stays alive at least as long. */
  private hold(p: AnyProvider): void {
    if (!this.alive || this.holds.has(p)) return;
    this.holds.set(
      p,
      this.container._watch(p, () => {}),
    );
  }

  runDisposers(): void {
    this.alive = false;
    for (const cb of this.disposers.splice(0)) {
      try {
        cb();
      } catch (error) {
        logFailure('释放回调出错: ', error);
      }
    }
  }

  releaseHolds(): void {
    const releases = [...this.holds.values()];
    this.holds.clear();
    for (const release of releases) release();
  }
}

const disposedContainers = new WeakSet<ProviderContainer>();

/**
 * Holds the values of providers: each is created on first read, then either
 * kept for the whole run or, for an auto-dispose provider, disposed once its
 * last watcher has gone (checked on a microtask, so that an unmount followed
 * at once by a mount keeps it).
 */
export class ProviderContainer {
  private readonly entries = new Map<AnyProvider, Entry>();
  private readonly watchers = new Map<AnyProvider, Set<Watcher>>();
  private readonly creating = new Set<AnyProvider>();

  /** The value of a provider; a notifier provider gives its current state. */
  read<T>(p: Provider<T> | NotifierProvider<any, T>): T {
    const entry = this.obtain(p);
    this.scheduleCheck(entry);
    return stateOf(entry) as T;
  }

  readNotifier<N>(p: NotifierProvider<N, any>): N {
    const entry = this.obtain(p);
    this.scheduleCheck(entry);
    return entry.value as N;
  }

  /**
   * Calls `cb` with each new value (a notifier provider's state) until the
   * returned function is called. Keeps an auto-dispose provider alive meanwhile.
   */
  listen<T>(
    p: Provider<T> | NotifierProvider<any, T>,
    cb: (next: T, previous: T | undefined) => void,
    opts?: ListenOptions,
  ): () => void {
    let last: T | undefined;
    const stop = this._watch(p, () => {
      const entry = this.entries.get(p);
      if (entry === undefined) return;
      const next = stateOf(entry) as T;
      if (Object.is(next, last)) return;
      const previous = last;
      last = next;
      cb(next, previous);
    });
    last = this.read(p);
    if (opts?.fireImmediately) {
      try {
        cb(last, undefined);
      } catch (error) {
        logFailure('状态监听器出错: ', error);
      }
    }
    return stop;
  }

  exists(p: AnyProvider): boolean {
    return this.entries.has(p);
  }

  /**
   * Disposes the provider's value now. The next read creates a fresh one; if
   * the provider is being watched, the fresh one is created at once and the
   * watchers are told.
   */
  invalidate(p: AnyProvider): void {
    const entry = this.entries.get(p);
    if (entry === undefined) return;
    this.disposeEntry(entry);
    if (this.hasWatchers(p) && !disposedContainers.has(this)) {
      this.obtain(p);
      this.notifyWatchers(p);
    }
  }

  /** Disposes every value, those created last first. */
  dispose(): void {
    if (disposedContainers.has(this)) return;
    disposedContainers.add(this);
    this.watchers.clear();
    for (const entry of [...this.entries.values()].reverse()) {
      if (this.entries.get(entry.provider) === entry) this.disposeEntry(entry);
    }
  }

  /**
   * Registers a watcher: the provider's value is created if need be and kept
   * alive until the returned function is called. `notify` runs after each
   * state change and after the value has been re-created.
   * @internal
   */
  _watch(p: AnyProvider, notify: () => void): () => void {
    const entry = this.obtain(p);
    clearRenderHold(entry);
    let set = this.watchers.get(p);
    if (set === undefined) {
      set = new Set();
      this.watchers.set(p, set);
    }
    const watcher: Watcher = { notify };
    set.add(watcher);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const current = this.watchers.get(p);
      if (current === undefined || !current.delete(watcher)) return;
      if (current.size > 0) return;
      this.watchers.delete(p);
      const live = this.entries.get(p);
      if (live !== undefined) this.scheduleCheck(live);
    };
  }

  /**
   * Reads for a component that is rendering and will subscribe when it
   * commits: an unwatched auto-dispose value is held until then.
   * @internal
   */
  _readInRender(p: AnyProvider, part: 'state' | 'notifier'): unknown {
    const entry = this.obtain(p);
    if (entry.provider.autoDispose && !this.hasWatchers(p)) {
      clearRenderHold(entry);
      entry.renderHold = setTimeout(() => {
        entry.renderHold = undefined;
        if (this.entries.get(p) === entry) this.scheduleCheck(entry);
      }, RENDER_HOLD_MS);
    }
    return part === 'state' ? stateOf(entry) : entry.value;
  }

  private obtain(p: AnyProvider): Entry {
    return this.entries.get(p) ?? this.createEntry(p);
  }

  private createEntry(p: AnyProvider): Entry {
    if (disposedContainers.has(this)) {
      throw new Error(`容器已释放, 无法创建 ${describeProvider(p)}`);
    }
    if (this.creating.has(p)) throw new Error(`${describeProvider(p)} 依赖了自己`);
    const info: ProviderInternals = internals(p);
    const ref = new EntryRef(this);
    let value: unknown;
    this.creating.add(p);
    try {
      value = info.create(ref);
      if (info.kind === 'notifier' && !(value instanceof StateNotifier)) {
        throw new TypeError(`${describeProvider(p)} 创建的不是 StateNotifier`);
      }
    } catch (error) {
      ref.runDisposers();
      ref.releaseHolds();
      throw error;
    } finally {
      this.creating.delete(p);
    }
    const notifier = info.kind === 'notifier' ? (value as StateNotifier<unknown>) : undefined;
    const entry: Entry = {
      provider: p,
      value,
      notifier,
      ref,
      stopListening: notifier?.addListener(() => this.notifyWatchers(p)),
      renderHold: undefined,
      checkPending: false,
    };
    this.entries.set(p, entry);
    info.liveEntries += 1;
    if (info.liveEntries === 1) info.retain?.();
    return entry;
  }

  private disposeEntry(entry: Entry): void {
    const p = entry.provider;
    if (this.entries.get(p) !== entry) return;
    this.entries.delete(p);
    clearRenderHold(entry);
    entry.stopListening?.();
    entry.stopListening = undefined;
    entry.ref.runDisposers();
    if (entry.notifier !== undefined) {
      try {
        entry.notifier.dispose();
      } catch (error) {
        logFailure('释放状态出错: ', error);
      }
    }
    entry.ref.releaseHolds();
    const info = internals(p);
    info.liveEntries -= 1;
    if (info.liveEntries === 0 && info.autoDispose) info.release?.();
  }

  private hasWatchers(p: AnyProvider): boolean {
    return (this.watchers.get(p)?.size ?? 0) > 0;
  }

  /** For an unwatched auto-dispose value: dispose it on the next microtask unless watched by then. */
  private scheduleCheck(entry: Entry): void {
    const p = entry.provider;
    if (!p.autoDispose || entry.checkPending || this.hasWatchers(p)) return;
    entry.checkPending = true;
    void Promise.resolve().then(() => {
      entry.checkPending = false;
      if (this.hasWatchers(p) || entry.renderHold !== undefined) return;
      this.disposeEntry(entry);
    });
  }

  private notifyWatchers(p: AnyProvider): void {
    const set = this.watchers.get(p);
    if (set === undefined) return;
    for (const watcher of [...set]) {
      if (!set.has(watcher)) continue;
      try {
        watcher.notify();
      } catch (error) {
        logFailure('状态监听器出错: ', error);
      }
    }
  }
}

function stateOf(entry: Entry): unknown {
  return entry.notifier !== undefined ? entry.notifier.state : entry.value;
}

function clearRenderHold(entry: Entry): void {
  if (entry.renderHold === undefined) return;
  clearTimeout(entry.renderHold);
  entry.renderHold = undefined;
}

let root: ProviderContainer | undefined;

/**
 * The container for the whole run, created on first use; readable before the
 * first frame and from code outside components. Once disposed, the next call
 * starts a new one.
 */
export function getRootContainer(): ProviderContainer {
  if (root === undefined || disposedContainers.has(root)) root = new ProviderContainer();
  return root;
}
