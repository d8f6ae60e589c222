/**
 * The local stand-in back end: real HTTP and WebSocket on one port, the app's wire format, data in
 * memory, deterministic content. Optionally serves the web build on the same origin.
 *
 * It holds under bad input from the same machine: a broken socket frame closes that socket alone,
 * bodies and frames have limits, what it keeps is bounded, stored files never run as a page of the
 * origin, tokens and file names cannot be guessed, and a foreign Host header or a symlink out of
 * the web root is not followed. It is not a production server (no TLS, no rate limits beyond the
 * SMS code lock, everything in memory).
 */
import { agreementPage } from './agreements';
import { readFile, realpath, stat } from 'node:fs/promises';
import { STATUS_CODES, createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { extname, join, resolve, sep } from 'node:path';

import { WebSocketServer } from 'ws';

import { rasterType } from './image_bytes';
import { multipartBoundary, parseMultipart, type MultipartForm } from './multipart';
import { pagePolicy, parseServiceOrigin, trustedOrigin } from './origins';
import { KEPT_FRAMES, KEPT_REQUESTS, keepLast, keptFrame, keptText, keptValue } from './records';
import {
  API_BASE,
  AUTH_PROTOCOL,
  DEFAULT_BODY_LIMIT_BYTES,
  LOGIN_EXPIRED_MSG,
  Router,
  SUCCESS_MSG,
  SocketRouter,
  bearerToken,
  fail,
  flatHeaders,
  ok,
  protocolToken,
  type HandlerContext,
  type RecordedRequest,
  type Reply,
  type StreamSettings,
} from './router';
import { registerRoutes } from './routes';
import { registerSocketFaultControl } from './routes/generation';
import {
  BackendStore,
  DEFAULT_SMS_CODE,
  apiPath,
  type Fault,
  type SocketFault,
  type SocketRecord,
  type StoredFile,
} from './store';

export type { RecordedRequest, StreamSettings } from './router';
export { BackendStore } from './store';
export type { Fault, SocketFault, SocketRecord, UserRecord } from './store';
export { GENERATION_PATHS, generationText } from './routes/generation';

export interface BackendOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The SMS code every phone number accepts. Default "123456". */
  smsCode?: string;
  /**
   * A folder served on the same origin; a GET that is not a file there and not under /api/
   * gets its index.html.
   */
  webRoot?: string;
  /** Print one line per API call and per socket handshake (path and result only). */
  log?: boolean;
  /** Milliseconds between two frames of a generation stream. Default 20. */
  streamIntervalMs?: number;
  /** Characters per "message" frame of a generation stream. Default 4. */
  streamChunkChars?: number;
  /** When set, every generation stream is exactly this many characters long (for benchmarks). */
  streamLength?: number;
  /** Registers the test control endpoints (POST /__test__/socketFault). Default false. */
  testControls?: boolean;
  /** The clock of the SMS code lock, in milliseconds since the epoch. Default `Date.now`. */
  now?: () => number;
}

export interface RunningBackend {
  /** http://127.0.0.1:PORT */
  url: string;
  /** url + "/api/v1" */
  apiBase: string;
  port: number;
  smsCode: string;
  /** The newest 500 API calls in arrival order (a call refused for its length is not kept). */
  requests: RecordedRequest[];
  /** The recorded calls of one endpoint ("/login" or "/api/v1/login"). */
  requestsTo(path: string): RecordedRequest[];
  /** The newest 100 WebSocket upgrades in arrival order, accepted or refused. */
  sockets: SocketRecord[];
  /** The recorded sockets of one endpoint ("/vip/ws/summary" or "/api/v1/vip/ws/summary"). */
  socketsTo(path: string): SocketRecord[];
  /** How many sockets are open now. */
  openSocketCount(): number;
  /** Forgets all data and all records. */
  reset(): void;
  close(): Promise<void>;
  /** The in-memory data, for tests to arrange state. */
  store: BackendStore;
  /** The registries, for tests or tools that add endpoints at run time. */
  router: Router;
  socketRouter: SocketRouter;
}

const NOT_FOUND_MSG = '接口不存在';
const INTERNAL_ERROR_MSG = '服务器内部错误';
const FAULT_MSG = '服务异常';
const TOO_LARGE_MSG = '请求体过大';
/** The longest socket message the server takes; a longer one closes its socket with 1009. */
const MAX_FRAME_BYTES = 1024 * 1024;
/** How much of a refused body is read and dropped before its connection is cut off. */
const DROPPED_BODY_LIMIT_BYTES = 64 * 1024 * 1024;
const DEFAULT_STREAM_INTERVAL_MS = 20;
const DEFAULT_STREAM_CHUNK_CHARS = 4;

