/** @jest-environment node */
import { AuthService } from '@account_kit/manager/auth_service';
import { HttpConfigBuilder, HttpService } from '@http_kit';
import { toastStore } from '@platform/toast';

import { ScriptedServer } from '../../../test/scripted_server';
import { TokenService } from '../token_service';
import { PERMISSION_DENIED_TEXT, startupInterceptor } from '../startup_interceptor';

const peer = new ScriptedServer();
let expired: jest.SpyInstance;

beforeAll(async () => {
  const baseUrl = await peer.start();
  HttpService.reset();
  HttpService.install(
    new HttpConfigBuilder({
      baseUrl,
      connectTimeout: 15_000,
      receiveTimeout: 2_000,
      sendTimeout: 30_000,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    })
      .addInterceptor(startupInterceptor)
      .build(),
  );
});

afterAll(() => peer.stop());

beforeEach(() => {
  peer.seen = [];
  toastStore.setState({ current: null });
  expired = jest.spyOn(TokenService, 'handleTokenExpired').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const http = () => HttpService.getInstance();

describe('the start-up interceptor', () => {
  it('hands an envelope code 401 to the expiry handling once, and the caller still gets it', async () => {
    peer.reply200({ code: 401, msg: '登录已失效' });
    const reply = await http().request('/user/getInfo');
    expect(reply.code).toBe(401);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('hands an HTTP 401 to the expiry handling, and the caller still gets the error', async () => {
    peer.script = { status: 401, body: '{}' };
    await expect(http().request('/x')).rejects.toThrow();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a text code "401"', 200, { code: '401' }],
    ['a server error', 500, { code: 500, msg: 'x' }],
  ])('ignores %s', async (_label, status, body) => {
    peer.script = { status, body: JSON.stringify(body) };
    await http()
      .request('/x')
      .catch(() => undefined);
    expect(expired).not.toHaveBeenCalled();
    expect(toastStore.getState().current).toBeNull();
  });

  it.each([
    ['HTTP 403 without "msg"', 403, { code: 403 }, PERMISSION_DENIED_TEXT],
    ['code 403 with "msg"', 200, { code: 403, msg: '仅会员可用' }, '仅会员可用'],
  ])('shows %s as a toast', async (_label, status, body, text) => {
    peer.script = { status, body: JSON.stringify(body) };
    await http()
      .request('/x')
      .catch(() => undefined);
    expect(toastStore.getState().current?.text).toBe(text);
  });

  it('passes a time-out on with no toast and no expiry handling', async () => {
    peer.script = { body: '{}', hold: true };
    await expect(http().request('/slow')).rejects.toThrow(/timeout/);
    peer.releaseHeld();
    expect(expired).not.toHaveBeenCalled();
    expect(toastStore.getState().current).toBeNull();
  });

  it('replaces a caller Authorization header while logged in, and keeps it while logged out', async () => {
    peer.reply200({ code: 0 });
    const options = { method: 'post' as never, headers: { Authorization: 'Bearer caller' } };
    await http().request('/x', undefined, { options });
    jest.spyOn(AuthService.prototype, 'currentToken', 'get').mockReturnValue('tk');
    jest.spyOn(AuthService.prototype, 'isLoggedIn', 'get').mockReturnValue(true);
    await http().request('/x', undefined, { options });
    expect(peer.seen.map((s) => s.headers.authorization)).toEqual(['Bearer caller', 'Bearer tk']);
    expect(peer.seen[0].headers.os).toBeDefined();
  });
});
