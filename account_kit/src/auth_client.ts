import { CancelToken, isCancel } from '@http_kit';
import { errorText } from '@platform/errors';
import { log } from '@platform/log';
import { showToast } from '@platform/toast';

import type { AuthListener } from './logic/auth_listener';
import { AuthService } from './manager/auth_service';
import { AuthState } from './model/auth_state';
import type { UserInfo } from './model/user_info';

type AuthStateSubscriber = (state: AuthState) => void;

/**
 * The login-state facade of the whole app: whether a user is logged in, the bearer token and the
 * current user; runs the account calls and tells registered listeners of every change.
 */
export class AuthClient {
  private static instance: AuthClient | null = null;

  static getInstance(): AuthClient {
    return (AuthClient.instance ??= new AuthClient(AuthService.getInstance()));
  }

  static resetForTesting(): void {
    AuthClient.instance = null;
  }

  private readonly listeners: AuthListener[] = [];
  private readonly stateSubscribers = new Set<AuthStateSubscriber>();
  /** The start-up refresh still under way; a sign-out or a login cancels it. */
  private pendingRefresh: CancelToken | null = null;
  /** The end of the login or sign-out under way, if any; the next one waits for it. */
  private changing: Promise<void> | null = null;

  private constructor(private readonly service: AuthService) {}

  get token(): string | null {
    return this.service.currentToken;
  }

  get isLoggedIn(): boolean {
    return this.service.isLoggedIn;
  }

  get userInfo(): UserInfo | null {
    return this.service.currentUser;
  }

  get authService(): AuthService {
    return this.service;
  }

  addAuthListener(listener: AuthListener): void {
    this.listeners.push(listener);
  }

