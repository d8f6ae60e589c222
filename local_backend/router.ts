/**
 * Route registries: HTTP endpoints (POST under the API base, answered with the envelope) and
 * WebSocket endpoints (upgrades under the API base). A route module registers its endpoints:
 *
 *   router.post('/login', ({ body, store, ok, fail }) => ...);
 *   router.post('/user/getInfo', ({ user, ok }) => ok(userJson(user)), { auth: true });
 *   sockets.on('/vip/ws/summary', (socket, ctx) => ..., { auth: true });
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { WebSocket } from 'ws';

import type { MultipartForm } from './multipart';
import type { BackendStore, SocketFault, SocketRecord, UserRecord } from './store';

export const API_BASE = '/api/v1';

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export interface Reply {
  httpStatus: number;
  envelope: Envelope;
}

export interface RecordedRequest {
  /** The endpoint path, without the API base. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * Parsed JSON (null when empty or unreadable), or for multipart {fields, files}; null as well
   * when its JSON text is longer than 8 KiB.
   */
  body: unknown;
  /** The body as text, cut to its first 8 KiB. */
  rawBody: string;
  /** Milliseconds since the epoch at arrival. */
  at: number;
}

export interface HandlerContext {
  path: string;
  /** The parsed JSON body; for multipart {fields, files} as recorded. */
  body: unknown;
  /** The multipart form with the files' bytes, or null for a JSON call. */
  form: MultipartForm | null;
  headers: Record<string, string>;
  /** The bearer token of the call, or null. */
  token: string | null;
  /** The user of that token, or null when it is missing or unknown. */
  user: UserRecord | null;
  store: BackendStore;
  /**
   * The origin of addresses on this server: the one the call was addressed to when its Host names
   * this server, else the one the server started on.
   */
  origin: string;
  ok(data?: unknown): Reply;
  fail(code: number, msg: string, data?: unknown): Reply;
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;
export type AuthedHandler = (ctx: HandlerContext & { user: UserRecord }) => Reply | Promise<Reply>;

export interface RouteOptions {
  /**
   * Unless the call carries a known token: an HTTP endpoint answers code 401 "登录已失效", a
   * socket endpoint refuses the handshake with HTTP 401.
   */
  auth?: boolean;
  /**
   * The longest body the HTTP endpoint reads; a longer one is refused with HTTP 413 before it is
   * read. Default 1 MiB.
   */
  maxBodyBytes?: number;
}

/** The longest body of an endpoint that sets no limit of its own, and of an unknown path. */
export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

export interface Route {
  path: string;
  handler: Handler;
  auth: boolean;
  maxBodyBytes: number;
}

export const SUCCESS_MSG = 'success';
export const LOGIN_EXPIRED_MSG = '登录已失效';

export function ok(data: unknown = null): Reply {
  return { httpStatus: 200, envelope: { code: 0, msg: SUCCESS_MSG, data } };
}

export function fail(code: number, msg: string, data: unknown = null): Reply {
  return { httpStatus: 200, envelope: { code, msg, data } };
}

export class Router {
  private readonly routes = new Map<string, Route>();

  post(path: string, handler: AuthedHandler, options: RouteOptions & { auth: true }): this;
  post(path: string, handler: Handler, options?: RouteOptions): this;
  post(path: string, handler: Handler | AuthedHandler, options: RouteOptions = {}): this {
    if (!path.startsWith('/')) throw new Error(`A route path starts with "/": ${path}`);
    if (this.routes.has(path)) throw new Error(`Route ${path} is registered twice`);
    this.routes.set(path, {
      path,
      handler: handler as Handler,
      auth: options.auth === true,
      maxBodyBytes: options.maxBodyBytes ?? DEFAULT_BODY_LIMIT_BYTES,
    });
    return this;
  }

  find(path: string): Route | undefined {
    return this.routes.get(path);
  }

  paths(): string[] {
    return [...this.routes.keys()];
  }
}

/** The pace of streamed generation text. */
export interface StreamSettings {
  /** Milliseconds between two frames. */
  intervalMs: number;
  /** Characters (code points) per "message" frame. */
  chunkChars: number;
  /** When set, every streamed text has exactly this many characters. */
  length: number | null;
}

export interface SocketContext {
  /** The endpoint path, without the API base. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The bearer token of the "Authorization" header, else of the subprotocol offer, or null. */
  token: string | null;
  user: UserRecord | null;
  store: BackendStore;
  /** What the server records of this socket (frames received, close code); handlers may add. */
  record: SocketRecord;
  /** The fault this socket was picked for (never a refusal, which ends at the handshake). */
  fault: SocketFault | null;
  stream: StreamSettings;
}

export type SocketHandler = (socket: WebSocket, ctx: SocketContext) => void;

export interface SocketRoute {
  path: string;
  handler: SocketHandler;
  /** Refuse the handshake with HTTP 401 unless it carries a known token. */
  auth: boolean;
}

/** WebSocket endpoints; an upgrade to any other path is refused with HTTP 404. */
export class SocketRouter {
  private readonly handlers = new Map<string, SocketRoute>();

  on(path: string, handler: SocketHandler, options: RouteOptions = {}): this {
    if (!path.startsWith('/')) throw new Error(`A socket path starts with "/": ${path}`);
    if (this.handlers.has(path)) throw new Error(`Socket ${path} is registered twice`);
    this.handlers.set(path, { path, handler, auth: options.auth === true });
    return this;
  }

  find(path: string): SocketRoute | undefined {
    return this.handlers.get(path);
  }

  paths(): string[] {
    return [...this.handlers.keys()];
  }
}

/** Node's headers as a flat record (repeated headers joined by ", "). */
export function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(headers: Record<string, string>): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(headers['authorization'] ?? '');
  return match ? match[1] : null;
}

/**
 * The subprotocol that browsers, which cannot send handshake headers, offer with their token; a
 * handshake that offers it is answered with it.
 */
export const AUTH_PROTOCOL = 'ravo-auth';
const BEARER_PROTOCOL = /^bearer\.(.+)$/;

/**
 * The token of a browser's handshake: offered subprotocols "ravo-auth" and "bearer.<token>", the
 * token percent-encoded (UTF-8). Null without both, or when the token cannot be decoded.
 */
export function protocolToken(headers: Record<string, string>): string | null {
  const offered = (headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  if (!offered.includes(AUTH_PROTOCOL)) return null;
  for (const protocol of offered) {
    const match = BEARER_PROTOCOL.exec(protocol);
    if (!match) continue;
    try {
      return decodeURIComponent(match[1]) || null;
    } catch {
      return null;
    }
  }
  return null;
}
