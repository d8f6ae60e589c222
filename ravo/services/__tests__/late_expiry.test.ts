/** @jest-environment node */
import { AuthClient, type AuthListener } from '@account_kit';
import { AuthService, KEY_USER_TOKEN } from '@account_kit/manager/auth_service';
import { StorageUtil } from '@account_kit/utils/storage_util';
import { OaidKit } from '@oaid_kit';
import { FakeDeviceIdentifierChannel } from '@oaid_kit/src/fake_channel';
import { overlayStore } from '@platform/loading_overlay';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { setSocketFactory } from '@platform/websocket';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { turns } from '../../../test/event_loop';
import { installHttp } from '../../../test/install_http';
import { ScriptedWsServer } from '../../../test/scripted_ws_server';
import { wsSocketFactory } from '../../../test/ws_socket_factory';
import { FavoriteType } from '../../models/favorite_type';
import { FavoriteService } from '../favorite_service';
import { startupInterceptor } from '../startup_interceptor';
import { TokenService } from '../token_service';
import { WebSocketService } from '../websocket_service';

const settings = { apiBase: '', serviceOrigin: 'http://127.0.0.1', webOrigin: 'http://127.0.0.1' };
jest.mock('../../consts/app_settings', () => ({ appSettings: () => settings }));

const PHONE_A = '13912345678';
const PHONE_B = '13800000000';
/**
 * Spent on the faked clock, so the lateness costs no real time.
 */
const LATE_MS = 9000;

let backend: RunningBackend;
const sockets = new ScriptedWsServer();
let secure: MemorySecureTextStore;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  // Only socket addresses come from the settings here; HTTP calls get the back end's own address
  // through installHttp.
  settings.apiBase = await sockets.start();
});

afterAll(async () => {
  await sockets.stop();
  await backend.close();
});

beforeEach(async () => {
  // The back end runs in this process, so its delayed answers wait on the faked clock too and come
  // when a test advances it. Real I/O goes on through the functions left unfaked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  backend.reset();
  sockets.reset();
  OaidKit.setInstance(new OaidKit(new FakeDeviceIdentifierChannel().answer('getOaid', '')));
  setSocketFactory(wsSocketFactory());
  setPreferenceStore(new MemoryPreferenceStore());
  secure = new MemorySecureTextStore();
  setSecureTextStore(secure);
  // The stores above are replaced first, then the shared instances are dropped, and init() runs
  // last, so no login or cached value from an earlier test is picked up.
  StorageUtil.resetForTesting();
  AuthService.resetForTesting();
  AuthClient.resetForTesting();
  TokenService.resetForTesting();
  overlayStore.setState({ current: null });
  installHttp(backend.apiBase, [startupInterceptor], 20_000);
  await StorageUtil.init();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets real I/O run (never a faked timer) for a while, so that what is on its way arrives. */
const settle = () => turns(100);

async function logIn(phone: string): Promise<AuthClient> {
  const client = AuthClient.getInstance();
  // Signs in through the running back end. The check stops a test here if the login fails, before
  // its later assertions could mislead.
  expect(await client.signInWithPhone(phone, backend.smsCode)).toBe(true);
  return client;
}

/** A call refused with 401 that the back end answers late, and how to let the answer go. */
interface LateRefusal {
  send(): Promise<unknown>;
  answer(): void;
}

const favorite = () =>
  new FavoriteService().createFavorite({ targetId: 't1', type: FavoriteType.aiWriting });

const refusals: [string, () => LateRefusal][] = [
  [
    'an envelope code 401',
    () => {
      // Has to be armed before the request is sent, which is why the tests call arrange() ahead of
      // send().
      backend.store.failNext('/favorites/create', {
        code: 401,
        msg: '登录已失效',
        delayMs: LATE_MS,
      });
      return { send: favorite, answer: () => jest.advanceTimersByTime(LATE_MS) };
    },
  ],
  [
    'an HTTP status 401',
    () => {
      backend.store.failNext('/favorites/create', { httpStatus: 401, delayMs: LATE_MS });
      return { send: favorite, answer: () => jest.advanceTimersByTime(LATE_MS) };
    },
  ],
  [
    'a socket handshake refused with 401',
    () => {
      sockets.refuseWith = 401;
      // The refusal is held back until releaseHandshakes(), which plays the part the clock has in
      // the HTTP rows.
      sockets.holdHandshakes = true;
      return {
        // The refused connect rejects by design. Swallowing it lets the test await the call and
        // then look at the login alone.
        send: () => new WebSocketService().connect('/vip/ws/essayWriting').catch(() => undefined),
        answer: () => sockets.releaseHandshakes(),
      };
    },
  ],
];

describe('a 401 that answers a request or a socket', () => {
  it.each(refusals)(
    'as %s, after a logout and the next login, leaves the next login alone',
    async (_label, arrange) => {
      const client = await logIn(PHONE_A);
      const late = arrange();
      const sent = late.send();
      // The request must have reached its server under the first login before the logout;
      // otherwise the late 401 would not belong to the old session.
      await settle();
      await client.signOut();
      await logIn(PHONE_B);
      const tokenB = client.token;
      const events: string[] = [];
      const listener: AuthListener = { onLogout: () => events.push('logout') };
      // Added after the second login, so the deliberate sign-out above is not recorded and any
      // event seen comes from the late 401.
      client.addAuthListener(listener);

      late.answer();
      await sent;
      await settle();
      // Fires timers due within 200 ms, so an expiry handled with a short delay would show up
      // before the checks.
      jest.advanceTimersByTime(200);

      expect([client.isLoggedIn, client.token, client.userInfo?.phone]).toEqual([
        true,
        tokenB,
        PHONE_B,
      ]);
      // The stored token is checked as well as the one in memory, since losing it would end the
      // login at the next start.
      expect(secure.items.get(KEY_USER_TOKEN)).toBe(tokenB);
      expect(events).toEqual([]);
      expect(overlayStore.getState().current).toBeNull();
    },
  );

  // The counterpart to the test above: with no new login in between, the same late 401 must clear
  // the token and show the message. It proves that the first test does not pass merely because a
  // 401 has no effect.
  it.each(refusals)('as %s, for the login held now, ends that login', async (_label, arrange) => {
    const client = await logIn(PHONE_A);
    const late = arrange();
    const sent = late.send();
    await settle();
    late.answer();
    await sent;
    await settle();
    jest.advanceTimersByTime(200);

    expect(client.isLoggedIn).toBe(false);
    expect(secure.items.has(KEY_USER_TOKEN)).toBe(false);
    expect(overlayStore.getState().current?.text).toBe('登录已失效，请重新登录');
  });
});
