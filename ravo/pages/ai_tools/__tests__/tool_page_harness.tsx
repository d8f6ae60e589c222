import { AuthClient } from '@account_kit';
import { PathRouter, RouterView, type NavigatorKey } from '@platform/router';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { toastStore } from '@platform/toast';
import { setSocketFactory } from '@platform/websocket';
import { ProviderContainer, ProviderScope } from '@state_kit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import {
  startBackend,
  type BackendOptions,
  type RunningBackend,
} from '../../../../local_backend/server';
import { bearer, installHttp } from '../../../../test/install_http';
import { wsSocketFactory } from '../../../../test/ws_socket_factory';
import { STOP_TAP_GUARD_MS } from '../../../widgets/bottom_bar';

/** The settings object that a test file hands to its mock of the app settings. */
export interface TestSettings {
  apiBase: string;
  serviceOrigin: string;
  webOrigin: string;
}

export interface ToolPageHarnessOptions {
  /** Over the local back end's default here: port 0, frames of 40 characters 1 ms apart. */
  backend?: BackendOptions;
  /** Handed to the router, so that code outside the page can push "/login". */
  navigatorKey?: NavigatorKey;
}

export interface ToolPageHarness {
  readonly backend: RunningBackend;
  readonly container: ProviderContainer;
  readonly preferences: MemoryPreferenceStore;
  setLoggedIn(loggedIn: boolean): void;
  /** Puts `store` in place of the fresh preferences, and returns it. */
  usePreferences<T extends MemoryPreferenceStore>(store: T): T;
  /** Shows `build` at `path` over a start page, with "/login" behind a plain text. */
  mount(path: string, build: () => ReactElement): Promise<PathRouter>;
  /** The first frame sent on socket number `socket` (from 0) of `path`. */
  firstFrame(path: string, socket?: number): Promise<Record<string, unknown>>;
}

/**
 * A tool page against the real local back end: a logged-in phone user (the token is sent by HTTP
 * and by the socket), fresh preferences, a fresh container and no toast before each test.
 */
export function toolPageHarness(
  settings: TestSettings,
  options: ToolPageHarnessOptions = {},
): ToolPageHarness {
  let backend: RunningBackend;
  let container: ProviderContainer;
  let preferences: MemoryPreferenceStore;
  let token: string;
  let loggedIn = true;

  beforeAll(async () => {
    backend = await startBackend({
      port: 0,
      streamIntervalMs: 1,
      streamChunkChars: 40,
      ...options.backend,
    });
    settings.apiBase = backend.apiBase;
    settings.serviceOrigin = backend.url;
  });

  afterAll(() => backend.close());

  beforeEach(() => {
    backend.reset();
    token = backend.store.issueToken(backend.store.phoneUser('13912345678').id);
    loggedIn = true;
    jest
      .spyOn(AuthClient.prototype, 'token', 'get')
      .mockImplementation(() => (loggedIn ? token : null));
    jest.spyOn(AuthClient.prototype, 'isLoggedIn', 'get').mockImplementation(() => loggedIn);
    installHttp(backend.apiBase, [bearer(() => (loggedIn ? token : null))]);
    preferences = new MemoryPreferenceStore();
    setPreferenceStore(preferences);
    setSocketFactory(wsSocketFactory());
    toastStore.setState({ current: null });
    container = new ProviderContainer();
  });

  afterEach(() => {
    container.dispose();
    jest.restoreAllMocks();
  });

  return {
    get backend() {
      return backend;
    },
    get container() {
      return container;
    },
    get preferences() {
      return preferences;
    },
    setLoggedIn(value) {
      loggedIn = value;
    },
    usePreferences(store) {
      preferences = store;
      setPreferenceStore(store);
      return store;
    },
    async mount(path, build) {
      const router = new PathRouter({
        initialLocation: '/start',
        routes: [
          { path: '/start', build: () => <Text>start</Text> },
          { path: '/login', build: () => <Text>login page</Text> },
          { path, build },
        ],
        errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
        navigatorKey: options.navigatorKey,
      });
      render(
        <ProviderScope container={container}>
          <RouterView router={router} />
        </ProviderScope>,
      );
      await act(async () => void router.push(path));
      return router;
    },
    async firstFrame(path, socket = 0) {
      await waitFor(() =>
        expect(backend.socketsTo(path)[socket]?.frames.length).toBeGreaterThan(0),
      );
      return backend.socketsTo(path)[socket].frames[0] as Record<string, unknown>;
    },
  };
}

export const field = (hint: string) => screen.getByPlaceholderText(hint);
/** Waits until "停止生成" takes taps: it ignores them for a moment after it appears. */
export const stopTakesTaps = () => new Promise<void>((done) => setTimeout(done, STOP_TAP_GUARD_MS));
export const toast = () => toastStore.getState().current?.text;
export const press = (text: string) =>
  act(async () => void fireEvent.press(screen.getByText(text)));
/** A run may take a while to stream to its end on a loaded machine. */
export const LONG = { timeout: 5000 };
