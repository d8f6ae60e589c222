import { ExpoAppInfoSource } from './expo_source';
import type { AppInfoSource } from './types';

export * from './types';

let current: AppInfoSource | null = null;

/** The application's source of package and device facts, made on first use. */
export function getAppInfoSource(): AppInfoSource {
  return (current ??= new ExpoAppInfoSource());
}

/**
 * Replaces the source (tests); null makes the next use create a new one.
 * @internal
 */
export function setAppInfoSource(source: AppInfoSource | null): void {
  current = source;
}
