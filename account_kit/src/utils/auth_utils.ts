import { HttpService, type BaseResponse, type JsonMap } from '@http_kit';
import { OaidKit, PlatformChannelError } from '@oaid_kit';
import { getAppInfoSource } from '@platform/app_info';
import { errorText } from '@platform/errors';
import { LoadingOverlay } from '@platform/loading_overlay';
import { log } from '@platform/log';
import { getWechatApi } from '@platform/wechat';

import { AuthService } from '../manager/auth_service';
import type { ProtocalConfig } from '../model/protocal_config';
import { reportEventText, type ReportEvent } from '../model/report_event';
import { debugLog } from './debug_log';
import { StorageUtil } from './storage_util';

/** The web user agent, kept across runs once the native side has told it. */
export const KEY_USER_AGENT = 'key_user_agent';

const REPORT_PATH = '/attribution/event';
const REPORT_RETRY_DELAY_MS = 5_000;
const LOGIN_LOADING_TEXT = '正在登录...';

/** The deployment settings that the account package needs besides the application id. */
export interface AuthUtilsSettings {
  wechatAppId?: string;
  wechatUniversalLink?: string;
  customerServiceCorpId?: string;
  customerServiceUrl?: string;
  /** The page a login opens when the login page cannot pop; "/" unless given. */
  loginToMainRoute?: string;
}

interface Config {
  appId: number;
  protocalConfig: ProtocalConfig;
  settings: Required<AuthUtilsSettings>;
}

/** The value of `ask`, or "" when the native side answered with a failure. */
async function orEmptyOnChannelError(ask: () => Promise<string>): Promise<string> {
  try {
    return await ask();
  } catch (error) {
    if (error instanceof PlatformChannelError) return '';
    throw error;
  }
}

/**
 * The account package's static toolbox: start-up configuration, attribution reports, the
 * phone-number check, the login overlay, device facts and the WeChat calls.
 */
export class AuthUtils {
  static readonly phoneExp =
    /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

  private static config: Config | null = null;
  private static udid = '';
  private static readonly retryTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Keeps the application id, the agreement configuration and the deployment settings, opens the
   * local store and registers with WeChat. Failures are logged; start-up goes on.
   */
  static async initConfig(
    appId: number,
    protocalConfig: ProtocalConfig,
    settings: AuthUtilsSettings = {},
  ): Promise<void> {
    AuthUtils.config = {
      appId,
      protocalConfig,
      settings: {
        wechatAppId: settings.wechatAppId ?? '',
        wechatUniversalLink: settings.wechatUniversalLink ?? '',
        customerServiceCorpId: settings.customerServiceCorpId ?? '',
        customerServiceUrl: settings.customerServiceUrl ?? '',
        loginToMainRoute: settings.loginToMainRoute ?? '/',
      },
    };
    try {
      await StorageUtil.init();
    } catch (error) {
      log.e('打开本地存储失败: ' + errorText(error));
    }
    await AuthUtils.registerWx();
  }

  /** The numeric application id of attribution reports; 0 before `initConfig`. */
  static get appId(): number {
    return AuthUtils.config?.appId ?? 0;
  }

  static get protocalConfig(): ProtocalConfig {
    if (!AuthUtils.config) throw new Error('AuthUtils.initConfig has not run');
    return AuthUtils.config.protocalConfig;
  }

  /** The page a successful login opens when the login page cannot pop. */
  static get _loginToMainRoute(): string {
    return AuthUtils.config?.settings.loginToMainRoute ?? '/';
  }

  private static get settings(): Required<AuthUtilsSettings> {
    return (
      AuthUtils.config?.settings ?? {
        wechatAppId: '',
        wechatUniversalLink: '',
        customerServiceCorpId: '',
        customerServiceUrl: '',
        loginToMainRoute: '/',
      }
    );
  }

  /** Forgets the configuration, the cached build id and pending report retries (tests). */
  static resetForTesting(): void {
    AuthUtils.config = null;
    AuthUtils.udid = '';
    for (const timer of AuthUtils.retryTimers) clearTimeout(timer);
    AuthUtils.retryTimers.clear();
  }

  /** Registers the application with the WeChat SDK; never fails. */
  static async registerWx(): Promise<void> {
    const { wechatAppId, wechatUniversalLink } = AuthUtils.settings;
    debugLog('开始注册微信API, appId: ' + wechatAppId + ', universalLink: ' + wechatUniversalLink);
    try {
      const answer = await getWechatApi().register(wechatAppId, wechatUniversalLink);
      debugLog('registerWx success: ' + String(answer));
      if (answer !== true) log.w('微信API注册失败，但没有抛出异常');
    } catch (error) {
      log.e('微信API注册异常: ' + errorText(error));
    }
  }

