/** @jest-environment node */
import WebSocket from 'ws';

import { protocolToken } from '../../../local_backend/router';
import { startBackend, type RunningBackend } from '../../../local_backend/server';
import { eventLoop } from '../../../test/event_loop';
import { authProtocols, platformSocketFactory } from '../factory.web';
import type { SocketHandlers } from '../types';

const SUMMARY = '/vip/ws/summary';
const INTERVAL_MS = 10;
/** The characters a subprotocol may hold. */
const TOKEN_CHARS = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

let backend: RunningBackend;
const browserSocket = globalThis.WebSocket;

beforeAll(async () => {
  backend = await startBackend({ port: 0, streamIntervalMs: INTERVAL_MS, streamChunkChars: 400 });
  // The `ws` client stands in for the browser's WebSocket: the same constructor and handlers.
  (globalThis as { WebSocket: unknown }).WebSocket = WebSocket;
});
afterAll(async () => {
  (globalThis as { WebSocket: unknown }).WebSocket = browserSocket;
  await backend.close();
});
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend.reset();
});
afterEach(() => jest.useRealTimers());

interface Seen {
  events: string[];
  errors: string[];
  frames: string[];
}

function open(headers: Record<string, string>) {
  const seen: Seen = { events: [], errors: [], frames: [] };
  const handlers: SocketHandlers = {
    onOpen: () => seen.events.push('open'),
    onMessage: (data) => seen.frames.push(String(data)),
    onError: (error) => seen.errors.push(error.message),
    onClose: () => seen.events.push('close'),
  };
  const url = `${backend.apiBase.replace('http', 'ws')}${SUMMARY}`;
  const socket = platformSocketFactory(url, headers, handlers);
  return { socket, seen, url };
}

/** The subprotocols a handshake offered. */
function offers(headers: Record<string, string>): string[] {
  const offered = headers['sec-websocket-protocol'];
  return offered === undefined ? [] : offered.split(/\s*,\s*/);
}

/** Lets socket I/O happen and the stream clock run on, a frame interval at a time. */
const { until } = eventLoop({
  run: async (turn) => {
    await turn();
    await jest.advanceTimersByTimeAsync(INTERVAL_MS);
  },
});

describe('the browser socket factory', () => {
  it('offers the token as a subprotocol, never in the address, and runs as on the phone', async () => {
    const token = backend.store.issueToken(backend.store.phoneUser('13800001234').id);
    const { socket, seen, url } = open({ Authorization: `Bearer ${token}`, OS: 'Android' });
    await until(() => seen.events.includes('open'));
    socket.send(JSON.stringify({ type: 'startGenerate', content: '春天来了。' }));
    await until(() => seen.frames.some((f) => f.includes('"done"')));
    socket.close();
    await until(() => seen.events.includes('close'));

    const [record] = backend.socketsTo(SUMMARY);
    expect(record).toMatchObject({ status: 101, query: {} });
    // The client, like a browser, opens only when the answer names an offered subprotocol.
    expect(offers(record.headers)).toEqual(authProtocols(token));
    // The other common headers cannot go with a browser's handshake.
    expect(record.headers.authorization).toBeUndefined();
    expect(record.headers.os).toBeUndefined();
    expect(url).not.toContain(token);
    expect(seen.errors).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['an unknown token', { Authorization: 'Bearer tk_nobody_1' }],
    ['no token', {}],
  ])('with %s is refused, told without the token', async (_case, headers) => {
    const { seen, url } = open(headers);
    await until(() => seen.events.includes('close'));
    expect(seen.events).toEqual(['close']);
    expect(seen.errors).toEqual([
      `Connection to '${url.replace(/^ws/, 'http')}' was not upgraded to websocket`,
    ]);
    expect(backend.socketsTo(SUMMARY)[0].status).toBe(401);
    expect(offers(backend.socketsTo(SUMMARY)[0].headers)).toEqual(
      headers.Authorization ? authProtocols('tk_nobody_1') : [],
    );
  });

  it.each(['tk_u1_1', 'eyJhbGciOi.J9-x_y', 'a b(c)d=e/f+g%h', '令牌;"\\,{}', 'ravo-auth'])(
    'carries %j in subprotocol characters only, as the back end reads it',
    (token) => {
      const protocols = authProtocols(token);
      expect(protocols[0]).toBe('ravo-auth');
      for (const protocol of protocols) expect(protocol).toMatch(TOKEN_CHARS);
      expect(new Set(protocols).size).toBe(2);
      expect(protocolToken({ 'sec-websocket-protocol': protocols.join(', ') })).toBe(token);
    },
  );
});
