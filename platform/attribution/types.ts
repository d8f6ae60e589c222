/** The channel of the advertising-attribution SDK and the methods its native side answers. */
export const BDA_SIGNAL_CHANNEL = 'com.fenmotek.penmia/bda_signal';

/** The name of the native module that serves the channel. */
export const ATTRIBUTION_MODULE = 'RavoAttribution';

export type AttributionMethod = 'reportRegister' | 'reportActivation';

/** The argument map of a method call; "reportActivation" takes none. */
export type AttributionArguments = Record<string, string>;

/**
 * The bridge to the native attribution SDK. A failure of the native side rejects with
 * `PlatformChannelError`; a method the native side does not have rejects with
 * `MissingPluginError`.
 */
export interface AttributionChannel {
  invoke(method: AttributionMethod, args?: AttributionArguments): Promise<unknown>;
}
