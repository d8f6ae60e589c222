import { refusedHandshake, WebSocketException, type SocketFactory } from './types';

/**
 * The subprotocol a browser's handshake offers with its login token; the back end answers with it.
 */
export const AUTH_PROTOCOL = 'ravo-auth';
/** The start of the second offered subprotocol, which carries the token. */
export const BEARER_PROTOCOL_PREFIX = 'bearer.';

/**
 * The subprotocols that carry `token`: the fixed name, then "bearer." and the token percent-encoded
 * (UTF-8), with "(" and ")" encoded too, so that every character is one a subprotocol may hold.
 */
export function authProtocols(token: string): [string, string] {
  const encoded = encodeURIComponent(token).replace(
    /[()]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return [AUTH_PROTOCOL, BEARER_PROTOCOL_PREFIX + encoded];
}

/**
 * The browser's WebSocket cannot send handshake headers: the login token goes as a subprotocol
 * offer instead (browsers print a failed socket's address, never its offers), the other common
 * headers are left out, and a refused handshake is seen only as a failure without its HTTP status.
 */
export const platformSocketFactory: SocketFactory = (url, headers, handlers) => {
  const bearer = /^Bearer (.+)$/.exec(headers.Authorization ?? '');
  const socket = bearer ? new WebSocket(url, authProtocols(bearer[1])) : new WebSocket(url);
  let opened = false;
  socket.onopen = () => {
    opened = true;
    handlers.onOpen();
  };
  socket.onmessage = (event) => handlers.onMessage(event.data);
  socket.onerror = () => {
    handlers.onError(
      opened ? new WebSocketException('WebSocket error') : refusedHandshake(url, null),
    );
  };
  socket.onclose = (event) => handlers.onClose(event.code, event.reason);
  return {
    get isOpen() {
      return socket.readyState === WebSocket.OPEN;
    },
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};
