import { createDefaultAttributionChannel } from './default_channel';
import type { AttributionChannel } from './types';

let current: AttributionChannel | null = null;

/** The run's attribution channel, made on first use. */
export function getAttributionChannel(): AttributionChannel {
  return (current ??= createDefaultAttributionChannel());
}

/**
 * Replaces it (tests); null makes the next use create a new one.
 * @internal
 */
export function setAttributionChannel(channel: AttributionChannel | null): void {
  current = channel;
}
