import type { DeviceIdentifierChannel, DeviceIdentifierMethod } from './channel';
import { createDefaultChannel } from './default_channel';

/** A reply of the native side that is not a text. */
export class DeviceIdentifierReplyError extends Error {
  constructor(method: DeviceIdentifierMethod) {
    super(`The reply to ${method} is not a text`);
    this.name = 'DeviceIdentifierReplyError';
  }
}

/**
 * The device's OAID and the system web view's user agent, asked of the native side. Errors of the
 * channel reach the caller unchanged.
 */
export class OaidKit {
  private static instance: OaidKit | null = null;
  private userAgent = '';

  /** A kit over `channel`; the application uses `getInstance()`. */
  constructor(private readonly channel: DeviceIdentifierChannel) {}

  /** The one kit of the run, made on first use. */
  static getInstance(): OaidKit {
    return (OaidKit.instance ??= new OaidKit(createDefaultChannel()));
  }

  /** Installs `kit` as the run's instance (tests); null makes the next use create a new one. */
  static setInstance(kit: OaidKit | null): void {
    OaidKit.instance = kit;
  }

  /** Asks the native side on every call. */
  getOaid(): Promise<string> {
    return this.ask('getOaid');
  }

  /** Asks the native side until it has answered a non-empty text once, then keeps that. */
  async getUserAgent(): Promise<string> {
    if (this.userAgent === '') this.userAgent = await this.ask('getUserAgent');
    return this.userAgent;
  }

  private async ask(method: DeviceIdentifierMethod): Promise<string> {
    const reply = await this.channel.invoke(method);
    if (typeof reply !== 'string') throw new DeviceIdentifierReplyError(method);
    return reply;
  }
}
