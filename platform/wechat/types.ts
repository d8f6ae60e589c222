/** Where a shared message goes: a chat, the moments timeline, or the user's favourites. */
export type WechatScene = 'session' | 'timeline' | 'favorite';

/** An authorisation request: the permission scope and a state echoed back in the response. */
export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/**
 * The answer to an authorisation request, delivered whenever the WeChat app returns. `errCode`
 * 0 means the user agreed; `code` is then the one-time authorisation code for the back end.
 */
export interface WechatAuthResponse {
  errCode: number;
  code: string | null;
  state: string | null;
}

export type WechatAuthHandler = (response: WechatAuthResponse) => void;

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * The WeChat open SDK as the app uses it. Each call yields the SDK's answer; a failure of the
 * native side rejects with `PlatformChannelError`, a missing native function with
 * `MissingPluginError`.
 */
export interface WechatApi {
  /** Registers the application; `universalLink` serves only on iOS. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat for authorisation; the answer arrives later through `onAuthResponse`. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  onAuthResponse(handler: WechatAuthHandler): Unsubscribe;
  /** Shares a plain text, with an empty title and description. */
  shareText(text: string, scene: WechatScene): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
}

/** The name of the native module behind the WeChat layer. */
export const WECHAT_MODULE = 'RavoWechat';
