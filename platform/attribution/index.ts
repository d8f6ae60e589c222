export * from './types';
export { setAttributionChannel } from './current';
export { BDASignalChannel } from './bda_signal_channel';
export { NativeAttributionChannel } from './native';
export { FakeAttributionChannel } from './fake';
