import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, type ReactElement } from 'react';

import { useBrowserHistory } from './browser_history';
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
  /** The arguments the page was built with (none for a page pushed directly). */
  args: RouteArgs;
  /** Pushed directly, outside the route table. */
  direct: boolean;
  element: ReactElement;
  resolve?: (value: unknown) => void;
  result?: unknown;
}

/** A page on the stack, as the browser's history shows it. */
export interface StackPage {
  id: number;
  location: string;
  args: RouteArgs;
  direct: boolean;
}

type StackParams = { page: { id: number } };

const Stack = createNativeStackNavigator<StackParams>();

/**
 * The longest a push counts as under way, in ms, when its page does not report the end of its
 * opening animation (the stack's push animation takes about 350 ms).
 */
export const PUSH_UNDER_WAY_MS = 500;

/** One router: its route table, its stack of pages and the navigator that drives them. */
export class PathRouter implements AppNavigator {
  readonly table: RouteTable;
  readonly navigation = createNavigationContainerRef<StackParams>();
  private readonly entries = new Map<number, Entry>();
  private nextId = 1;
  readonly initialId: number;

  private readonly navigatorKey: NavigatorKey | undefined;
  /** The push whose page is still opening, if any, and the page it was made from. */
  private underWay: {
    id: number;
    location: string;
    fromId: number | null;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;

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
    const routed = resolution.kind === 'route';
    const element = routed
      ? resolution.route.build(resolution.args)
      : this.table.buildError(resolution.location, resolution.error);
    const id = this.nextId++;
    this.entries.set(id, {
      location: resolution.location,
      args: routed ? resolution.args : {},
      direct: false,
      element,
      resolve,
    });
    return id;
  }

  private enterPage(
    build: () => ReactElement,
    name: string,
    resolve: (v: unknown) => void,
  ): number {
    const id = this.nextId++;
    this.entries.set(id, { location: name, args: {}, direct: true, element: build(), resolve });
    return id;
  }

  entry(id: number): Entry | undefined {
    return this.entries.get(id);
  }

  private stackIds(): number[] {
    if (!this.navigation.isReady()) return [];
    const routes = this.navigation.getRootState()?.routes ?? [];
    return routes.map((route) => (route.params as { id?: number } | undefined)?.id ?? -1);
  }

  private inStack(id: number): boolean {
    return this.stackIds().includes(id);
  }

  /** The pages on the stack, bottom first. */
  pages(): StackPage[] {
    const pages: StackPage[] = [];
    for (const id of this.stackIds()) {
      const entry = this.entries.get(id);
      if (!entry) continue;
      pages.push({ id, location: entry.location, args: entry.args, direct: entry.direct });
    }
    return pages;
  }

  /** Called when a page's screen unmounts: forgets it once it has left the stack for good. */
  released(id: number): void {
    void Promise.resolve().then(() => {
      if (!this.inStack(id)) this.release(id);
    });
  }

  private release(id: number): void {
    this.settled(id);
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

  /**
   * Pushes the page of `path`. A push of the location that a push still under way leads to (the
   * second tap of a double tap on the button that pushed it) is ignored and completes at once,
   * unless the stack has moved on since (a pop, a replace, another push).
   */
  push<T>(path: string, args: RouteArgs = {}): Promise<T | undefined> {
    const resolution = this.table.resolve(path, args);
    if (
      this.table.refusesPushOver(resolution.location, this.location) ||
      this.repeatsPushUnderWay(resolution.location)
    ) {
      return Promise.resolve(undefined);
    }
    const fromId = this.topId();
    return new Promise((resolve) => {
      const id = this.enter(path, args, resolve as (v: unknown) => void, resolution);
      if (this.dispatchPush(id)) this.startUnderWay(id, resolution.location, fromId);
    });
  }

  private repeatsPushUnderWay(location: string): boolean {
    const underWay = this.underWay;
    if (underWay === null || underWay.location !== location) return false;
    // The stack may not show the pushed page yet; any other top means it has moved on.
    const top = this.topId();
    return top === underWay.id || top === underWay.fromId;
  }

  /** A pushed page has finished opening (or has gone): pushes of its location count again. */
  settled(id: number): void {
    if (this.underWay?.id !== id) return;
    clearTimeout(this.underWay.timer);
    this.underWay = null;
  }

  private startUnderWay(id: number, location: string, fromId: number | null): void {
    if (this.underWay) this.settled(this.underWay.id);
    const timer = setTimeout(() => this.settled(id), PUSH_UNDER_WAY_MS);
    this.underWay = { id, location, fromId, timer };
  }

  pushPage<T>(build: () => ReactElement, options: { name?: string } = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.enterPage(build, options.name ?? 'page', resolve as (v: unknown) => void);
      this.dispatchPush(id);
    });
  }

  /** Shows the entry on top; false (and the entry is released) before the stack is ready. */
  private dispatchPush(id: number): boolean {
    if (!this.navigation.isReady()) {
      this.release(id);
      return false;
    }
    this.navigation.dispatch(StackActions.push('page', { id }));
    return true;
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

  /**
   * The browser's back button: pops `count` pages as the back arrow pops one, through the stack's
   * removal listeners (which may keep them).
   */
  back(count = 1): void {
    if (this.stackIds().length > count) this.navigation.dispatch(StackActions.pop(count));
  }
}

const RouterContext = createContext<PathRouter | null>(null);

/** The navigator of the page being rendered. */
export function useRouter(): AppNavigator {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside a RouterView');
  return router;
}

function PageScreen({
  route,
  navigation,
}: {
  route: { params: { id: number } };
  navigation: NativeStackNavigationProp<StackParams, 'page'>;
}) {
  const router = useContext(RouterContext)!;
  const id = route.params.id;
  useEffect(() => () => router.released(id), [router, id]);
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) router.settled(id);
      }),
    [navigation, router, id],
  );
  return router.entry(id)?.element ?? null;
}

export interface RouterViewProps {
  router: PathRouter;
  /** The navigation theme; its background is the pages' background. */
  theme?: Theme;
  /** The window's title on the web. */
  title?: string;
}

/** Shows the router's stack of pages; in a browser, its history follows the stack. */
// The lint takes the router for a ref because it carries the container's ref; it is a plain object.
/* eslint-disable react-hooks/refs */
export function RouterView({ router, theme, title }: RouterViewProps) {
  const initialParams = useMemo(() => ({ id: router.initialId }), [router]);
  useEffect(() => () => router.detach(), [router]);
  useBrowserHistory(router);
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
            contentStyle: { backgroundColor: (theme ?? DefaultTheme).colors.background },
          }}
        >
          <Stack.Screen name="page" component={PageScreen} initialParams={initialParams} />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
}
/* eslint-enable react-hooks/refs */
