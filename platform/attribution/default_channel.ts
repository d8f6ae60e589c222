import { requireOptionalNativeModule } from 'expo-modules-core';

import { AbsentAttributionChannel } from './absent';
import { NativeAttributionChannel, type AttributionModule } from './native';
import { ATTRIBUTION_MODULE, type AttributionChannel } from './types';

/** The native module when the build has one, else a channel that only logs. */
export function createDefaultAttributionChannel(): AttributionChannel {
  const module = requireOptionalNativeModule<AttributionModule>(ATTRIBUTION_MODULE);
  return module ? new NativeAttributionChannel(module) : new AbsentAttributionChannel();
}