  removeAuthListener(listener: AuthListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** The broadcast stream of login-state transitions. */
  onAuthStateChange(subscriber: AuthStateSubscriber): () => void {
    this.stateSubscribers.add(subscriber);
    return () => this.stateSubscribers.delete(subscriber);
  }

  private emit(state: AuthState): void {
    for (const subscriber of [...this.stateSubscribers]) {
      try {
        subscriber(state);
      } catch (error) {
        log.e('登录状态订阅者出错: ' + errorText(error));
      }
    }
  }

  /** Calls every listener from a snapshot; one that throws is logged and stops no other. */
  private notify(call: (listener: AuthListener) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        call(listener);
      } catch (error) {
        log.e('登录监听器出错: ' + errorText(error));
      }
    }
  }

  private notifyLogin(success: boolean): void {
    this.notify((l) => l.onLogin?.(success));
  }

  private notifyLogout(): void {
    this.notify((l) => l.onLogout?.());
  }

  private notifyUserInfoUpdate(): void {
    this.notify((l) => l.onUserInfoUpdate?.());
  }

  /**
   * Restores the stored login: the token and user record at once, then a token and user refresh
   * whose failures are ignored.
   */
  async initialize(): Promise<void> {
    if (await this.restore()) await this.refreshSilently();
  }

  /** The first half of `initialize`: reads the stored token and user record; true when logged in. */
  async restore(): Promise<boolean> {
    const token = await this.service.getToken();
    if (!token) {
      this.emit(AuthState.signedOut);
      return false;
    }
    this.emit(AuthState.signedIn);
    await this.service.getUserInfoFromStorage();
    return true;
  }

  /**
   * The second half of `initialize`: a token refresh, then a user refresh; failures are ignored.
   * A sign-out or a login while it runs cancels it, and a reply that lands after the login has
   * changed changes nothing.
   */
  async refreshSilently(): Promise<void> {
    this.cancelPendingRefresh();
    const cancel = new CancelToken();
    this.pendingRefresh = cancel;
    try {
      await this.refreshToken(cancel);
      if (!cancel.isCancelled) await this.refreshUserInfo(cancel);
    } catch (error) {
      if (!isCancel(error)) log.w('刷新登录信息失败: ' + errorText(error));
    } finally {
      if (this.pendingRefresh === cancel) this.pendingRefresh = null;
    }
  }

  private cancelPendingRefresh(): void {
    this.pendingRefresh?.cancel('登录状态已改变');
    this.pendingRefresh = null;
  }

  /** Whether a reply to a call sent with `sentWith` still belongs to the current login. */
  private isCurrent(sentWith: string | null, cancel?: CancelToken): boolean {
    return !cancel?.isCancelled && this.token === sentWith;
  }

  /**
   * Runs logins and sign-outs one after another, in the order they were asked for, so that neither
   * undoes the other half-way: a login asked for while a sign-out runs starts once the sign-out is
   * done, and the other way round. With none under way, `change` starts at once.
   */
  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    const before = this.changing;
    const result = before ? before.then(change) : change();
    const done = result.then(
      () => undefined,
      () => undefined,
    );
    this.changing = done;
    void done.then(() => {
      if (this.changing === done) this.changing = null;
    });
    return result;
  }

  signInWithPhone(phone: string, code: string): Promise<boolean> {
    return this.signIn(() => this.service.loginByPhone(phone, code));
  }

  signInWithWechat(code: string): Promise<boolean> {
    return this.signIn(() => this.service.wechatLogin(code));
  }

  private signIn(login: () => Promise<{ code: number; data: string | null }>): Promise<boolean> {
    return this.inTurn(() => this.runSignIn(login));
  }

  private async runSignIn(
    login: () => Promise<{ code: number; data: string | null }>,
  ): Promise<boolean> {
    this.cancelPendingRefresh();
    let token: string | null = null;
    try {
      const reply = await login();
      if (reply.code === 0 && reply.data) token = reply.data;
      if (token) {
        await this.service.saveToken(token);
        await this.refreshUserInfo();
      }
    } catch (error) {
      log.w('登录失败: ' + errorText(error));
      token = null;
    }
    if (!token) {
      this.notifyLogin(false);
      return false;
    }
    this.emit(AuthState.signedIn);
    this.notifyLogin(true);
    return true;
  }

  async sendVerificationCode(phone: string): Promise<boolean> {
    try {
      const reply = await this.service.requestQuickLoginVerifyCode(phone);
      return reply.code === 0;
    } catch (error) {
      log.w('发送验证码失败: ' + errorText(error));
      return false;
    }
  }

  /**
   * Fetches and stores the current user; a reply without a readable record changes nothing, nor
   * does one that lands after the login has changed.
   */
  async refreshUserInfo(cancel?: CancelToken): Promise<void> {
    const sentWith = this.token;
    try {
      const reply = await this.service.requestUserInfo(cancel);
      if (!this.isCurrent(sentWith, cancel)) return;
      if (reply.code !== 0 || !reply.data) return;
      await this.service.saveUserInfo(reply.data);
      this.emit(AuthState.userInfoUpdated);
      this.notifyUserInfoUpdate();
    } catch (error) {
      if (!isCancel(error)) log.w('刷新用户信息失败: ' + errorText(error));
    }
  }

  /**
   * Fetches and stores a fresh token; a refusal keeps the old one, errors reach the caller. A reply
   * that lands after the login has changed (a sign-out, another login) changes nothing.
   */
  async refreshToken(cancel?: CancelToken): Promise<void> {
    const sentWith = this.token;
    const reply = await this.service.refreshToken(cancel);
    if (!this.isCurrent(sentWith, cancel)) return;
    if (reply.code !== 0) return;
    if (!reply.data) throw new Error('刷新令牌的回复没有令牌');
    await this.service.saveToken(reply.data);
  }

  /**
   * Forgets the login and cancels a refresh still under way; the client reads as logged out from
   * the moment this is called, or, while a login is under way, from the moment that login is done.
   */
  signOut(): Promise<void> {
    return this.inTurn(() => this.runSignOut());
  }

  /**
   * Signs out the login of `token` (none: while logged out) and no other: when its turn comes (see
   * `signOut`) and another token is held, a later login, it does nothing. True when it signed out.
   */
  signOutIfCurrent(token: string | null): Promise<boolean> {
    return this.inTurn(async () => {
      if (this.token !== token) {
        log.i('退出登录已跳过：登录已改变');
        return false;
      }
      await this.runSignOut();
      return true;
    });
  }

  private async runSignOut(): Promise<void> {
    this.cancelPendingRefresh();
    try {
      await this.service.clearUserData();
    } finally {
      this.emit(AuthState.signedOut);
      this.notifyLogout();
    }
  }

  async updateUserInfo(nickname: string): Promise<boolean> {
    const reply = await this.service.updateUserInfo(nickname, null);
    if (reply.code === 0) return true;
    if (reply.msg) showToast(reply.msg);
    return false;
  }

  async bindGuestAccount(phone: string, code: string): Promise<UserInfo | null> {
    const reply = await this.service.bindGuestAccount(phone, code);
    return reply.code === 0 ? reply.data : null;
  }

  async deleteAccount(): Promise<boolean> {
    const reply = await this.service.deleteAccount();
    if (reply.code !== 0) return false;
    await this.signOut();
    return true;
  }
}
