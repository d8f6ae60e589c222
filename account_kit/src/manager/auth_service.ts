import {
  BaseResponse,
  HttpService,
  JsonConvert,
  MethodType,
  type CancelToken,
  type JsonMap,
} from '@http_kit';
import { OaidKit } from '@oaid_kit';
import { AppFailure, errorText } from '@platform/errors';
import { getFileAccess, fileNameOf, imageUploadRefusal } from '@platform/files';
import { log } from '@platform/log';

import { UserInfo } from '../model/user_info';
import { StorageUtil } from '../utils/storage_util';

export const KEY_USER_TOKEN = 'key_user_token';
export const KEY_USER_INFO = 'key_user_info';

const UPLOAD_TIMEOUT_MS = 60_000;
const AVATAR_UPLOAD_FAILED = '上传头像失败';
const EMPTY_FILE = '文件为空';

/** The account's back-end calls and the stored login behind `AuthClient`. */
export class AuthService {
  private static instance: AuthService | null = null;

  static getInstance(): AuthService {
    return (AuthService.instance ??= new AuthService(StorageUtil.getInstance()));
  }

  static resetForTesting(): void {
    AuthService.instance = null;
  }

  private token: string | null = null;
  private user: UserInfo | null = null;

  private constructor(private readonly storage: StorageUtil) {}

  get currentToken(): string | null {
    return this.token;
  }

  get currentUser(): UserInfo | null {
    return this.user;
  }

  get isLoggedIn(): boolean {
    return !!this.token;
  }

  /** The token in memory, else the stored one (kept in memory from then on). */
  async getToken(): Promise<string | null> {
    if (this.token === null) this.token = this.storage.getString(KEY_USER_TOKEN);
    return this.token;
  }

  /**
   * Keeps the token in memory, then in secure storage. When it cannot be stored, memory goes back
   * to the token before (unless the login changed meanwhile) and the error reaches the caller.
   */
  async saveToken(token: string): Promise<void> {
    const previous = this.token;
    this.token = token;
    try {
      await this.storage.setString(KEY_USER_TOKEN, token);
    } catch (error) {
      if (this.token === token) this.token = previous;
      throw error;
    }
  }

  /** Loads the stored record into memory; a missing or unreadable record counts as absent. */
  async getUserInfoFromStorage(): Promise<UserInfo | null> {
    let user: UserInfo | null = null;
    try {
      const text = this.storage.getString(KEY_USER_INFO);
      if (text) user = UserInfo.fromJson(JSON.parse(text) as JsonMap);
    } catch (error) {
      log.w('读取本地用户信息出错: ' + errorText(error));
      user = null;
    }
    this.user = user;
    return user;
  }

  async saveUserInfo(user: UserInfo | null): Promise<void> {
    this.user = user;
    await this.storage.setString(KEY_USER_INFO, user ? JSON.stringify(user.toJson()) : '{}');
  }

  /**
   * Forgets the login: memory at once, then the stored token, then the stored record. Each removal
   * runs whatever the other did; one that fails is logged by its key (never the value) and does not
   * reach the caller.
   */
  async clearUserData(): Promise<void> {
    this.token = null;
    this.user = null;
    for (const key of [KEY_USER_TOKEN, KEY_USER_INFO]) {
      try {
        await this.storage.remove(key);
      } catch (error) {
        log.w(`删除本地登录数据 ${key} 失败: ${errorText(error)}`);
      }
    }
  }

  logout(): Promise<void> {
    return this.clearUserData();
  }

  private get http(): HttpService {
    return HttpService.getInstance();
  }

  async loginByPhone(phone: string, code: string): Promise<BaseResponse<string>> {
    const oaid = await OaidKit.getInstance().getOaid();
    return this.http.request('/login', JsonConvert.String, {
      data: { loginType: 'phone', phone, code, oaid },
    });
  }

  async wechatLogin(code: string): Promise<BaseResponse<string>> {
    const oaid = await OaidKit.getInstance().getOaid();
    return this.http.request('/login', JsonConvert.String, {
      data: { loginType: 'wechat', wxCode: code, oaid },
    });
  }

  requestQuickLoginVerifyCode(phone: string): Promise<BaseResponse<unknown>> {
    return this.http.request('/sms/code', undefined, { data: { phone } });
  }

  requestUserInfo(cancelToken?: CancelToken): Promise<BaseResponse<UserInfo>> {
    return this.http.request('/user/getInfo', UserInfo.fromJson, { data: {}, cancelToken });
  }

  refreshToken(cancelToken?: CancelToken): Promise<BaseResponse<string>> {
    return this.http.request('/user/refreshToken', JsonConvert.String, { data: {}, cancelToken });
  }

  async updateUserInfo(
    nickname?: string | null,
    avatarUrl?: string | null,
  ): Promise<BaseResponse<unknown>> {
    const body: JsonMap = {};
    if (nickname) body.nickname = nickname;
    if (avatarUrl) body.avatar_url = avatarUrl;
    if (Object.keys(body).length === 0) throw new Error('nickname, avatarUrl, phone 不能同时为空');
    return this.http.request('/user/updateInfo', undefined, { data: body });
  }

  /**
   * Uploads a new avatar and saves its address in the profile; yields the profile update's reply.
   * The picture is checked as an essay photo is, before anything is sent: a picture's name ending
   * (on `name` where the path has none, as a browser pick's address), at most 10 MB, and not
   * empty; else it throws "上传头像失败: " and why.
   */
  async uploadAvatar(file: string, name?: string): Promise<BaseResponse<unknown>> {
    const files = getFileAccess();
    const length = await files.size(file);
    const refusal =
      length === 0
        ? { code: 'empty' as const, msg: EMPTY_FILE }
        : imageUploadRefusal(name || file, length);
    if (refusal !== null) {
      throw new AppFailure({
        kind: 'refusedFile',
        code: refusal.code,
        msg: `${AVATAR_UPLOAD_FAILED}: ${refusal.msg}`,
      });
    }
    const form = new FormData();
    await files.appendToForm(form, 'file', file, fileNameOf(file));
    const reply = await this.http.request('/user/uploadAvatar', JsonConvert.String, {
      data: form,
      options: {
        method: MethodType.post,
        contentType: 'multipart/form-data',
        receiveTimeout: UPLOAD_TIMEOUT_MS,
        sendTimeout: UPLOAD_TIMEOUT_MS,
      },
    });
    if (reply.code !== 0 || !reply.data) throw new Error(AVATAR_UPLOAD_FAILED);
    return this.updateUserInfo(null, reply.data);
  }

  bindGuestAccount(phone: string, code: string): Promise<BaseResponse<UserInfo>> {
    return this.http.request('/user/bindGuestAccount', UserInfo.fromJson, {
      data: { bindType: 'phone', phone, code },
    });
  }

  async deleteAccount(): Promise<BaseResponse<unknown>> {
    const oaid = await OaidKit.getInstance().getOaid();
    return this.http.request('/user/deactivate', undefined, { data: { oaid } });
  }
}
