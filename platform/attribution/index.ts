export * from './types';
export { getAttributionChannel, setAttributionChannel } from './current';
export { BDASignalChannel } from './bda_signal_channel';
export { NativeAttributionChannel, type AttributionModule } from './native';
export { AbsentAttributionChannel } from './absent';
export { FakeAttributionChannel } from './fake';
