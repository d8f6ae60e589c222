import type { WechatApi } from './types';

/**
 * WeChat where the build has no native module (the web preview, builds without it): never
 * installed, and every call does nothing and answers false.
 */
export class AbsentWechatApi implements WechatApi {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  onAuthResponse(): () => void {
    return () => {};
  }

  async shareText(): Promise<boolean> {
    return false;
  }

  async openCustomerServiceChat(): Promise<boolean> {
    return false;
  }
}
