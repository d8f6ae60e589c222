/** The local back end for the tests of a streamed AI run, with a signed-in user. */
import { AuthClient } from '@account_kit';
import { setSocketFactory } from '@platform/websocket';

import { startBackend, type BackendOptions, type RunningBackend } from '../local_backend/server';
import { wsSocketFactory } from './ws_socket_factory';

export let backend: RunningBackend;
/** The signed-in user's token, new for each test. */
export let token: string;
/** The socket factory of the running test. */
export let sockets: ReturnType<typeof wsSocketFactory>;

type StreamOptions = Pick<BackendOptions, 'streamIntervalMs' | 'streamChunkChars' | 'streamLength'>;

/**
 * Each test of the calling file runs against the local back end (started once for the file, its
 * addresses written into `settings`, the object the file's mock of the app settings hands out),
 * which streams as `stream` says on the faked clock while I/O stays real; a phone user is signed
 * in and sockets open over `ws`.
 */
export function setUpStreamingBackend(
  settings: { apiBase: string; serviceOrigin: string },
  stream: StreamOptions,
): void {
  beforeAll(async () => {
    backend = await startBackend({ port: 0, ...stream });
    settings.apiBase = backend.apiBase;
    settings.serviceOrigin = backend.url;
  });

  afterAll(() => backend.close());

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.reset();
    token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
    jest.spyOn(AuthClient.prototype, 'token', 'get').mockReturnValue(token);
    jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockReturnValue(true);
    sockets = wsSocketFactory();
    setSocketFactory(sockets);
  });
}
