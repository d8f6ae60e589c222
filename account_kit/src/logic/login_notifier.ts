import { randomUUID } from 'expo-crypto';
import { createElement } from 'react';

import { BDASignalChannel } from '@platform/attribution';
import { errorText } from '@platform/errors';
import { LoadingOverlay } from '@platform/loading_overlay';
import { log } from '@platform/log';
import { showToast } from '@platform/toast';
import {
  getWechatApi,
  type Unsubscribe,
  type WechatApi,
  type WechatAuthResponse,
} from '@platform/wechat';
import { notifierProvider, StateNotifier } from '@state_kit';

import { AuthClient } from '../auth_client';
import { ReportEvent } from '../model/report_event';
import { AuthUtils } from '../utils/auth_utils';
import { LoginConsentSheet } from '../widgets/login/login_consent_sheet';
import type { SheetContext } from '../widgets/login/modal_bottom_sheet';
import { LoginState, LoginType } from './login_state';

/** Seconds before another SMS code may be requested. */
const CODE_COUNT_DOWN_SECONDS = 60;
const CODE_COUNT_DOWN_TICK_MS = 1000;

const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
const WECHAT_AUTH_STATE_PREFIX = 'app_wechat_auth_';

const LoginTexts = {
  wechatMissingForSwitch: '手机未安装微信，无法使用微信登录',
  wechatMissingForLogin: '手机未安装微信，请选择其它登录方式',
  wechatLoginFailed: '微信登录失败',
  codeSent: '验证码已发送',
  codeNotSent: '验证码发送失败',
  loginSucceeded: '登录成功',
  loginFailed: '登录失败',
  phoneMissing: '请输入手机号',
} as const;

/**
 * A fresh state for one authorisation request: the prefix and 16 random hex digits, taken from a
 * v4 UUID without its fixed version and variant digits.
 */
function newWechatAuthState(): string {
  const hex = randomUUID().replace(/-/g, '');
  const random = hex.slice(0, 12) + hex.slice(13, 16) + hex.slice(17);
  return WECHAT_AUTH_STATE_PREFIX + random.slice(0, 16);
}

/**
 * The state and operations behind the login page: the method shown, the agreement tick, the SMS
 * code count-down, the phone login and the WeChat authorisation exchange.
 */
