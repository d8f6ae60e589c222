import type {
  Unsubscribe,
  WechatApi,
  WechatAuthHandler,
  WechatAuthRequest,
  WechatAuthResponse,
  WechatScene,
} from './types';

type FakeMethod = 'register' | 'isInstalled' | 'sendAuth' | 'shareText' | 'openCustomerServiceChat';

/**
 * WeChat for tests: installed unless told otherwise, every call answers true, each call is
 * recorded, `fail` makes a method reject, and `emitAuthResponse` plays the WeChat app answering.
 */
export class FakeWechatApi implements WechatApi {
  installed: boolean;
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly authRequests: WechatAuthRequest[] = [];
  readonly shares: { text: string; scene: WechatScene }[] = [];
  readonly customerServiceChats: { corpId: string; url: string }[] = [];
  private readonly answers = new Map<FakeMethod, boolean>();
  private readonly failures = new Map<FakeMethod, unknown>();
  private readonly handlers = new Set<{ handler: WechatAuthHandler }>();

  constructor(options: { installed?: boolean } = {}) {
    this.installed = options.installed ?? true;
  }

  /** `method` answers `value` from now on. */
  answer(method: Exclude<FakeMethod, 'isInstalled'>, value: boolean): this {
    this.answers.set(method, value);
    return this;
  }

  /** `method` rejects with `error` from now on (until `succeed`). */
  fail(method: FakeMethod, error: unknown): this {
    this.failures.set(method, error);
    return this;
  }

  succeed(method: FakeMethod): this {
    this.failures.delete(method);
    return this;
  }

  /** How many auth handlers are subscribed. */
  get subscriberCount(): number {
    return this.handlers.size;
  }

  /** Delivers `response` to every subscribed handler, as the WeChat app returning would. */
  emitAuthResponse(response: Partial<WechatAuthResponse> = {}): void {
    const full: WechatAuthResponse = { errCode: 0, code: null, state: null, ...response };
    for (const entry of [...this.handlers]) entry.handler(full);
  }

  private async settle(method: FakeMethod, fallback: boolean): Promise<boolean> {
    if (this.failures.has(method)) throw this.failures.get(method);
    return this.answers.get(method) ?? fallback;
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return this.settle('register', true);
  }

  isInstalled(): Promise<boolean> {
    return this.settle('isInstalled', this.installed);
  }

  sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.authRequests.push({ ...request });
    return this.settle('sendAuth', true);
  }

  onAuthResponse(handler: WechatAuthHandler): Unsubscribe {
    const entry = { handler };
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  shareText(text: string, scene: WechatScene): Promise<boolean> {
    this.shares.push({ text, scene });
    return this.settle('shareText', true);
  }

  openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    this.customerServiceChats.push({ corpId, url });
    return this.settle('openCustomerServiceChat', true);
  }
}
