import { textForm } from '@http_kit';
import { AppFailure, errorText, failureOf, type Failure } from '@platform/errors';
import {
  getSocketFactory,
  WebSocketException,
  withoutQuery,
  type PlatformSocket,
} from '@platform/websocket';
import { provider } from '@state_kit';

import { appSettings } from '../consts/app_settings';
import { HeaderUtil } from './header_util';
import { LogUtil } from '../utils/log_util';
import { TokenService } from './token_service';

const HEARTBEAT_INTERVAL_MS = 30_000;

export interface FrameListener {
  onData(frame: unknown): void;
  onError(error: Error): void;
  onDone(): void;
}

export interface FrameSubscription {
  cancel(): void;
}

type Pending = { kind: 'data'; frame: unknown } | { kind: 'error'; error: Error };

/**
 * The decoded frames of one connection. What arrives before the first listener subscribes is kept
 * for it, so that no text is lost however the platform orders the open and the first frames; after
 * that, a listener hears what arrives after it subscribed. The end of the stream is delivered
 * asynchronously, after the step that closed it.
 */
export class FrameStream {
  private listeners: FrameListener[] = [];
  private pending: Pending[] | null = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: FrameListener): FrameSubscription {
    this.listeners.push(listener);
    const early = this.pending;
    this.pending = null;
    for (const event of early ?? []) {
      if (event.kind === 'data') listener.onData(event.frame);
      else listener.onError(event.error);
    }
    if (this.closed && early) void Promise.resolve().then(() => listener.onDone());
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  add(frame: unknown): void {
    if (this.closed) return;
    if (this.pending) this.pending.push({ kind: 'data', frame });
    for (const listener of [...this.listeners]) listener.onData(frame);
  }

  addError(error: Error): void {
    if (this.closed) return;
    if (this.pending) this.pending.push({ kind: 'error', error });
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners;
    this.listeners = [];
    void Promise.resolve().then(() => listeners.forEach((l) => l.onDone()));
  }
}

/** The API base with its first "http" turned into "ws", followed by the path. */
export function webSocketAddress(apiBase: string, path: string): string {
  return apiBase.replace('http', 'ws') + path;
}

/**
 * The status check of a refused handshake: 401 hands the expired login over, with the token the
 * handshake carried (`sentWith`, null for none), and ends the attempt, 403 ends it too; any other
 * status, or none, changes nothing.
 * @public
 */
export function _handleWebSocketException(
  error: WebSocketException,
  sentWith: string | null,
): void {
  const failure = error.failure;
  if (failure.kind !== 'refusedHandshake' || failure.status === null) return;
  _handleHttpStatusCode(failure.status, sentWith);
}

function _handleHttpStatusCode(status: number, sentWith: string | null): void {
  const refused: Failure = { kind: 'refusedHandshake', status };
  if (status === 401) {
    LogUtil.w('WebSocket连接失败：未授权 (401)');
    TokenService.handleTokenExpired(sentWith);
    throw new WebSocketException('WebSocket连接终止: 认证失败 (401)', refused);
  }
  if (status === 403) {
    LogUtil.w('WebSocket连接失败：权限不足 (403)');
    throw new WebSocketException('WebSocket连接终止: 权限不足 (403)', refused);
  }
}

function decode(data: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof data !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(data) };
  } catch {
    return { ok: false };
  }
}

/**
 * The transport of one generation run: opens a WebSocket with the common headers, decodes every
 * text frame onto a stream, keeps the connection alive with a heartbeat, sends frames and closes.
 * It holds at most one connection; the events of a connection it no longer holds are ignored.
 */
export class WebSocketService {
  socket: PlatformSocket | null = null;
  messageController: FrameStream | null = null;
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  /** The connection being opened or open; events of any other one are dropped. */
  private current: object | null = null;

