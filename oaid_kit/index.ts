export { OaidKit, DeviceIdentifierReplyError } from './src/oaid_kit';
export {
  DEVICE_IDENTIFIER_MODULE,
  type DeviceIdentifierChannel,
  type DeviceIdentifierMethod,
} from './src/channel';
export { NativeDeviceIdentifierChannel, type DeviceIdentifierModule } from './src/native_channel';
export { FakeDeviceIdentifierChannel, type FakeChannelAnswer } from './src/fake_channel';
export { MissingPluginError, PlatformChannelError } from '@platform/channel/errors';
