import { AuthClient } from '@account_kit';
import { overlayStore } from '@platform/loading_overlay';

import { FakeNavigator } from '@platform/router/fake';

import { navigatorKey } from '../navigator_key';
import { TokenService } from '../token_service';

const MESSAGE = '登录已失效，请重新登录';

let signOut: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  TokenService.resetForTesting();
  overlayStore.setState({ current: null });
  navigatorKey.current = null;
  signOut = jest.spyOn(AuthClient.prototype, 'signOutIfCurrent').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('TokenService.handleTokenExpired', () => {
  it.each([
    [2_900, 1],
    [2_999, 1],
    [3_000, 2],
  ])('two reports %i ms apart sign out %i time(s)', (gapMs, times) => {
    TokenService.handleTokenExpired(null);
    jest.advanceTimersByTime(gapMs);
    TokenService.handleTokenExpired(null);
    expect(signOut).toHaveBeenCalledTimes(times);
  });

  it.each([
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
  ])('a wall clock %s after a handled report leaves the 3 s window as it was', (_label, jump) => {
    TokenService.handleTokenExpired(null);
    jest.setSystemTime(Date.now() + jump);
    jest.advanceTimersByTime(2_999);
    TokenService.handleTokenExpired(null);
    expect(signOut).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    TokenService.handleTokenExpired(null);
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string | null, string | null]>([
    ['a token that is no longer held', 'tk-A', 'tk-B'],
    ['no token while one is held', null, 'tk-B'],
    ['a token after the sign-out', 'tk-A', null],
  ])('a report for %s is ignored: no sign-out, no message, no window', (_label, sentWith, held) => {
    jest.spyOn(AuthClient.prototype, 'token', 'get').mockReturnValue(held);
    const printed = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const navigator = new FakeNavigator(['/', '/ai/writing']);
    navigatorKey.current = navigator;
    TokenService.handleTokenExpired(sentWith);
    jest.advanceTimersByTime(200);
    expect(signOut).not.toHaveBeenCalled();
    expect(overlayStore.getState().current).toBeNull();
    expect(navigator.pushed).toEqual([]);
    expect(printed).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(printed.mock.calls)).not.toContain('tk-');
    TokenService.handleTokenExpired(held);
    expect(signOut).toHaveBeenCalledWith(held);
  });

  it('a skipped report does not move the window: a third report 3 s after the first is handled', () => {
    TokenService.handleTokenExpired(null);
    jest.advanceTimersByTime(2_000);
    TokenService.handleTokenExpired(null);
    jest.advanceTimersByTime(1_000);
    TokenService.handleTokenExpired(null);
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  it('returns at once and shows the message from 100 ms for 2 s', () => {
    TokenService.handleTokenExpired(null);
    expect(signOut).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(99);
    expect(overlayStore.getState().current).toBeNull();
    jest.advanceTimersByTime(1);
    expect(overlayStore.getState().current).toMatchObject({ form: 'info', text: MESSAGE });
    jest.advanceTimersByTime(1_999);
    expect(overlayStore.getState().current).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(overlayStore.getState().current).toBeNull();
  });

  it('a report within the window shows no second message', () => {
    TokenService.handleTokenExpired(null);
    jest.advanceTimersByTime(500);
    const first = overlayStore.getState().current;
    jest.advanceTimersByTime(1_000);
    TokenService.handleTokenExpired(null);
    jest.advanceTimersByTime(200);
    expect(overlayStore.getState().current).toBe(first);
  });

  it.each([
    ['a page above the first one', ['/', '/ai/writing'], ['/login']],
    ['the first page', ['/'], []],
  ])('on %s the login page is pushed only when the router can pop', (_where, stack, pushes) => {
    const navigator = new FakeNavigator(stack);
    navigatorKey.current = navigator;
    TokenService.handleTokenExpired(null);
    expect(navigator.pushed).toEqual(pushes);
  });

  it('without a navigator it still signs out and shows the message', () => {
    TokenService.handleTokenExpired(null);
    jest.advanceTimersByTime(100);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(overlayStore.getState().current?.text).toBe(MESSAGE);
  });

  it('a failed sign-out is logged by its message and does not reach the caller', async () => {
    signOut.mockRejectedValue(new Error('磁盘已满'));
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => TokenService.handleTokenExpired(null)).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(printed).toHaveBeenCalledTimes(1);
    expect(printed.mock.calls[0][0]).toContain('磁盘已满');
  });
});
