/** The two questions the native side answers, both without arguments. */
export type DeviceIdentifierMethod = 'getOaid' | 'getUserAgent';

/** The bridge to the native device-identifier service. Each reply should be a text. */
export interface DeviceIdentifierChannel {
  invoke(method: DeviceIdentifierMethod): Promise<unknown>;
}

/** The name of the native module behind the channel. */
export const DEVICE_IDENTIFIER_MODULE = 'RavoDeviceIdentifier';
