export { OaidKit, DeviceIdentifierReplyError } from './src/oaid_kit';
export { NativeDeviceIdentifierChannel } from './src/native_channel';
export { FakeDeviceIdentifierChannel } from './src/fake_channel';
export { MissingPluginError, PlatformChannelError } from '@platform/channel/errors';
