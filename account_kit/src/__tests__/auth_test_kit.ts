/** The login store's test fixtures: the local back end, stores in memory and new runs of the app. */
import { OaidKit } from '@oaid_kit';
import { FakeDeviceIdentifierChannel } from '@oaid_kit/src/fake_channel';
import { setFileAccess } from '@platform/files';
import { MemoryFileAccess } from '@platform/files/memory';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setSecureTextStore, type SecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';

import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { AuthClient, type AuthListener } from '..';
import { AuthService } from '../manager/auth_service';
import { StorageUtil } from '../utils/storage_util';
import { bearer, installHttp } from '../../../test/install_http';

export const PHONE = '13912345678';
export const OTHER_PHONE = '13800000000';

export let backend: RunningBackend;
export let prefs: MemoryPreferenceStore;
export let secure: MemorySecureTextStore;
export let oaid: FakeDeviceIdentifierChannel;
export let files: MemoryFileAccess;

/** Makes `next` the preference store that `prefs` names. */
export function keepPrefs(next: MemoryPreferenceStore): void {
  prefs = next;
}

/** A new run of the app over the given stored data. */
export async function startRun(
  stored: { prefs?: MemoryPreferenceStore; secure?: MemorySecureTextStore } = {},
): Promise<AuthClient> {
  prefs = stored.prefs ?? new MemoryPreferenceStore();
  secure = stored.secure ?? new MemorySecureTextStore();
  return startOver(prefs, secure);
}

/** A new run over these stores. */
export async function startOver(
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
export function storedData() {
  return { prefs: new MemoryPreferenceStore(prefs.snapshot()), secure };
}

export function recordingListener() {
  const events: string[] = [];
  const listener: AuthListener = {
    onLogin: (ok) => events.push(`login ${ok}`),
    onLogout: () => events.push('logout'),
    onUserInfoUpdate: () => events.push('user'),
  };
  return { events, listener };
}

export async function loggedIn(): Promise<AuthClient> {
  const client = await startRun();
  expect(await client.signInWithPhone(PHONE, backend.smsCode)).toBe(true);
  return client;
}

/**
 * Each test of the calling file runs against the local back end (started once for the file), with
 * a fresh device identifier and files in memory.
 */
export function setUpAuthBackend(): void {
  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });

  afterAll(() => backend.close());

  beforeEach(() => {
    backend.reset();
    oaid = new FakeDeviceIdentifierChannel().answer('getOaid', 'OAID-1');
    OaidKit.setInstance(new OaidKit(oaid));
    files = new MemoryFileAccess();
    setFileAccess(files);
  });

  afterEach(() => jest.restoreAllMocks());
}
