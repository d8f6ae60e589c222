/** @jest-environment node */
import type { HttpInterceptor } from '@http_kit';

import type { Fault } from '../../../local_backend/store';
import { AuthClient } from '..';
import { KEY_USER_INFO, KEY_USER_TOKEN } from '../manager/auth_service';
import { StorageUtil } from '../utils/storage_util';
import { turns, until } from '../../../test/event_loop';
import { bearer, installHttp } from '../../../test/install_http';
import {
  OTHER_PHONE,
  backend,
  prefs,
  secure,
  startRun,
  storedData,
  recordingListener,
  loggedIn,
  setUpAuthBackend,
} from './auth_test_kit';

setUpAuthBackend();

/** Lets real I/O run for a while, so that anything still on its way arrives. */
const settle = () => turns(50);

describe('a slow start-up refresh', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.useRealTimers());

  /**
   * A new run over the stored login of PHONE, whose refresh call to `path` the back end answers
   * 9 s late; `onError` sees every failed call of that run.
   */
  async function slowRefresh(
    path: string,
    fault: Fault = {},
    onError?: HttpInterceptor['onError'],
  ) {
    await loggedIn();
    const client = await startRun(storedData());
    installHttp(backend.apiBase, [bearer(() => AuthClient.getInstance().token), { onError }]);
    expect(await client.restore()).toBe(true);
    backend.store.failNext(path, { ...fault, delayMs: 9000 });
    const refreshing = client.refreshSilently();
    await until(() => backend.requestsTo(path).length === (path === '/user/getInfo' ? 2 : 1));
    return { client, refreshing };
  }

  async function answerLate(refreshing: Promise<void>): Promise<void> {
    jest.advanceTimersByTime(9000);
    await refreshing;
    await settle();
  }

  it.each(['/user/refreshToken', '/user/getInfo'])(
    'does not undo a sign-out when %s answers after it',
    async (path) => {
      const { client, refreshing } = await slowRefresh(path);
      await client.signOut();
      await answerLate(refreshing);

      expect([client.isLoggedIn, client.token, client.userInfo]).toEqual([false, null, null]);
      expect(secure.items.has(KEY_USER_TOKEN)).toBe(false);
      expect(prefs.getString(KEY_USER_INFO)).toBeNull();
      expect(StorageUtil.getInstance().getString(KEY_USER_TOKEN)).toBeNull();
    },
  );

  it.each([
    ['after a sign-out', true],
    ['without a sign-out', false],
  ])('keeps the account logged in %s while the refresh was on its way', async (_label, out) => {
    const { client, refreshing } = await slowRefresh('/user/refreshToken');
    if (out) await client.signOut();
    expect(await client.signInWithPhone(OTHER_PHONE, backend.smsCode)).toBe(true);
    const token = client.token;
    const { events, listener } = recordingListener();
    client.addAuthListener(listener);
    await answerLate(refreshing);

    expect(client.userInfo?.phone).toBe(OTHER_PHONE);
    expect(client.token).toBe(token);
    expect(secure.items.get(KEY_USER_TOKEN)).toBe(token);
    expect(JSON.parse(prefs.getString(KEY_USER_INFO)!)).toMatchObject({ phone: OTHER_PHONE });
    expect(events).toEqual([]);
  });

  it('ignores the late 401 of a refresh sent for the account logged out since', async () => {
    // The app signs out on every 401 it hears of.
    const { client, refreshing } = await slowRefresh(
      '/user/refreshToken',
      { httpStatus: 401 },
      (error) => void (error.response?.status === 401 && AuthClient.getInstance().signOut()),
    );
    await client.signOut();
    expect(await client.signInWithPhone(OTHER_PHONE, backend.smsCode)).toBe(true);
    await answerLate(refreshing);

    expect(client.isLoggedIn).toBe(true);
    expect(client.userInfo?.phone).toBe(OTHER_PHONE);
    expect(secure.items.get(KEY_USER_TOKEN)).toBe(client.token);
  });
});

describe('logins and sign-outs in turn', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it('a login asked for while a sign-out runs starts once the sign-out is done', async () => {
    const client = await loggedIn();
    let release = () => {};
    const removed = new Promise<void>((resolve) => (release = resolve));
    const remove = secure.removeItem.bind(secure);
    jest.spyOn(secure, 'removeItem').mockImplementationOnce(async (key) => {
      await removed;
      return remove(key);
    });
    const { events, listener } = recordingListener();
    client.addAuthListener(listener);

    const signingOut = client.signOut();
    const login = client.signInWithPhone(OTHER_PHONE, backend.smsCode);
    await settle();
    expect(backend.requestsTo('/login')).toHaveLength(1);
    release();
    await signingOut;

    expect(await login).toBe(true);
    expect(client.userInfo?.phone).toBe(OTHER_PHONE);
    expect(secure.items.get(KEY_USER_TOKEN)).toBe(client.token);
    expect(events).toEqual(['logout', 'user', 'login true']);
  });

  it('a sign-out of one login, asked for while the next login runs, leaves the next alone', async () => {
    const client = await loggedIn();
    const before = client.token;
    backend.store.failNext('/login', { delayMs: 9000 });
    const { events, listener } = recordingListener();
    client.addAuthListener(listener);

    const login = client.signInWithPhone(OTHER_PHONE, backend.smsCode);
    await until(() => backend.requestsTo('/login').length === 2);
    const signingOut = client.signOutIfCurrent(before);
    jest.advanceTimersByTime(9000);

    expect(await login).toBe(true);
    expect(await signingOut).toBe(false);
    expect([client.isLoggedIn, client.userInfo?.phone]).toEqual([true, OTHER_PHONE]);
    expect(secure.items.get(KEY_USER_TOKEN)).toBe(client.token);
    expect(events).toEqual(['user', 'login true']);
  });
});
