import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type JSX,
  type ReactNode,
} from 'react';

import { getRootContainer, type ProviderContainer } from './container';
import type { AnyProvider, NotifierProvider, Provider } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** Defaults to the container of the whole run. */
  container?: ProviderContainer;
  children?: ReactNode;
}

/** Makes a container the one that the hooks below it use. */
export function ProviderScope({ container, children }: ProviderScopeProps): JSX.Element {
  const value = container ?? getRootContainer();
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

/** The nearest scope's container, or the container of the whole run. */
export function useContainer(): ProviderContainer {
  return useContext(ContainerContext) ?? getRootContainer();
}

function useSubscription(
  container: ProviderContainer,
  p: AnyProvider,
): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => container._watch(p, onChange), [container, p]);
}

interface LastSelection<R> {
  has: boolean;
  value: R | undefined;
}

/**
 * The provider's value (a notifier provider's state), re-rendering when it is
 * replaced. With a selector, only when the selected part changes: a result
 * equal by `Object.is`, or by `equals` when given, does not re-render.
 */
export function useWatch<S>(p: NotifierProvider<any, S> | Provider<S>): S;
export function useWatch<S, R>(
  p: NotifierProvider<any, S>,
  selector: (state: S) => R,
  equals?: (a: R, b: R) => boolean,
): R;
export function useWatch<S, R>(
  p: NotifierProvider<any, S> | Provider<S>,
  selector?: (state: S) => R,
  equals?: (a: R, b: R) => boolean,
): S | R {
  const container = useContainer();
  const subscribe = useSubscription(container, p);
  const last = useRef<LastSelection<R>>({ has: false, value: undefined });

  const getSnapshot = useMemo((): (() => S | R) => {
    const readState = () => container._readInRender(p, 'state') as S;
    if (selector === undefined) return readState;
    let memo: { source: S; selected: R } | undefined;
    return (): R => {
      const source = readState();
      if (memo !== undefined && Object.is(memo.source, source)) return memo.selected;
      let selected = selector(source);
      // Keep the previous result when it is equal, so that nothing re-renders.
      const previous = memo !== undefined ? { has: true, value: memo.selected } : last.current;
      if (equals !== undefined && previous.has && equals(previous.value as R, selected)) {
        selected = previous.value as R;
      }
      memo = { source, selected };
      return selected;
    };
  }, [container, p, selector, equals]);

  const value = useSyncExternalStore<S | R>(subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    last.current = { has: true, value: value as R };
  }, [value]);
  return value;
}

/**
 * The provider's notifier, without watching its state; keeps an auto-dispose
 * provider alive while the component is mounted.
 */
export function useNotifier<N>(p: NotifierProvider<N, any>): N {
  const container = useContainer();
  const subscribe = useSubscription(container, p);
  const getSnapshot = useCallback(
    () => container._readInRender(p, 'notifier') as N,
    [container, p],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
