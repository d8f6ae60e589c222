import { AuthClient } from '@account_kit';
import { overlayStore } from '@platform/loading_overlay';

import { FakeNavigator } from '@platform/router';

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
  signOut = jest.spyOn(AuthClient.prototype, 'signOut').mockResolvedValue();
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
    TokenService.handleTokenExpired();
    jest.advanceTimersByTime(gapMs);
    TokenService.handleTokenExpired();
    expect(signOut).toHaveBeenCalledTimes(times);
  });

  it('a skipped report does not move the window: a third report 3 s after the first is handled', () => {
    TokenService.handleTokenExpired();
    jest.advanceTimersByTime(2_000);
    TokenService.handleTokenExpired();
    jest.advanceTimersByTime(1_000);
    TokenService.handleTokenExpired();
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  it('returns at once and shows the message from 100 ms for 2 s', () => {
    TokenService.handleTokenExpired();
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
    TokenService.handleTokenExpired();
    jest.advanceTimersByTime(500);
    const first = overlayStore.getState().current;
    jest.advanceTimersByTime(1_000);
    TokenService.handleTokenExpired();
    jest.advanceTimersByTime(200);
    expect(overlayStore.getState().current).toBe(first);
  });

  it.each([
    ['a page above the first one', ['/', '/ai/writing'], ['/login']],
    ['the first page', ['/'], []],
  ])('on %s the login page is pushed only when the router can pop', (_where, stack, pushes) => {
    const navigator = new FakeNavigator(stack);
    navigatorKey.current = navigator;
    TokenService.handleTokenExpired();
    expect(navigator.pushed).toEqual(pushes);
  });

  it('without a navigator it still signs out and shows the message', () => {
    TokenService.handleTokenExpired();
    jest.advanceTimersByTime(100);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(overlayStore.getState().current?.text).toBe(MESSAGE);
  });

  it('a failed sign-out is logged by its message and does not reach the caller', async () => {
    signOut.mockRejectedValue(new Error('磁盘已满'));
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => TokenService.handleTokenExpired()).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(printed).toHaveBeenCalledTimes(1);
    expect(printed.mock.calls[0][0]).toContain('磁盘已满');
  });
});