  /**
   * Posts an attribution event to the back end. Completes once the request is on its way; a
   * failed request or a non-zero code is retried once, 5 s later, with freshly collected values.
   * A failure to collect the values (other than the native side answering with a failure, which
   * counts as "") ends the report without a request.
   */
  static async report(
    event: ReportEvent,
    appId: number,
    { failRetry = true }: { failRetry?: boolean } = {},
  ): Promise<void> {
    let body: JsonMap;
    try {
      body = await AuthUtils.collectReport(event, appId, failRetry);
    } catch (error) {
      log.w('归因上报已取消: ' + errorText(error));
      return;
    }
    let pending: Promise<BaseResponse<unknown>>;
    try {
      pending = HttpService.getInstance().request(REPORT_PATH, undefined, { data: body });
    } catch (error) {
      pending = Promise.reject(error);
    }
    const text = reportEventText(event);
    pending.then(
      (reply) => {
        if (reply.code === 0) debugLog('report ' + text + ' success');
        else AuthUtils._handleReportError(event, appId, failRetry, 'code ' + reply.code);
      },
      (error: unknown) => AuthUtils._handleReportError(event, appId, failRetry, errorText(error)),
    );
  }

  private static async collectReport(
    event: ReportEvent,
    appId: number,
    failRetry: boolean,
  ): Promise<JsonMap> {
    const userAgent = await orEmptyOnChannelError(() => AuthUtils.userAgent());
    const oaid = await orEmptyOnChannelError(() => OaidKit.getInstance().getOaid());
    const deviceModel = await AuthUtils.getDeviceModel();
    const udid = await AuthUtils.getUdid();
    debugLog('report ' + reportEventText(event) + '  failRetry: ' + String(failRetry));
    return {
      app_id: String(appId),
      os_name: 'android',
      event_name: event,
      udid,
      idfa: oaid,
      user_unique_id: AuthService.getInstance().currentUser?.username ?? null,
      time: Date.now(),
      device_model: deviceModel,
      brand: userAgent,
      oaid,
      ssid: null,
    };
  }

  /** The stored user agent, else the native side's answer, stored without waiting. */
  private static async userAgent(): Promise<string> {
    const storage = StorageUtil.getInstance();
    const stored = storage.getString(KEY_USER_AGENT);
    if (stored) return stored;
    const answer = await OaidKit.getInstance().getUserAgent();
    storage
      .setString(KEY_USER_AGENT, answer)
      .catch((error: unknown) => log.w('保存用户代理出错: ' + errorText(error)));
    return answer;
  }

  private static _handleReportError(
    event: ReportEvent,
    appId: number,
    failRetry: boolean,
    detail: string,
  ): void {
    log.w('归因上报失败: ' + reportEventText(event) + ', ' + detail);
    if (!failRetry) return;
    const timer = setTimeout(() => {
      AuthUtils.retryTimers.delete(timer);
      void AuthUtils.report(event, appId, { failRetry: false });
    }, REPORT_RETRY_DELAY_MS);
    AuthUtils.retryTimers.add(timer);
  }

  /** Android's build id (Build.ID), read once per run. */
  static async getUdid(): Promise<string> {
    if (AuthUtils.udid === '') {
      AuthUtils.udid = (await getAppInfoSource().getDeviceFacts()).buildId;
    }
    return AuthUtils.udid;
  }

  static async getDeviceModel(): Promise<string> {
    return (await getAppInfoSource().getDeviceFacts()).model;
  }

  static async getAndroidSdkInt(): Promise<number> {
    return (await getAppInfoSource().getDeviceFacts()).sdkInt;
  }

  static getAndroidSdkVersion(): Promise<number> {
    return AuthUtils.getAndroidSdkInt();
  }

  /** Whether the device's brand, lower-cased, is "huawei" or "honor". */
  static async isHuaweiDevice(): Promise<boolean> {
    const brand = (await getAppInfoSource().getDeviceFacts()).brand.toLowerCase();
    return brand === 'huawei' || brand === 'honor';
  }

  static isWxInstalled(): Promise<boolean> {
    return getWechatApi().isInstalled();
  }

  /** Shares `text` into a WeChat chat; nothing waits for it and nothing is reported. */
  static shareTextToWx(text: string): void {
    getWechatApi()
      .shareText(text, 'session')
      .catch((error: unknown) => log.w('分享到微信失败: ' + errorText(error)));
  }

  /** Opens the customer-service chat; yields WeChat's answer and passes its errors on. */
  static openWxCustomService(): Promise<boolean> {
    const { customerServiceCorpId, customerServiceUrl } = AuthUtils.settings;
    return getWechatApi().openCustomerServiceChat(customerServiceCorpId, customerServiceUrl);
  }

  /** An 11-digit mainland mobile number, "13" to "19" then eight digits; blanks around are ignored. */
  static validatePhone(phone: string): boolean {
    const trimmed = phone.trim();
    if (trimmed.length < 11) return false;
    return AuthUtils.phoneExp.test(trimmed);
  }

  /** The login overlay, "正在登录..."; a tap hides it unless `dismissOnTap` is false. */
  static showLoadingDialog({ dismissOnTap = true }: { dismissOnTap?: boolean } = {}): void {
    LoadingOverlay.show(LOGIN_LOADING_TEXT, { dismissOnTap });
  }
}
