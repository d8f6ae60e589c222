import type { DeviceIdentifierChannel } from './channel';
import { NativeDeviceIdentifierChannel } from './native_channel';

/** The browser has no OAID; its user agent is the page's own. */
export function createDefaultChannel(): DeviceIdentifierChannel {
  return new NativeDeviceIdentifierChannel(null, async () =>
    typeof navigator === 'undefined' ? '' : navigator.userAgent,
  );
}
