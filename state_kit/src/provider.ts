import type { ProviderContainer } from './container';
import type { StateNotifier } from './state_notifier';
import { valueKey } from './value_key';

declare const valueType: unique symbol;
declare const notifierType: unique symbol;

/** What a provider's `create` receives. */
export interface Ref {
  /**
   * Reads another provider (a notifier provider gives its state). The provider
   * read stays alive at least as long as the one reading it.
   */
  read<T>(p: Provider<T> | NotifierProvider<any, T>): T;
  readNotifier<N>(p: NotifierProvider<N, any>): N;
  /** Runs `cb` when this provider is disposed (at once if it already was). */
  onDispose(cb: () => void): void;
  readonly container: ProviderContainer;
}

export interface ProviderOptions {
  /** Dispose the value when its last watcher goes; kept for the whole run otherwise. */
  autoDispose?: boolean;
  /** Shown in error messages. */
  name?: string;
}

interface ProviderCommon {
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  /** The key of a family member, undefined otherwise. */
  readonly argument: unknown;
}

/** A plain value (a service, the router) created on first read. */
export interface Provider<T> extends ProviderCommon {
  readonly kind: 'value';
  readonly [valueType]?: T;
}

/** A state notifier: reading it gives the state, `readNotifier` the notifier. */
export interface NotifierProvider<N, S> extends ProviderCommon {
  readonly kind: 'notifier';
  readonly [valueType]?: S;
  readonly [notifierType]?: N;
}

export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/** How the container sees every provider. */
export interface ProviderInternals extends ProviderCommon {
  readonly kind: 'value' | 'notifier';
  readonly create: (ref: Ref) => unknown;
  /** Containers that currently hold a value for this provider. */
  liveEntries: number;
  /** Family members: back into the family's cache when a container first holds a value. */
  readonly retain: (() => void) | undefined;
  /** Family members: out of the cache when the last container lets go (auto-dispose only). */
  readonly release: (() => void) | undefined;
}

export type AnyProvider = Provider<any> | NotifierProvider<any, any>;

export function internals(p: AnyProvider): ProviderInternals {
  return p as unknown as ProviderInternals;
}

export function describeProvider(p: AnyProvider): string {
  return p.name ?? (p.kind === 'notifier' ? 'notifierProvider' : 'provider');
}

function makeProvider(
  kind: 'value' | 'notifier',
  create: (ref: Ref) => unknown,
  opts: ProviderOptions | undefined,
  argument: unknown = undefined,
  retain: (() => void) | undefined = undefined,
  release: (() => void) | undefined = undefined,
): ProviderInternals {
  return {
    kind,
    create,
    name: opts?.name,
    autoDispose: opts?.autoDispose ?? false,
    argument,
    liveEntries: 0,
    retain,
    release,
  };
}

export function provider<T>(create: (ref: Ref) => T, opts?: ProviderOptions): Provider<T> {
  return makeProvider('value', create, opts) as unknown as Provider<T>;
}

export function notifierProvider<N extends StateNotifier<S>, S = StateOf<N>>(
  create: (ref: Ref) => N,
  opts?: ProviderOptions,
): NotifierProvider<N, S> {
  return makeProvider('notifier', create, opts) as unknown as NotifierProvider<N, S>;
}

function makeFamily<K>(
  kind: 'value' | 'notifier',
  create: (ref: Ref, key: K) => unknown,
  opts: ProviderOptions | undefined,
): (key: K) => ProviderInternals {
  const members = new Map<string, ProviderInternals>();
  return (key: K) => {
    const id = valueKey(key);
    let member = members.get(id);
    if (member === undefined) {
      const memberOpts: ProviderOptions = {
        autoDispose: opts?.autoDispose,
        name: opts?.name === undefined ? undefined : `${opts.name}(${id})`,
      };
      const self: ProviderInternals = makeProvider(
        kind,
        (ref) => create(ref, key),
        memberOpts,
        key,
        () => {
          if (!members.has(id)) members.set(id, self);
        },
        () => {
          if (members.get(id) === self) members.delete(id);
        },
      );
      member = self;
      members.set(id, member);
    }
    return member;
  };
}

/** Keyed notifier providers: keys equal by value give the same provider. */
export function notifierProviderFamily<K, N extends StateNotifier<S>, S = StateOf<N>>(
  create: (ref: Ref, key: K) => N,
  opts?: ProviderOptions,
): (key: K) => NotifierProvider<N, S> {
  return makeFamily('notifier', create, opts) as unknown as (key: K) => NotifierProvider<N, S>;
}

/**
 * Keyed value providers: keys equal by value give the same provider.
 * @public
 */
export function providerFamily<K, T>(
  create: (ref: Ref, key: K) => T,
  opts?: ProviderOptions,
): (key: K) => Provider<T> {
  return makeFamily('value', create, opts) as unknown as (key: K) => Provider<T>;
}
