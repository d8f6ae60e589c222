import { platformSocketFactory } from './factory';
import type { SocketFactory } from './types';

export * from './types';

let current: SocketFactory = platformSocketFactory;

/** The factory the app opens its sockets with: the platform's own unless replaced. */
export function getSocketFactory(): SocketFactory {
  return current;
}

/**
 * Replaces the factory (tests use a Node client).
 * @internal
 */
export function setSocketFactory(factory: SocketFactory): void {
  current = factory;
}
