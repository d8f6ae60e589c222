/** @jest-environment node */
import type { HttpInterceptor } from '@http_kit';
import { OaidKit, PlatformChannelError } from '@oaid_kit';
import { FakeDeviceIdentifierChannel } from '@oaid_kit/src/fake_channel';
import { errorText, failureOf } from '@platform/errors';
import { setFileAccess } from '@platform/files';
import { MemoryFileAccess } from '@platform/files/memory';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setSecureTextStore, type SecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { PreferenceBackedSecureTextStore } from '@platform/secure_store/preference_backed';
import { toastStore } from '@platform/toast';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import type { Fault } from '../../../local_backend/store';
import { AuthClient, type AuthListener } from '..';
import { AuthService, KEY_USER_INFO, KEY_USER_TOKEN } from '../manager/auth_service';
import { AuthState } from '../model/auth_state';
import { StorageUtil } from '../utils/storage_util';
import { UserInfo } from '../model/user_info';

import { bearer, installHttp } from '../../../test/install_http';

const PHONE = '13912345678';
const OTHER_PHONE = '13800000000';

let backend: RunningBackend;
let prefs: MemoryPreferenceStore;
let secure: MemorySecureTextStore;
let oaid: FakeDeviceIdentifierChannel;
let files: MemoryFileAccess;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

/** A new run of the app over the given stored data. */
async function startRun(
  stored: { prefs?: MemoryPreferenceStore; secure?: MemorySecureTextStore } = {},
): Promise<AuthClient> {
  prefs = stored.prefs ?? new MemoryPreferenceStore();
  secure = stored.secure ?? new MemorySecureTextStore();
  return startOver(prefs, secure);
}

/** A new run over these stores. */
async function startOver(
  preferences: MemoryPreferenceStore,
  secureStore: SecureTextStore,
): Promise<AuthClient> {
  setPreferenceStore(preferences);
  setSecureTextStore(secureStore);
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  AuthClient.resetForTesting();
  installHttp(backend.apiBase, [bearer(() => AuthClient.getInstance().token)]);
  await StorageUtil.init();
  return AuthClient.getInstance();
}

/** The same stored data, as the next run finds it. */
function storedData() {
  return { prefs: new MemoryPreferenceStore(prefs.snapshot()), secure };
}

function recordingListener() {
  const events: string[] = [];
  const listener: AuthListener = {
    onLogin: (ok) => events.push(`login ${ok}`),
    onLogout: () => events.push('logout'),
    onUserInfoUpdate: () => events.push('user'),
  };
  return { events, listener };
}

async function loggedIn(): Promise<AuthClient> {
  const client = await startRun();
  expect(await client.signInWithPhone(PHONE, backend.smsCode)).toBe(true);
  return client;
}

beforeEach(() => {
  backend.reset();
  oaid = new FakeDeviceIdentifierChannel().answer('getOaid', 'OAID-1');
  OaidKit.setInstance(new OaidKit(oaid));
  files = new MemoryFileAccess();
  setFileAccess(files);
});

afterEach(() => jest.restoreAllMocks());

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

