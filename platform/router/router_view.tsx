import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, type ReactElement } from 'react';

import { RouteTable, type Resolution, type RouteArgs, type RouterConfig } from './path_router';

/** Navigation by path, for pages and for code outside them. */
export interface AppNavigator {
  /** Puts the page of `path` on top; completes with the result it is popped with. */
  push<T = unknown>(path: string, args?: RouteArgs): Promise<T | undefined>;
  /** Replaces the top page with the page of `path`. */
  replace(path: string, args?: RouteArgs): void;
  /** Removes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Whether a page lies below the top one. */
  canPop(): boolean;
  /** Puts a page on top directly, outside the route table and its redirect. */
  pushPage<T = unknown>(
    build: () => ReactElement,
    options?: { name?: string },
  ): Promise<T | undefined>;
  /** The location of the top page, or null before the first one is shown. */
  readonly location: string | null;
}

export interface NavigatorKey {
  current: AppNavigator | null;
}

interface Entry {
  location: string;
  element: ReactElement;
  resolve?: (value: unknown) => void;
  result?: unknown;
}

type StackParams = { page: { id: number } };

const Stack = createNativeStackNavigator<StackParams>();

/** One router: its route table, its stack of pages and the navigator that drives them. */
export class PathRouter implements AppNavigator {
  readonly table: RouteTable;
  readonly navigation = createNavigationContainerRef<StackParams>();
  private readonly entries = new Map<number, Entry>();
  private nextId = 1;
  readonly initialId: number;

  private readonly navigatorKey: NavigatorKey | undefined;

  constructor(config: RouterConfig & { navigatorKey?: NavigatorKey }) {
    this.table = new RouteTable(config);
    this.navigatorKey = config.navigatorKey;
    this.initialId = this.enter(config.initialLocation, {});
  }

  /** The navigator is ready: code outside pages may reach it through the key from now on. */
  attach(): void {
    if (this.navigatorKey) this.navigatorKey.current = this;
  }

  detach(): void {
    if (this.navigatorKey?.current === this) this.navigatorKey.current = null;
  }

  /** Resolves a location and keeps the page to build for it; yields the entry's id. */
  private enter(
    location: string,
    args: RouteArgs,
    resolve?: (value: unknown) => void,
    resolution: Resolution = this.table.resolve(location, args),
  ): number {
    const element =
      resolution.kind === 'route'
        ? resolution.route.build(resolution.args)
        : this.table.buildError(resolution.location, resolution.error);
    const id = this.nextId++;
    this.entries.set(id, { location: resolution.location, element, resolve });
    return id;
  }

  private enterPage(
    build: () => ReactElement,
    name: string,
    resolve: (v: unknown) => void,
  ): number {
    const id = this.nextId++;
    this.entries.set(id, { location: name, element: build(), resolve });
    return id;
  }

  entry(id: number): Entry | undefined {
    return this.entries.get(id);
  }

  private inStack(id: number): boolean {
    if (!this.navigation.isReady()) return false;
    const routes = this.navigation.getRootState()?.routes ?? [];
    return routes.some((route) => (route.params as { id?: number } | undefined)?.id === id);
  }

  /** Called when a page's screen unmounts: forgets it once it has left the stack for good. */
  released(id: number): void {
    void Promise.resolve().then(() => {
      if (!this.inStack(id)) this.release(id);
    });
  }

  private release(id: number): void {
    const entry = this.entries.get(id);
    this.entries.delete(id);
    entry?.resolve?.(entry.result);
  }

  private topId(): number | null {
    if (!this.navigation.isReady()) return null;
    const route = this.navigation.getCurrentRoute();
    return (route?.params as { id: number } | undefined)?.id ?? null;
  }

  get location(): string | null {
    const id = this.topId();
    return id === null ? null : (this.entries.get(id)?.location ?? null);
  }

  push<T>(path: string, args: RouteArgs = {}): Promise<T | undefined> {
    const resolution = this.table.resolve(path, args);
    if (this.table.refusesPushOver(resolution.location, this.location)) {
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      const id = this.enter(path, args, resolve as (v: unknown) => void, resolution);
      this.dispatchPush(id);
    });
  }

  pushPage<T>(build: () => ReactElement, options: { name?: string } = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.enterPage(build, options.name ?? 'page', resolve as (v: unknown) => void);
      this.dispatchPush(id);
    });
  }

  private dispatchPush(id: number): void {
    if (!this.navigation.isReady()) {
      this.release(id);
      return;
    }
    this.navigation.dispatch(StackActions.push('page', { id }));
  }

  replace(path: string, args: RouteArgs = {}): void {
    const id = this.enter(path, args);
    if (!this.navigation.isReady()) {
      this.release(id);
      return;
    }
    this.navigation.dispatch(StackActions.replace('page', { id }));
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.topId();
    const entry = top === null ? undefined : this.entries.get(top);
    if (entry) entry.result = result;
    this.navigation.dispatch(StackActions.pop());
  }

  canPop(): boolean {
    return this.navigation.isReady() && this.navigation.canGoBack();
  }
}

const RouterContext = createContext<PathRouter | null>(null);

/** The navigator of the page being rendered. */
export function useRouter(): AppNavigator {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside a RouterView');
  return router;
}

function PageScreen({ route }: { route: { params: { id: number } } }) {
  const router = useContext(RouterContext)!;
  const id = route.params.id;
  useEffect(() => () => router.released(id), [router, id]);
  return router.entry(id)?.element ?? null;
}

export interface RouterViewProps {
  router: PathRouter;
  theme?: Theme;
  /** The window's title on the web. */
  title?: string;
}

/** Shows the router's stack of pages. */
// The lint takes the router for a ref because it carries the container's ref; it is a plain object.
/* eslint-disable react-hooks/refs */
export function RouterView({ router, theme, title }: RouterViewProps) {
  const initialParams = useMemo(() => ({ id: router.initialId }), [router]);
  useEffect(() => () => router.detach(), [router]);
  return (
    <RouterContext.Provider value={router}>
      <NavigationContainer
        ref={router.navigation}
        theme={theme}
        documentTitle={title === undefined ? undefined : { formatter: () => title }}
        onReady={() => router.attach()}
      >
        <Stack.Navigator
          screenOptions={{
            headerShown: false,
            animation: 'slide_from_right',
            contentStyle: { backgroundColor: '#fff' },
          }}
        >
          <Stack.Screen name="page" component={PageScreen} initialParams={initialParams} />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
}
/* eslint-enable react-hooks/refs */
