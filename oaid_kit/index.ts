export { OaidKit } from './src/oaid_kit';
export { PlatformChannelError } from '@platform/channel/errors';
