import type { AppInfoSource } from './types';
import { WebAppInfoSource } from './web_source';

export * from './types';

let current: AppInfoSource | null = null;

export function getAppInfoSource(): AppInfoSource {
  return (current ??= new WebAppInfoSource());
}

/** @internal */
export function setAppInfoSource(source: AppInfoSource | null): void {
  current = source;
}
