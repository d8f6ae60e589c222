import type { ReactElement } from 'react';

/** The argument map handed to a page; an absent map counts as empty. */
export type RouteArgs = Readonly<Record<string, unknown>>;

export interface RouteDef {
  path: string;
  /** The route's name (by default its path). */
  name?: string;
  build: (args: RouteArgs) => ReactElement;
}

export interface RouterConfig {
  routes: readonly RouteDef[];
  /** A new location for `location`, or null to stay. Runs for every navigation. */
  redirect?: (location: string) => string | null;
  /** How many redirects may follow each other before the navigation fails. */
  redirectLimit?: number;
  /** The page shown for a location that matches no route. */
  errorBuilder: (location: string, error?: Error) => ReactElement;
  initialLocation: string;
  /** Locations that are never pushed onto a page of the same location. */
  noPushOverSelf?: readonly string[];
}

/** Where a navigation ends: a route's page, or the error page. */
export type Resolution =
  | { kind: 'route'; location: string; route: RouteDef; args: RouteArgs }
  | { kind: 'error'; location: string; error?: Error };

export class RedirectLoopError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`重定向次数过多: ${chain.join(' => ')}`);
    this.name = 'RedirectLoopError';
  }
}

/** Resolves locations against a fixed route table and redirect hook. */
export class RouteTable {
  private readonly byPath = new Map<string, RouteDef>();
  readonly redirectLimit: number;

  constructor(private readonly config: RouterConfig) {
    for (const route of config.routes) {
      if (!this.byPath.has(route.path)) this.byPath.set(route.path, route);
    }
    this.redirectLimit = config.redirectLimit ?? 5;
  }

  /** Whether pushing `location` onto a page at `top` is a no-op. */
  refusesPushOver(location: string, top: string | null): boolean {
    return top === location && (this.config.noPushOverSelf ?? []).includes(location);
  }

  get initialLocation(): string {
    return this.config.initialLocation;
  }

  routeFor(location: string): RouteDef | undefined {
    return this.byPath.get(location);
  }

  /** Applies the redirect hook (at most `redirectLimit` times) and matches the result. */
  resolve(location: string, args: RouteArgs = {}): Resolution {
    const chain = [location];
    let current = location;
    for (;;) {
      const next = this.config.redirect?.(current) ?? null;
      if (next === null || next === current) break;
      chain.push(next);
      if (chain.length - 1 > this.redirectLimit) {
        return { kind: 'error', location, error: new RedirectLoopError(chain) };
      }
      current = next;
    }
    const route = this.byPath.get(current);
    if (!route) return { kind: 'error', location: current };
    // A redirected navigation builds its new target without the original arguments.
    return { kind: 'route', location: current, route, args: current === location ? args : {} };
  }

  buildError(location: string, error?: Error): ReactElement {
    return this.config.errorBuilder(location, error);
  }
}
