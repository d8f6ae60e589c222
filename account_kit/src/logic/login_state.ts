import type { Unsubscribe } from '@platform/wechat';

/** The login methods, in the order the options row offers them. Apple is never offered. */
export enum LoginType {
  wechat = 'wechat',
  phone = 'phone',
  apple = 'apple',
}

/** Every login method, in order. */
export const LOGIN_TYPES: readonly LoginType[] = [
  LoginType.wechat,
  LoginType.phone,
  LoginType.apple,
];

const ICON_DIR = 'packages/account_kit/assets/images/';

export const LoginTypeValue = {
  /** The method's icon asset. */
  iconPath(type: LoginType): string {
    switch (type) {
      case LoginType.wechat:
        return ICON_DIR + 'ic_login_wechat.png';
      case LoginType.phone:
        return ICON_DIR + 'ic_login_phone.png';
      case LoginType.apple:
        return ICON_DIR + 'ic_login_apple.png';
    }
  },
};

export interface LoginStateFields {
  currentLoginType: LoginType;
  wechatInstalled: boolean;
  userPrivacyChecked: boolean;
  countDownSeconds: number;
  inputPhone: string | null;
  wechatLoginSub: Unsubscribe | null;
}

/** What the login page shows; replaced whole through `copyWith`. */
export class LoginState implements LoginStateFields {
  /** The method the page shows. */
  readonly currentLoginType: LoginType;
  readonly wechatInstalled: boolean;
  /** Whether the agreement checkbox is ticked. */
  readonly userPrivacyChecked: boolean;
  /** Seconds before another SMS code may be requested; 0 means it may. */
  readonly countDownSeconds: number;
  /** The number the last SMS code was requested for. */
  readonly inputPhone: string | null;
  /** The subscription to the WeChat app's authorisation responses. */
  readonly wechatLoginSub: Unsubscribe | null;

  constructor(fields: Partial<LoginStateFields> = {}) {
    this.currentLoginType = fields.currentLoginType ?? LoginType.phone;
    this.wechatInstalled = fields.wechatInstalled ?? false;
    this.userPrivacyChecked = fields.userPrivacyChecked ?? false;
    this.countDownSeconds = fields.countDownSeconds ?? 0;
    this.inputPhone = fields.inputPhone ?? null;
    this.wechatLoginSub = fields.wechatLoginSub ?? null;
  }

  /** A copy with the given values; a value left out, or given as null, keeps the current one. */
  copyWith(changes: Partial<LoginStateFields>): LoginState {
    return new LoginState({
      currentLoginType: changes.currentLoginType ?? this.currentLoginType,
      wechatInstalled: changes.wechatInstalled ?? this.wechatInstalled,
      userPrivacyChecked: changes.userPrivacyChecked ?? this.userPrivacyChecked,
      countDownSeconds: changes.countDownSeconds ?? this.countDownSeconds,
      inputPhone: changes.inputPhone ?? this.inputPhone,
      wechatLoginSub: changes.wechatLoginSub ?? this.wechatLoginSub,
    });
  }
}
