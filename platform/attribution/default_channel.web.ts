import { AbsentAttributionChannel } from './absent';
import type { AttributionChannel } from './types';

/** The browser has no attribution SDK. */
export function createDefaultAttributionChannel(): AttributionChannel {
  return new AbsentAttributionChannel();
}