/** The headers the app sends; a preflight from the app's own origin allows these. */
const APP_HEADERS = [
  'Content-Type',
  'Authorization',
  'Origin',
  'OS',
  'PackageName',
  'VersionName',
  'VersionCode',
  'OSVersion',
  'DeviceModel',
];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function sendEnvelope(res: ServerResponse, reply: Reply): void {
  const text = JSON.stringify(reply.envelope);
  res.writeHead(reply.httpStatus, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendPlain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': bytes.length, ...extra });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function faultReply(fault: Fault): Reply | null {
  if (fault.httpStatus === undefined && fault.code === undefined && !('data' in fault)) {
    return null;
  }
  const httpStatus = fault.httpStatus ?? 200;
  const code = fault.code ?? fault.httpStatus ?? 500;
  const msg = fault.msg ?? (code === 0 ? SUCCESS_MSG : FAULT_MSG);
  return { httpStatus, envelope: { code, msg, data: fault.data ?? null } };
}

/**
 * A stored file: a JPEG, PNG, GIF or WebP (by its bytes) as that picture, anything else as a
 * download of plain bytes, so that no upload is ever shown as a page of the origin.
 */
function sendStoredFile(req: IncomingMessage, res: ServerResponse, file: StoredFile): void {
  const type = rasterType(file.bytes);
  sendBytes(req, res, file.bytes, type ?? 'application/octet-stream', {
    'X-Content-Type-Options': 'nosniff',
    ...(type === null ? { 'Content-Disposition': 'attachment' } : {}),
  });
}

/**
 * The body, or null as soon as it is longer than `limit` bytes (a declared length is checked
 * before anything is read); what came of a refused body is dropped.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  if (Number(req.headers['content-length']) > limit) return Promise.resolve(null);
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      ended = true;
      req.off('data', onData);
      chunks.length = 0;
      done(null);
    };
    req.on('data', onData);
    req.once('end', () => {
      ended = true;
      done(Buffer.concat(chunks));
    });
    req.once('error', failed);
    req.once('close', () => {
      if (!ended) failed(new Error('The request was cut off'));
    });
  });
}

/** The percent-decoded text, or null when it is malformed. */
function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Reads what is left of a refused body and keeps none of it, so that the sender, still sending,
 * gets the refusal; one that sends more than 64 MiB more is cut off.
 */
function dropBody(req: IncomingMessage): void {
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DROPPED_BODY_LIMIT_BYTES) req.socket.destroy();
  });
  req.resume();
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function streamSettings(opts: BackendOptions): StreamSettings {
  const intervalMs = opts.streamIntervalMs ?? DEFAULT_STREAM_INTERVAL_MS;
  const chunkChars = opts.streamChunkChars ?? DEFAULT_STREAM_CHUNK_CHARS;
  const length = opts.streamLength ?? null;
  if (!Number.isFinite(intervalMs) || intervalMs < 0) {
    throw new Error(`The stream interval must be 0 ms or more, not ${intervalMs}`);
  }
  if (!Number.isInteger(chunkChars) || chunkChars < 1) {
    throw new Error(`The stream chunk must be a whole number of characters, not ${chunkChars}`);
  }
  if (length !== null && (!Number.isInteger(length) || length < 1)) {
    throw new Error(`The stream length must be a whole number of characters, not ${length}`);
  }
  return { intervalMs, chunkChars, length };
}

/** Answers a WebSocket handshake with an HTTP status instead of the protocol switch. */
function refuseUpgrade(socket: Duplex, status: number): void {
  socket.on('error', () => socket.destroy());
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Refused'}\r\n` +
      'Connection: close\r\nContent-Length: 0\r\n\r\n',
  );
}

function displayHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const host = opts.host ?? '127.0.0.1';
  const smsCode = opts.smsCode ?? DEFAULT_SMS_CODE;
  const log = opts.log === true;
  const webRoot = opts.webRoot === undefined ? null : resolve(opts.webRoot);
  if (webRoot !== null && !(await stat(webRoot).catch(() => null))?.isDirectory()) {
    throw new Error(`The web root ${webRoot} is not a folder`);
  }
  const realWebRoot = webRoot === null ? null : await realpath(webRoot);
  // The origin a build of the app was given (an address on the local network, say).
  const serviceOrigin = parseServiceOrigin(process.env.RAVO_SERVICE_ORIGIN);

  const stream = streamSettings(opts);
  const store = new BackendStore(smsCode, opts.now);
  const router = new Router();
  const sockets = new SocketRouter();
  registerRoutes(router, sockets);
  if (opts.testControls === true) registerSocketFaultControl(router);
  const requests: RecordedRequest[] = [];
  const delays = new Map<NodeJS.Timeout, () => void>();
  let closed = false;
  let port = 0;
  let url = '';

  /** The origin the request's Host names when it names this server, else the starting one. */
  function originOf(req: IncomingMessage): string {
    return trustedOrigin(req.headers.host, port, serviceOrigin) ?? url;
  }

  function delay(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        done();
      }, ms);
      delays.set(timer, done);
    });
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const path = pathname.slice(API_BASE.length) || '/';
    const route = req.method === 'POST' ? router.find(path) : undefined;
    const raw = await readBody(req, route?.maxBodyBytes ?? DEFAULT_BODY_LIMIT_BYTES);
    if (raw === null) {
      if (log) console.log(`POST ${path} -> HTTP 413`);
      dropBody(req);
      sendEnvelope(res, {
        httpStatus: 413,
        envelope: { code: 413, msg: TOO_LARGE_MSG, data: null },
      });
      return;
    }
    const headers = flatHeaders(req.headers);
    const boundary = multipartBoundary(headers['content-type']);
    let form: MultipartForm | null = null;
    let body: unknown = null;
    if (boundary !== null) {
      try {
        form = parseMultipart(raw, boundary);
        body = {
          fields: form.fields,
          files: form.files.map(({ field, filename, contentType, data }) => ({
            field,
            filename,
            contentType,
            size: data.length,
          })),
        };
      } catch {
        form = null;
      }
    } else {
      body = parseJson(raw.toString('utf8'));
    }
    keepLast(
      requests,
      { path, headers, body: keptValue(body), rawBody: keptText(raw), at: Date.now() },
      KEPT_REQUESTS,
    );

    const fault = store.takeFault(path);
    if (fault?.delayMs !== undefined && fault.delayMs > 0) await delay(fault.delayMs);
    if (closed) return;
    const token = bearerToken(headers);
    const user = store.userForToken(token);

    let reply: Reply;
    const faulty = fault ? faultReply(fault) : null;
    if (faulty) {
      reply = faulty;
    } else if (!route) {
      reply = { httpStatus: 404, envelope: { code: 404, msg: NOT_FOUND_MSG, data: null } };
    } else if (route.auth && !user) {
      reply = fail(401, LOGIN_EXPIRED_MSG);
    } else {
      const ctx: HandlerContext = {
        path,
        body,
        form,
        headers,
        token,
        user,
        store,
        origin: originOf(req),
        ok,
        fail,
      };
      try {
        reply = await route.handler(ctx);
      } catch (error) {
        console.error(`${path} failed: ${error instanceof Error ? error.message : String(error)}`);
        reply = { httpStatus: 500, envelope: { code: 500, msg: INTERNAL_ERROR_MSG, data: null } };
      }
    }
    if (log) console.log(`POST ${path} -> HTTP ${reply.httpStatus}, code ${reply.envelope.code}`);
    sendEnvelope(res, reply);
  }

  async function answerStatic(req: IncomingMessage, res: ServerResponse, pathname: string) {
    if (webRoot === null || (req.method !== 'GET' && req.method !== 'HEAD')) {
      sendPlain(res, 404, 'Not Found');
      return;
    }
    const decoded = safeDecode(pathname);
    if (decoded === null) {
      sendPlain(res, 400, 'Bad Request');
      return;
    }
    const target =
      (await servedFile(resolve(webRoot, `.${decoded}`))) ??
      (await servedFile(join(webRoot, 'index.html')));
    const bytes = target === null ? null : await readFile(target).catch(() => null);
    if (target === null || bytes === null) {
      sendPlain(res, 404, 'Not Found');
      return;
    }
    const type = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
    const page: Record<string, string> =
      extname(target) === '.html'
        ? { 'Cache-Control': 'no-cache', 'Content-Security-Policy': pagePolicy(originOf(req)) }
        : {};
    sendBytes(req, res, bytes, type, page);
  }

  /** The file's real path when it is a file whose real path lies inside the web root, else null. */
  async function servedFile(file: string): Promise<string | null> {
    if (realWebRoot === null) return null;
    const real = await realpath(file).catch(() => null);
    if (real === null || !real.startsWith(realWebRoot + sep)) return null;
    return (await stat(real).catch(() => null))?.isFile() ? real : null;
  }

  /**
   * The preview is served on one origin with its API, so no reply grants another origin anything;
   * a preflight from the app's own origin is allowed the app's headers.
   */
  function answerPreflight(req: IncomingMessage, res: ServerResponse) {
    const own = trustedOrigin(req.headers.host, port, serviceOrigin);
    const grant: Record<string, string> =
      own !== null && req.headers.origin === own
        ? {
            'Access-Control-Allow-Origin': own,
            'Access-Control-Allow-Methods': 'GET, POST',
            'Access-Control-Allow-Headers': APP_HEADERS.join(', '),
            'Access-Control-Max-Age': '600',
          }
        : {};
    res.writeHead(204, { Vary: 'Origin', 'Content-Length': '0', ...grant });
    res.end();
  }

  async function answer(req: IncomingMessage, res: ServerResponse) {
    const { pathname } = new URL(req.url ?? '/', 'http://local');
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res);
    } else if (pathname === API_BASE || pathname.startsWith(`${API_BASE}/`)) {
      await answerApi(req, res, pathname);
    } else if (pathname === '/api' || pathname.startsWith('/api/')) {
      sendEnvelope(res, {
        httpStatus: 404,
        envelope: { code: 404, msg: NOT_FOUND_MSG, data: null },
      });
    } else if (
      agreementPage(pathname) !== null &&
      (req.method === 'GET' || req.method === 'HEAD')
    ) {
      sendBytes(req, res, Buffer.from(agreementPage(pathname)!), 'text/html; charset=utf-8', {
        'Content-Security-Policy': pagePolicy(originOf(req)),
      });
    } else if (pathname.startsWith('/files/avatar/')) {
      const stored = store.files.get(safeDecode(pathname.slice('/files/avatar/'.length)) ?? '');
      if (stored && (req.method === 'GET' || req.method === 'HEAD')) {
        sendStoredFile(req, res, stored);
      } else {
        sendPlain(res, 404, 'Not Found');
      }
    } else {
      await answerStatic(req, res, pathname);
    }
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      console.error(`Request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendPlain(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  // A browser's handshake that offers its token as a subprotocol is answered with the fixed name.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (offered) => (offered.has(AUTH_PROTOCOL) ? AUTH_PROTOCOL : false),
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const underApi = url.pathname.startsWith(`${API_BASE}/`);
    const path = underApi ? url.pathname.slice(API_BASE.length) : url.pathname;
    const headers = flatHeaders(req.headers);
    const record = store.recordSocket(path, headers, Object.fromEntries(url.searchParams));
    const refuse = (status: number) => {
      record.status = status;
      if (log) console.log(`WS ${path} -> HTTP ${status}`);
      refuseUpgrade(socket, status);
    };
    const route = underApi && !closed ? sockets.find(path) : undefined;
    if (!route) {
      refuse(404);
      return;
    }
    const token = bearerToken(headers) ?? protocolToken(headers);
    const user = store.userForToken(token);
    const refusal = store.takeSocketFault(path, false);
    if (refusal?.kind === 'refuse') {
      refuse(refusal.status);
      return;
    }
    if (route.auth && !user) {
      refuse(401);
      return;
    }
    const fault: SocketFault | null = store.takeSocketFault(path, true) ?? null;
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (log) console.log(`WS ${path} -> HTTP 101`);
      store.socketOpened(record);
      // A broken frame (reserved opcode or bits, no mask, bad UTF-8, too long) closes this socket
      // alone, with the close code the library picks; without a listener it would end the server.
      ws.on('error', (error) => {
        if (log) console.log(`WS ${path} -> closed: ${error.message}`);
      });
      ws.on('message', (data, isBinary) => {
        keepLast(record.frames, keptFrame(data as Buffer, isBinary), KEPT_FRAMES);
      });
      ws.on('close', (code) => store.socketClosed(record, code));
      route.handler(ws, {
        path,
        query: url.searchParams,
        headers,
        token,
        user,
        store,
        record,
        fault,
        stream,
      });
    });
  });

  await new Promise<void>((ready, failed) => {
    server.once('error', failed);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', failed);
      ready();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('No TCP address');
  port = address.port;
  url = `http://${displayHost(host)}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url,
    apiBase: `${url}${API_BASE}`,
    port,
    smsCode,
    requests,
    requestsTo: (path) => requests.filter((request) => request.path === apiPath(path)),
    sockets: store.sockets,
    socketsTo: (path) => store.socketsTo(path),
    openSocketCount: () => store.openSockets,
    reset() {
      store.reset();
      requests.length = 0;
    },
    close() {
      closing ??= (async () => {
        closed = true;
        for (const [timer, done] of delays) {
          clearTimeout(timer);
          done();
        }
        delays.clear();
        for (const client of wss.clients) client.terminate();
        await new Promise<void>((done) => wss.close(() => done()));
        server.closeAllConnections();
        await new Promise<void>((done) => server.close(() => done()));
      })();
      return closing;
    },
    store,
    router,
    socketRouter: sockets,
  };
}
