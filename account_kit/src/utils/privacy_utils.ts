import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { createStore } from 'zustand/vanilla';
import { errorText } from '@platform/errors';
import { log } from '@platform/log';

import { StorageUtil } from './storage_util';

const PRIVACY_AGREED_KEY = 'privacy_agreed';
export const PRIVACY_DIALOG_TITLE = '用户协议与隐私政策';

/** The consent dialog on screen: its text and the answer it owes. */
export interface PrivacyDialogRequest {
  id: number;
  content: ReactNode;
  answer: Promise<boolean>;
  resolve: (agreed: boolean) => void;
}

/** What `PrivacyDialogHost` draws: the pending consent dialog, if any. */
export const privacyDialogStore = createStore<{ current: PrivacyDialogRequest | null }>(() => ({
  current: null,
}));

let nextId = 1;
let saving: number | null = null;

/** First-run privacy consent: the stored flag and the consent dialog. */
export class PrivacyUtils {
  /** The stored consent flag; false when absent or unreadable. */
  static async checkPrivacyAgreement(): Promise<boolean> {
    try {
      return (await StorageUtil.getBool(PRIVACY_AGREED_KEY)) ?? false;
    } catch (error) {
      log.w('读取隐私协议同意状态失败: ' + errorText(error));
      return false;
    }
  }

  /** Stores the consent; completes once it is stored. */
  static async savePrivacyAgreement(): Promise<void> {
    await StorageUtil.setBool(PRIVACY_AGREED_KEY, true);
  }

  /**
   * Shows the consent dialog (drawn by `PrivacyDialogHost`) with the caller's consent text and
   * yields true once the user has agreed. The dialog cannot be dismissed otherwise. While one is
   * showing, another call yields the answer of the one on screen.
   */
  static showPrivacyDialog(content: ReactNode): Promise<boolean> {
    const pending = privacyDialogStore.getState().current;
    if (pending) return pending.answer;
    let resolve!: (agreed: boolean) => void;
    const answer = new Promise<boolean>((r) => {
      resolve = r;
    });
    privacyDialogStore.setState({ current: { id: nextId++, content, answer, resolve } });
    return answer;
  }

  /** "同意并继续": stores the consent, then closes the dialog with true; a failed store keeps it open. */
  static async agree(id: number): Promise<void> {
    if (saving === id) return;
    saving = id;
    try {
      await PrivacyUtils.savePrivacyAgreement();
    } catch (error) {
      log.w('保存隐私协议同意状态失败: ' + errorText(error));
      return;
    } finally {
      saving = null;
    }
    const current = privacyDialogStore.getState().current;
    if (current?.id !== id) return;
    privacyDialogStore.setState({ current: null });
    current.resolve(true);
  }

  /**
   * "不同意，退出": closes the application's window. The dialog stays up until the app is gone;
   * where the platform has no such call (the web preview) it simply stays up.
   */
  static disagree(): void {
    BackHandler.exitApp();
  }
}
