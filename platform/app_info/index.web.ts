import type { AppInfoSource } from './types';
import { WebAppInfoSource } from './web_source';

export * from './types';
export { FakeAppInfoSource } from './fake';

let current: AppInfoSource | null = null;

export function getAppInfoSource(): AppInfoSource {
  return (current ??= new WebAppInfoSource());
}

export function setAppInfoSource(source: AppInfoSource | null): void {
  current = source;
}
