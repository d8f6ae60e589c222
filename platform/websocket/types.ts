import { AppFailure, type Failure } from '@platform/errors';

/**
 * One WebSocket connection as the app uses it: text frames, the handshake's HTTP headers, and a
 * refused handshake reported with its HTTP status where the platform lets us see it.
 */
export interface PlatformSocket {
  /** Whether the connection is open for sending. */
  readonly isOpen: boolean;
  send(text: string): void;
  /** Closes the connection (or abandons it while it is still opening). */
  close(): void;
}

export interface SocketHandlers {
  onOpen(): void;
  onMessage(data: unknown): void;
  /**
   * A failure; `error` is a `WebSocketException` for a refused handshake (`refusedHandshake`, with
   * its status where the platform shows it) or a broken connection (`network`).
   */
  onError(error: Error): void;
  onClose(code: number, reason: string): void;
}

export type SocketFactory = (
  url: string,
  headers: Record<string, string>,
  handlers: SocketHandlers,
) => PlatformSocket;

/**
 * A failure of the WebSocket itself: a refused handshake, or a broken connection (the failure
 * unless another is given).
 */
export class WebSocketException extends AppFailure {
  constructor(message: string, failure: Failure = { kind: 'network' }) {
    super(failure, message);
    this.name = 'WebSocketException';
  }

  toString(): string {
    return `WebSocketException: ${this.message}`;
  }
}

/** An address without its query, for messages and logs (the query may hold credentials). */
export function withoutQuery(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}

/** The exception of a handshake that the server answered with something other than a switch. */
export function refusedHandshake(url: string, status: number | null): WebSocketException {
  const address = withoutQuery(url).replace(/^ws/, 'http');
  const tail = status === null ? '' : `, HTTP status code: ${status}`;
  return new WebSocketException(`Connection to '${address}' was not upgraded to websocket${tail}`, {
    kind: 'refusedHandshake',
    status,
  });
}