describe('account operations', () => {
  it('asks for an SMS code, answering false on a refusal', async () => {
    const client = await startRun();
    expect(await client.sendVerificationCode(PHONE)).toBe(true);
    expect(await client.sendVerificationCode('123')).toBe(false);
    expect(backend.requestsTo('/sms/code')[0].body).toEqual({ phone: PHONE });
  });

  it('updates the nickname, or shows the refusal and answers false', async () => {
    const client = await loggedIn();
    expect(await client.updateUserInfo('新名字')).toBe(true);
    expect(backend.requestsTo('/user/updateInfo')[0].body).toEqual({ nickname: '新名字' });
    backend.store.failNext('/user/updateInfo', { code: 400, msg: '昵称不合规' });
    expect(await client.updateUserInfo('坏名字')).toBe(false);
    expect(toastStore.getState().current?.text).toBe('昵称不合规');
  });

  it('refuses an update without nickname and avatar before any request', async () => {
    await loggedIn();
    const before = backend.requests.length;
    await expect(AuthService.getInstance().updateUserInfo('', null)).rejects.toThrow(
      'nickname, avatarUrl, phone 不能同时为空',
    );
    expect(backend.requests).toHaveLength(before);
  });

  it('uploads an avatar as a multipart file, then saves its address', async () => {
    await loggedIn();
    // The back end keeps an avatar only when its bytes are a picture: a PNG signature.
    files.files.set(
      'file:///cache/pics/me.png',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]),
    );
    const reply = await AuthService.getInstance().uploadAvatar('file:///cache/pics/me.png');
    expect(reply.code).toBe(0);
    const upload = backend.requestsTo('/user/uploadAvatar')[0];
    expect(upload.body).toMatchObject({
      files: [{ field: 'file', filename: 'me.png', contentType: 'image/png', size: 8 }],
    });
    const update = backend.requestsTo('/user/updateInfo')[0].body as Record<string, string>;
    expect(Object.keys(update)).toEqual(['avatar_url']);
    expect(update.avatar_url).toMatch(/\/files\/avatar\//);
  });

  it.each([
    ['an empty file', 'file:///a.png', new Uint8Array(), 'empty', '文件为空'],
    ['a missing file', 'file:///a.png', undefined, 'missing', '文件不存在'],
    ['a file that is no picture', 'file:///a.svg', new Uint8Array([60]), 'type', '不支持的文件'],
    [
      'a picked file without a name',
      'blob:http://x/7f3e',
      new Uint8Array([1]),
      'type',
      '不支持的文件',
    ],
    [
      'a picture over 10 MB',
      'file:///a.jpg',
      new Uint8Array(10_485_761),
      'size',
      '图片大小不能超过10MB',
    ],
  ])(
    'refuses %s as an avatar, saying why, without a request',
    async (_label, path, bytes, code, why) => {
      await loggedIn();
      if (bytes) files.files.set(path, bytes);
      const before = backend.requests.length;
      const refused = await AuthService.getInstance()
        .uploadAvatar(path)
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(errorText(refused)).toBe(`上传头像失败: ${why}`);
      expect(failureOf(refused)).toEqual({
        kind: 'refusedFile',
        code,
        msg: `上传头像失败: ${why}`,
      });
      expect(backend.requests).toHaveLength(before);
    },
  );

  it('takes a picked picture of 10 MB by the name it was picked under', async () => {
    await loggedIn();
    const picture = new Uint8Array(10_485_760);
    picture.set([0xff, 0xd8, 0xff]);
    files.files.set('blob:http://x/7f3e', picture);
    const reply = await AuthService.getInstance().uploadAvatar('blob:http://x/7f3e', 'me.jpg');
    expect(reply.code).toBe(0);
    expect(backend.requestsTo('/user/uploadAvatar')).toHaveLength(1);
  });

  it('binds a phone to a guest account without saving the record', async () => {
    const client = await startRun();
    await client.signInWithWechat('wx-guest');
    const bound = await client.bindGuestAccount('13800000000', backend.smsCode);
    expect(bound?.phone).toBe('13800000000');
    expect(bound?.isGuest).toBe(false);
    expect(client.userInfo?.isGuest).toBe(true);
    expect(await client.bindGuestAccount('13800000000', backend.smsCode)).toBeNull();
  });

  it('deletes the account with the device identifier and signs out', async () => {
    const client = await loggedIn();
    const { events, listener } = recordingListener();
    client.addAuthListener(listener);
    expect(await client.deleteAccount()).toBe(true);
    expect(backend.requestsTo('/user/deactivate')[0].body).toEqual({ oaid: 'OAID-1' });
    expect(client.isLoggedIn).toBe(false);
    expect(events).toEqual(['logout']);
  });

  it('passes a failing device identifier on to the account deletion', async () => {
    const client = await loggedIn();
    oaid.fail('getOaid', new PlatformChannelError('ERR', 'no provider'));
    await expect(client.deleteAccount()).rejects.toThrow('no provider');
    expect(client.isLoggedIn).toBe(true);
  });
});

/** Lets real I/O run (never a faked timer) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!done()) throw new Error('condition never held');
}

/** Lets real I/O run for a while, so that anything still on its way arrives. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
}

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
        prefs = new MemoryPreferenceStore({ [KEY_USER_TOKEN]: 123 });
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
