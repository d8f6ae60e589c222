/** @jest-environment node */
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { PreferenceBackedSecureTextStore } from '@platform/secure_store/preference_backed';

import { AuthClient } from '..';
import { KEY_USER_INFO, KEY_USER_TOKEN } from '../manager/auth_service';
import { StorageUtil } from '../utils/storage_util';
import {
  PHONE,
  backend,
  prefs,
  secure,
  startRun,
  startOver,
  storedData,
  recordingListener,
  loggedIn,
  setUpAuthBackend,
  keepPrefs,
} from './auth_test_kit';

setUpAuthBackend();

/** A secure store whose reads, writes or removals can be made to fail. */
class FailingSecureStore extends MemorySecureTextStore {
  failReads = false;
  failWrites = false;
  failRemovals = false;

  async removeItem(key: string): Promise<void> {
    if (this.failRemovals) throw new Error('钥匙串不可用');
    return super.removeItem(key);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('无法解密');
    return super.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('存储空间已满');
    return super.setItem(key, value);
  }
}

/** A preference store whose removals can be made to fail. */
class FailingPreferenceStore extends MemoryPreferenceStore {
  failRemovals = false;

  remove(key: string): Promise<void> {
    if (this.failRemovals) return Promise.reject(new Error('存储不可用'));
    return super.remove(key);
  }
}

describe('storage failures', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

  it.each<[string, () => Promise<{ client: AuthClient; storedToken: () => unknown }>]>([
    [
      'a stored token of another type (web)',
      async () => {
        keepPrefs(new MemoryPreferenceStore({ [KEY_USER_TOKEN]: 123 }));
        const client = await startOver(prefs, new PreferenceBackedSecureTextStore(() => prefs));
        return { client, storedToken: () => prefs.snapshot()[KEY_USER_TOKEN] };
      },
    ],
    [
      'a secure-store read that fails (phone)',
      async () => {
        const store = new FailingSecureStore({ [KEY_USER_TOKEN]: 'unreadable' });
        store.failReads = true;
        const client = await startRun({ secure: store });
        store.failReads = false;
        return { client, storedToken: () => store.items.get(KEY_USER_TOKEN) };
      },
    ],
  ])('%s counts as absent: it is deleted, and the next login is saved', async (_label, start) => {
    const { client, storedToken } = await start();
    expect(storedToken()).toBeUndefined();
    expect(await client.restore()).toBe(false);

    expect(await client.signInWithPhone(PHONE, backend.smsCode)).toBe(true);
    expect(storedToken()).toBe(client.token);
    expect(JSON.parse(prefs.getString(KEY_USER_INFO)!)).toMatchObject({ phone: PHONE });
  });

  it('a login whose token cannot be saved fails and leaves no login behind', async () => {
    const store = new FailingSecureStore();
    const client = await startRun({ secure: store });
    const { events, listener } = recordingListener();
    client.addAuthListener(listener);
    store.failWrites = true;

    expect(await client.signInWithPhone(PHONE, backend.smsCode)).toBe(false);
    expect([client.isLoggedIn, client.token, client.userInfo]).toEqual([false, null, null]);
    expect(StorageUtil.getInstance().getString(KEY_USER_TOKEN)).toBeNull();
    expect(events).toEqual(['login false']);
    await client.sendVerificationCode(PHONE);
    expect(backend.requestsTo('/sms/code')[0].headers.authorization).toBeUndefined();

    store.failWrites = false;
    expect(await client.signInWithPhone(PHONE, backend.smsCode)).toBe(true);
    expect(store.items.get(KEY_USER_TOKEN)).toBe(client.token);
  });

  it.each([
    ['the user record', KEY_USER_INFO, KEY_USER_TOKEN],
    ['the token', KEY_USER_TOKEN, KEY_USER_INFO],
  ])('a sign-out whose removal of %s fails still removes the other', async (_l, failing, other) => {
    const stores = { prefs: new FailingPreferenceStore(), secure: new FailingSecureStore() };
    const client = await startRun(stores);
    expect(await client.signInWithPhone(PHONE, backend.smsCode)).toBe(true);
    const token = client.token!;
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    if (failing === KEY_USER_INFO) stores.prefs.failRemovals = true;
    else stores.secure.failRemovals = true;

    await client.signOut();

    const stored = () => ({
      [KEY_USER_TOKEN]: stores.secure.items.has(KEY_USER_TOKEN),
      [KEY_USER_INFO]: stores.prefs.snapshot()[KEY_USER_INFO] !== undefined,
    });
    expect(stored()).toEqual({ [failing]: true, [other]: false });
    expect(warned).toHaveBeenCalledTimes(1);
    expect(String(warned.mock.calls[0][0])).toContain(failing);
    expect(JSON.stringify(warned.mock.calls)).not.toContain(token);
    // The next run is logged in only when the token stayed behind.
    const next = await startOver(new MemoryPreferenceStore(stores.prefs.snapshot()), stores.secure);
    expect(await next.restore()).toBe(failing === KEY_USER_TOKEN);
  });

  it('a refreshed token that cannot be saved leaves the stored one in use', async () => {
    await loggedIn();
    const store = new FailingSecureStore(Object.fromEntries(secure.items));
    const client = await startRun({ prefs: storedData().prefs, secure: store });
    await client.restore();
    const stored = client.token;
    store.failWrites = true;

    await client.refreshSilently();
    expect(client.token).toBe(stored);
    expect(StorageUtil.getInstance().getString(KEY_USER_TOKEN)).toBe(stored);
    expect(store.items.get(KEY_USER_TOKEN)).toBe(stored);
  });
});