export class LoginNotifier extends StateNotifier<LoginState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Held here at once; the state gets it a microtask later. */
  private wechatSub: Unsubscribe | null = null;
  /** The state of the authorisation request awaiting its answer. */
  private pendingWechatState: string | null = null;

  constructor(private readonly wechat: WechatApi = getWechatApi()) {
    super(new LoginState());
    void this._initWechatState();
  }

  private async _initWechatState(): Promise<void> {
    try {
      const installed = await this.wechat.isInstalled();
      this.state = this.state.copyWith({
        wechatInstalled: installed,
        currentLoginType: installed ? LoginType.wechat : LoginType.phone,
      });
    } catch (error) {
      log.w('检查微信是否安装失败: ' + errorText(error));
    }
  }

  setPrivacyChecked(value: boolean): void {
    this.state = this.state.copyWith({ userPrivacyChecked: value });
  }

  /** True when the agreement is ticked; otherwise asks in the consent sheet. */
  async verifyPrivacyChecked(context: SheetContext): Promise<boolean> {
    if (this.state.userPrivacyChecked) return true;
    const agreed = await context.showModalBottomSheet<boolean>((close) =>
      createElement(LoginConsentSheet, { onResult: close }),
    );
    if (agreed !== true) return false;
    this.setPrivacyChecked(true);
    return true;
  }

  /** Switches the login method, which clears the agreement tick; WeChat only while installed. */
  async changeLoginType(type: LoginType): Promise<void> {
    if (type === LoginType.wechat) {
      let installed = false;
      try {
        installed = await this.wechat.isInstalled();
      } catch (error) {
        log.w('检查微信是否安装失败: ' + errorText(error));
      }
      if (!installed) {
        showToast(LoginTexts.wechatMissingForSwitch);
        return;
      }
    }
    this.state = this.state.copyWith({ currentLoginType: type, userPrivacyChecked: false });
  }

  /**
   * Requests an SMS code for `phone` (already checked) and starts the count-down before the
   * request goes out. A send that fails leaves the count-down running.
   */
  sendVerificationCode(phone: string): void {
    this.state = this.state.copyWith({ inputPhone: phone });
    this.verifyCodeCountDown();
    let sending: Promise<boolean>;
    try {
      sending = AuthClient.getInstance().sendVerificationCode(phone);
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      (sent) => showToast(sent ? LoginTexts.codeSent : LoginTexts.codeNotSent),
      (error: unknown) => {
        log.w('发送验证码出错: ' + errorText(error));
        this.stopCountDown();
        showToast(LoginTexts.codeNotSent);
      },
    );
  }

  /** (Re)starts the count-down at 60, one step a second down to 0. */
  verifyCodeCountDown(): void {
    this.state = this.state.copyWith({ countDownSeconds: CODE_COUNT_DOWN_SECONDS });
    this.cancelTimer();
    if (!this.mounted) return;
    this.timer = setInterval(() => {
      const next = this.state.countDownSeconds - 1;
      this.state = this.state.copyWith({ countDownSeconds: next });
      if (next < 1) this.cancelTimer();
    }, CODE_COUNT_DOWN_TICK_MS);
  }

  stopCountDown(): void {
    this.cancelTimer();
    this.state = this.state.copyWith({ countDownSeconds: 0 });
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Logs in with `code` (already checked) and the number the code was sent to, else the typed
   * `phone`.
   */
  async quickLoginByPhone(code: string, phone: string): Promise<void> {
    const number = this.state.inputPhone ?? phone;
    if (!number) {
      LoadingOverlay.showError(LoginTexts.phoneMissing);
      return;
    }
    AuthUtils.showLoadingDialog();
    let success = false;
    try {
      success = await AuthClient.getInstance().signInWithPhone(number, code);
    } catch (error) {
      log.w('手机号登录出错: ' + errorText(error));
    }
    this.finishLogin(success, 'phone');
  }

  /** Starts WeChat authorisation with a fresh state; its answer comes to the subscription. */
  requestWechatAuth(): void {
    this.wechat.isInstalled().then(
      (installed) => {
        if (!installed) {
          showToast(LoginTexts.wechatMissingForLogin);
          return;
        }
        const state = newWechatAuthState();
        this.pendingWechatState = state;
        this.wechat.sendAuth({ scope: WECHAT_AUTH_SCOPE, state }).catch((error: unknown) => {
          log.w('发起微信授权失败: ' + errorText(error));
          if (this.pendingWechatState === state) this.pendingWechatState = null;
        });
      },
      (error: unknown) => {
        log.w('检查微信是否安装失败: ' + errorText(error));
        showToast(LoginTexts.wechatLoginFailed);
      },
    );
  }

  /** There is no Apple sign-in on this platform: the request ends without an outcome. */
  async requestAppleAuth(): Promise<void> {}

  /** Subscribes to the WeChat app's authorisation answers; the login page calls it once. */
  observeWechatAuth2Login(): void {
    this.cancelWechatSub();
    if (!this.mounted) return;
    const subscription = this.wechat.onAuthResponse((response) =>
      this._onWechatAuthResponse(response),
    );
    this.wechatSub = subscription;
    // Not while the page is being built.
    queueMicrotask(() => {
      if (this.wechatSub === subscription) {
        this.state = this.state.copyWith({ wechatLoginSub: subscription });
      }
    });
  }

  private cancelWechatSub(): void {
    this.wechatSub?.();
    this.wechatSub = null;
    this.state.wechatLoginSub?.();
  }

  /**
   * Takes an answer only while a request is pending and only with that request's state, once;
   * an answer without a code (declined, cancelled) ends the request silently.
   */
  private _onWechatAuthResponse(response: WechatAuthResponse): void {
    const pending = this.pendingWechatState;
    if (pending === null || response.state !== pending) return;
    this.pendingWechatState = null;
    const code = response.code;
    if (!code) return;
    void this.loginByWechat(code);
  }

  private async loginByWechat(code: string): Promise<void> {
    AuthUtils.showLoadingDialog({ dismissOnTap: false });
    let success = false;
    try {
      success = await AuthClient.getInstance().signInWithWechat(code);
    } catch (error) {
      log.w('微信登录出错: ' + errorText(error));
    }
    this.finishLogin(success, 'wechat');
  }

  /**
   * After a login: the toast and, on success, the "register" reports, then the overlay goes.
   * A successful login has already left the page, so this notifier is usually disposed by now;
   * these steps touch no state and must run all the same.
   */
  private finishLogin(success: boolean, method: 'phone' | 'wechat'): void {
    try {
      if (!success) {
        showToast(LoginTexts.loginFailed);
        return;
      }
      showToast(LoginTexts.loginSucceeded);
      BDASignalChannel.reportRegister(method).catch((error: unknown) =>
        log.w('上报注册事件失败: ' + errorText(error)),
      );
      AuthUtils.report(ReportEvent.register, AuthUtils.appId).catch((error: unknown) =>
        log.w('归因上报失败: ' + errorText(error)),
      );
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  override dispose(): void {
    this.cancelTimer();
    this.cancelWechatSub();
    this.pendingWechatState = null;
    super.dispose();
  }
}

/** The login page's notifier: a fresh one each time the page opens, disposed when it leaves. */
export const loginProvider = notifierProvider(() => new LoginNotifier(), {
  autoDispose: true,
  name: 'loginProvider',
});
