export * from './types';
export { /** @internal */ setAttributionChannel } from './current';
export { BDASignalChannel } from './bda_signal_channel';
