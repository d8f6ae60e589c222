import Constants from 'expo-constants';
import { requireOptionalNativeModule } from 'expo-modules-core';

import { DEVICE_IDENTIFIER_MODULE, type DeviceIdentifierChannel } from './channel';
import { NativeDeviceIdentifierChannel, type DeviceIdentifierModule } from './native_channel';

/** The channel of this platform: the native module when the build has one. */
export function createDefaultChannel(): DeviceIdentifierChannel {
  return new NativeDeviceIdentifierChannel(
    requireOptionalNativeModule<DeviceIdentifierModule>(DEVICE_IDENTIFIER_MODULE),
    () => Constants.getWebViewUserAgentAsync(),
  );
}
