import type { ReactElement } from 'react';

import type { RouteArgs } from './path_router';
import type { AppNavigator } from './router_view';

/** A navigator for tests: records every navigation on a stack of locations. */
export class FakeNavigator implements AppNavigator {
  readonly calls: {
    action: 'push' | 'replace' | 'pop' | 'pushPage';
    path?: string;
    args?: RouteArgs;
  }[] = [];
  readonly stack: string[];

  constructor(initial: string[] = ['/']) {
    this.stack = [...initial];
  }

  get location(): string | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  push<T>(path: string, args?: RouteArgs): Promise<T | undefined> {
    this.calls.push({ action: 'push', path, args });
    this.stack.push(path);
    return Promise.resolve(undefined);
  }

  replace(path: string, args?: RouteArgs): void {
    this.calls.push({ action: 'replace', path, args });
    this.stack[this.stack.length - 1] = path;
  }

  pop(): void {
    this.calls.push({ action: 'pop' });
    if (this.canPop()) this.stack.pop();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushPage<T>(_build: () => ReactElement, options: { name?: string } = {}): Promise<T | undefined> {
    this.calls.push({ action: 'pushPage', path: options.name ?? 'page' });
    this.stack.push(options.name ?? 'page');
    return Promise.resolve(undefined);
  }

  /** The paths pushed so far. */
  get pushed(): string[] {
    return this.calls.filter((c) => c.action === 'push').map((c) => c.path!);
  }
}