  /** Opens a connection to the API base plus `path`; completes with its stream of frames. */
  async connect(path: string): Promise<FrameStream> {
    if (this.current) this._closeConnection();
    const connection = {};
    this.current = connection;
    const stream = new FrameStream();
    this.messageController = stream;
    const url = webSocketAddress(appSettings().apiBase, path);
    LogUtil.i('正在连接WebSocket: ' + withoutQuery(url));
    const isCurrent = () => this.current === connection;
    const headers = HeaderUtil.getCommonHeaders();
    const sentWith = HeaderUtil.tokenOf(headers.Authorization);

    try {
      const socket = await new Promise<PlatformSocket>((resolve, reject) => {
        let opened = false;
        const created = getSocketFactory()(url, headers, {
          onOpen: () => {
            opened = true;
            resolve(created);
          },
          onMessage: (data) => {
            if (!isCurrent()) return;
            const decoded = decode(data);
            if (decoded.ok) this.messageController?.add(decoded.value);
            else LogUtil.w('收到无法解析的WebSocket消息');
          },
          onError: (error) => {
            if (!opened) {
              reject(error);
              return;
            }
            if (!isCurrent()) return;
            LogUtil.e('WebSocket错误', error);
            if (error instanceof WebSocketException) {
              try {
                _handleWebSocketException(error, sentWith);
              } catch {
                // The termination error is for a handshake; here only its side effects count.
              }
            }
            this.messageController?.addError(error);
            this._closeConnection();
          },
          onClose: () => {
            if (!opened) {
              reject(new WebSocketException('Connection closed before it was established'));
              return;
            }
            if (!isCurrent()) return;
            LogUtil.i('WebSocket连接已关闭');
            this._closeConnection();
          },
        });
        if (isCurrent()) this.socket = created;
        else created.close();
      });
      if (!isCurrent()) {
        socket.close();
        throw new WebSocketException('Connection replaced before it was established', {
          kind: 'cancelled',
        });
      }
      this.socket = socket;
      LogUtil.i('WebSocket连接成功');
      this.heartbeatTimer = setInterval(
        () => this.sendMessage({ type: 'heartbeat' }),
        HEARTBEAT_INTERVAL_MS,
      );
      return stream;
    } catch (error) {
      LogUtil.e('WebSocket连接失败，详细错误', error);
      if (error instanceof WebSocketException) {
        try {
          _handleWebSocketException(error, sentWith);
        } catch (termination) {
          if (isCurrent()) this._closeConnection();
          throw termination;
        }
      }
      if (isCurrent()) this._closeConnection();
      // The cause's failure; one that carries none (the platform refused the address) could not
      // reach the server either.
      throw new AppFailure(
        failureOf(error) ?? { kind: 'network' },
        errorText(error, { style: 'named', prefix: 'WebSocket连接失败: ' }),
      );
    }
  }

  /** Sends `map` as one JSON text frame; false when no connection is open. Never fails. */
  sendMessage(map: Record<string, unknown>): boolean {
    const socket = this.socket;
    if (!socket || !socket.isOpen) {
      LogUtil.w('WebSocket未连接或已关闭，无法发送消息');
      return false;
    }
    try {
      LogUtil.i('发送消息: ' + textForm(map));
      socket.send(JSON.stringify(map));
      return true;
    } catch (error) {
      LogUtil.e('发送消息失败', error);
      return false;
    }
  }

  stopGeneration(): void {
    this.sendMessage({ type: 'stop' });
  }

  /** Closes the current connection, if one is open or opening. */
  closeConnection(): void {
    if (!this.socket && !this.current) return;
    LogUtil.i('正在关闭WebSocket连接...');
    this._closeConnection();
  }

  _closeConnection(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this.current = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      try {
        socket.close();
      } catch (error) {
        LogUtil.e('关闭WebSocket时出错', error);
      }
    }
    const stream = this.messageController;
    this.messageController = null;
    stream?.close();
  }
}

/** One service for whoever watches it; a later watcher gets a new one. */
export const websocketServiceProvider = provider(() => new WebSocketService(), {
  autoDispose: true,
  name: 'websocketServiceProvider',
});
