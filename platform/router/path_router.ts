import type { ReactElement } from 'react';

/** The argument map handed to a page; an absent map counts as empty. */
export type RouteArgs = Readonly<Record<string, unknown>>;

export interface RouteDef {
  path: string;
  /** The route's name (by default its path). */
  name?: string;
  build: (args: RouteArgs) => ReactElement;
  /**
   * What a browser address may carry for the page: the names of its text arguments that the
   * address's query holds (none by default), or null when the page needs arguments that no address
   * can carry (an address then opens the page below it).
   */
  addressArgs?: readonly string[] | null;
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
  /** The main page: a browser address opens its page on top of it. Default "/". */
  homeLocation?: string;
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

/**
 * The pairs of a query: the first of a repeated name counts, and a pair that cannot be decoded is
 * left out.
 */
function parseQuery(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const [rawKey, rawValue] =
      equals < 0 ? [pair, ''] : [pair.slice(0, equals), pair.slice(equals + 1)];
    try {
      const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      if (!pairs.has(key)) pairs.set(key, decodeURIComponent(rawValue.replace(/\+/g, ' ')));
    } catch {
      // A malformed escape: the pair carries nothing.
    }
  }
  return pairs;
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

  get homeLocation(): string {
    return this.config.homeLocation ?? '/';
  }

  routeFor(location: string): RouteDef | undefined {
    return this.byPath.get(location);
  }

  /**
   * The browser address of a page at `location` built with `args`: the location, with the text
   * arguments the route lets an address carry in its query. Null when an address cannot carry
   * them all.
   */
  addressOf(location: string, args: RouteArgs): string | null {
    const route = this.byPath.get(location);
    if (route?.addressArgs === null) return null;
    const carried = route?.addressArgs ?? [];
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(args)) {
      if (!carried.includes(key) || typeof value !== 'string') return null;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
    }
    return pairs.length === 0 ? location : `${location}?${pairs.join('&')}`;
  }

  /**
   * Where a browser address leads: its path, with the text arguments of its query that the route
   * lets an address carry (others are ignored). Null when the page needs arguments that no address
   * can carry. A path that no route matches leads to itself, so that it shows the error page.
   */
  fromAddress(address: string): { location: string; args: RouteArgs } | null {
    const start = address.indexOf('?');
    const location = start < 0 ? address : address.slice(0, start);
    const route = this.byPath.get(location);
    if (route?.addressArgs === null) return null;
    const query = parseQuery(start < 0 ? '' : address.slice(start + 1));
    const args: Record<string, string> = {};
    for (const key of route?.addressArgs ?? []) {
      const value = query.get(key);
      if (value !== undefined) args[key] = value;
    }
    return { location, args };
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
