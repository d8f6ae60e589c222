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
  /** A failure; `error` is a `WebSocketException` for a refused or broken connection. */
  onError(error: Error): void;
  onClose(code: number, reason: string): void;
}

export type SocketFactory = (
  url: string,
  headers: Record<string, string>,
  handlers: SocketHandlers,
) => PlatformSocket;

/** A failure of the WebSocket itself: a refused handshake, or a broken connection. */
export class WebSocketException extends Error {
  constructor(message: string) {
    super(message);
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
  return new WebSocketException(`Connection to '${address}' was not upgraded to websocket${tail}`);
}
