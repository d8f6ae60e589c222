/** @jest-environment node */
import { PlatformChannelError } from '@oaid_kit';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { MemorySecureTextStore } from '@platform/secure_store/memory';

import { type AuthListener } from '..';
import { AuthService, KEY_USER_INFO, KEY_USER_TOKEN } from '../manager/auth_service';
import { AuthState } from '../model/auth_state';
import { UserInfo } from '../model/user_info';
import {
  PHONE,
  backend,
  prefs,
  secure,
  oaid,
  startRun,
  storedData,
  recordingListener,
  loggedIn,
  setUpAuthBackend,
} from './auth_test_kit';

setUpAuthBackend();

describe('phone login', () => {
  it('sends the exact body, has the user before listeners hear of it, keeps the token secret', async () => {
    const client = await startRun();
    const states: AuthState[] = [];
    client.onAuthStateChange((s) => states.push(s));
    let userSeenByListener: UserInfo | null = null;
    client.addAuthListener({ onLogin: () => (userSeenByListener = client.userInfo) });

    expect(await client.signInWithPhone(PHONE, backend.smsCode)).toBe(true);

    const login = backend.requestsTo('/login')[0];
    expect(login.rawBody).toBe(
      JSON.stringify({ loginType: 'phone', phone: PHONE, code: backend.smsCode, oaid: 'OAID-1' }),
    );
    expect(backend.requests.map((r) => r.path)).toEqual(['/login', '/user/getInfo']);
    expect(userSeenByListener).not.toBeNull();
    expect(userSeenByListener!.phone).toBe(PHONE);
    expect(client.isLoggedIn).toBe(true);
    expect(secure.items.get(KEY_USER_TOKEN)).toBe(client.token);
    expect(prefs.snapshot()[KEY_USER_TOKEN]).toBeUndefined();
    expect(JSON.parse(prefs.getString(KEY_USER_INFO)!)).toMatchObject({ phone: PHONE });
    expect(states).toEqual([AuthState.userInfoUpdated, AuthState.signedIn]);
    expect(backend.requestsTo('/user/getInfo')[0].headers.authorization).toBe(
      `Bearer ${client.token}`,
    );
  });

  it('sends the WeChat code under "wxCode"', async () => {
    const client = await startRun();
    expect(await client.signInWithWechat('wx-abc')).toBe(true);
    expect(backend.requestsTo('/login')[0].body).toEqual({
      loginType: 'wechat',
      wxCode: 'wx-abc',
      oaid: 'OAID-1',
    });
    expect(client.userInfo?.isGuest).toBe(true);
  });

  it('logs in with an empty identifier where the device has none', async () => {
    oaid.answer('getOaid', '');
    const client = await startRun();
    expect(await client.signInWithPhone(PHONE, backend.smsCode)).toBe(true);
    expect(backend.requestsTo('/login')[0].body).toMatchObject({ oaid: '' });
  });

  it.each<[string, () => void, string[]]>([
    ['a wrong code', () => {}, ['/login']],
    ['a reply without a token', () => backend.store.failNext('/login', { code: 0 }), ['/login']],
    ['an empty token', () => backend.store.failNext('/login', { code: 0, data: '' }), ['/login']],
    ['an HTTP failure', () => backend.store.failNext('/login', { httpStatus: 500 }), ['/login']],
    [
      'a failing device identifier',
      () => oaid.fail('getOaid', new PlatformChannelError('ERR', 'no provider')),
      [],
    ],
  ])(
    'fails on %s: nothing saved, listeners hear onLogin(false)',
    async (_label, arrange, paths) => {
      const client = await startRun();
      const { events, listener } = recordingListener();
      client.addAuthListener(listener);
      arrange();
      const code = _label === 'a wrong code' ? '000000' : backend.smsCode;
      jest.spyOn(console, 'warn').mockImplementation(() => {});

      expect(await client.signInWithPhone(PHONE, code)).toBe(false);

      expect(events).toEqual(['login false']);
      expect(backend.requests.map((r) => r.path)).toEqual(paths);
      expect(client.isLoggedIn).toBe(false);
      expect(secure.items.has(KEY_USER_TOKEN)).toBe(false);
    },
  );

  it('stays a success when a listener throws or removes itself while being told', async () => {
    const client = await startRun();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const late = recordingListener();
    const selfRemoving: AuthListener = { onLogin: () => client.removeAuthListener(selfRemoving) };
    client.addAuthListener({
      onLogin: () => {
        throw new Error('broken page');
      },
    });
    client.addAuthListener(selfRemoving);
    client.addAuthListener(late.listener);

    expect(await client.signInWithPhone(PHONE, backend.smsCode)).toBe(true);
    expect(late.events).toEqual(['user', 'login true']);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('calls a listener added twice twice, and removes only its first occurrence', async () => {
    const client = await startRun();
    const { events, listener } = recordingListener();
    client.addAuthListener(listener);
    client.addAuthListener(listener);
    client.removeAuthListener({});
    await client.signOut();
    client.removeAuthListener(listener);
    await client.signOut();
    expect(events).toEqual(['logout', 'logout', 'logout']);
  });
});

describe('restoring the login on a new run', () => {
  it('restores token and user, then refreshes both', async () => {
    const first = await loggedIn();
    const oldToken = first.token;

    const client = await startRun(storedData());
    expect(client.isLoggedIn).toBe(false);
    const { events, listener } = recordingListener();
    client.addAuthListener(listener);
    const before = backend.requests.length;
    await client.initialize();

    expect(client.userInfo?.phone).toBe(PHONE);
    expect(client.token).not.toBe(oldToken);
    expect(secure.items.get(KEY_USER_TOKEN)).toBe(client.token);
    expect(backend.requests.slice(before).map((r) => r.path)).toEqual([
      '/user/refreshToken',
      '/user/getInfo',
    ]);
    expect(events).toEqual(['user']);
  });

  it.each([
    ['no stored token', {}],
    ['an empty stored token', { [KEY_USER_TOKEN]: '' }],
  ])('stays logged out with %s and sends nothing', async (_label, seed) => {
    const client = await startRun({ secure: new MemorySecureTextStore(seed) });
    const states: AuthState[] = [];
    client.onAuthStateChange((s) => states.push(s));
    await client.initialize();
    expect(states).toEqual([AuthState.signedOut]);
    expect(client.isLoggedIn).toBe(false);
    expect(backend.requests).toEqual([]);
  });

  it('keeps the stored token and user when the token refresh fails, and skips the user refresh', async () => {
    await loggedIn();
    const client = await startRun(storedData());
    backend.store.failNext('/user/refreshToken', { httpStatus: 500 });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const before = backend.requests.length;
    await client.initialize();
    expect(client.isLoggedIn).toBe(true);
    expect(client.userInfo?.phone).toBe(PHONE);
    expect(backend.requests.slice(before).map((r) => r.path)).toEqual(['/user/refreshToken']);
  });

  it('treats a damaged stored user record as absent and keeps the token', async () => {
    await loggedIn();
    const stored = storedData();
    await stored.prefs.open();
    await stored.prefs.setString(KEY_USER_INFO, '{not json');
    const client = await startRun({
      prefs: new MemoryPreferenceStore(stored.prefs.snapshot()),
      secure,
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await client.restore()).toBe(true);
    expect(client.userInfo).toBeNull();
    expect(client.isLoggedIn).toBe(true);
  });
});

describe('user refresh', () => {
  it('keeps the stored user when the reply cannot be read', async () => {
    const client = await loggedIn();
    const { events, listener } = recordingListener();
    client.addAuthListener(listener);
    const stored = prefs.getString(KEY_USER_INFO);
    backend.store.failNext('/user/getInfo', { code: 0, data: { id: 'u1', gender: '1' } });
    await client.refreshUserInfo();
    expect(client.userInfo?.phone).toBe(PHONE);
    expect(prefs.getString(KEY_USER_INFO)).toBe(stored);
    expect(events).toEqual([]);
  });

  it('reads back a stored "{}" as a record whose every field is absent', async () => {
    await startRun({ secure: new MemorySecureTextStore({ [KEY_USER_TOKEN]: 'tk' }) });
    await AuthService.getInstance().saveUserInfo(null);
    const client = await startRun(storedData());
    await client.restore();
    expect(client.userInfo?.toJson()).toEqual(new UserInfo().toJson());
    expect(Object.keys(client.userInfo!.toJson())).toHaveLength(13);
    expect(client.userInfo?.isGuest).toBe(false);
  });
});

describe('sign-out', () => {
  it('clears memory at once and storage after, then tells listeners', async () => {
    const client = await loggedIn();
    const { events, listener } = recordingListener();
    client.addAuthListener(listener);
    const pending = client.signOut();
    expect([client.isLoggedIn, client.token, client.userInfo]).toEqual([false, null, null]);
    await pending;
    expect(secure.items.has(KEY_USER_TOKEN)).toBe(false);
    expect(prefs.getString(KEY_USER_INFO)).toBeNull();
    expect(prefs.writes.slice(-1)).toEqual([{ key: KEY_USER_INFO, value: null }]);
    expect(events).toEqual(['logout']);
  });
});
