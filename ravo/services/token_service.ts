import { AuthClient } from '@account_kit';
import { monotonicNow } from '@platform/clock';
import { LoadingOverlay } from '@platform/loading_overlay';

import { LogUtil } from '../utils/log_util';
import { navigatorKey } from './navigator_key';

const DEBOUNCE_SECONDS = 3;
const MESSAGE_DELAY_MS = 100;
const MESSAGE_DURATION_MS = 2000;
const LOGIN_EXPIRED_TEXT = '登录已失效，请重新登录';

/** The reaction to an expired login, whichever channel (HTTP or WebSocket) noticed it. */
export class TokenService {
  /** When an expiry was last handled (on the monotonic clock); null until the first. */
  private static lastHandledAt: number | null = null;

  /**
   * The reaction to a 401 of a request or a socket that carried `sentWith` (null: no token). A
   * refusal of another token than the one held now (a reply to an earlier login) is logged and
   * changes nothing. Otherwise it signs that login out (not waited for), shows the expiry message
   * 100 ms later for 2 s and opens the login page when a page lies above the first one. A report
   * within 3 whole seconds of the last handled one does nothing. Returns at once.
   */
  static handleTokenExpired(sentWith: string | null): void {
    const auth = AuthClient.getInstance();
    if (sentWith !== auth.token) {
      LogUtil.w('忽略401：它回复的是早先的登录');
      return;
    }
    const now = monotonicNow();
    const last = TokenService.lastHandledAt;
    if (last !== null && Math.trunc((now - last) / 1000) < DEBOUNCE_SECONDS) return;
    TokenService.lastHandledAt = now;

    auth.signOutIfCurrent(sentWith).catch((error: unknown) => LogUtil.e('退出登录失败', error));

    setTimeout(
      () => LoadingOverlay.showInfo(LOGIN_EXPIRED_TEXT, MESSAGE_DURATION_MS),
      MESSAGE_DELAY_MS,
    );

    const navigator = navigatorKey.current;
    if (!navigator) return;
    if (navigator.canPop()) void navigator.push('/login');
  }

  /** Forgets the last handled expiry (tests). */
  static resetForTesting(): void {
    TokenService.lastHandledAt = null;
  }
}
