import { refusedHandshake, WebSocketException, type SocketFactory } from './types';

/**
 * The browser's WebSocket cannot send handshake headers: the login token goes in the address's
 * query instead (the other common headers are left out), and a refused handshake is seen only as a
 * failure without its HTTP status.
 */
export const platformSocketFactory: SocketFactory = (url, headers, handlers) => {
  const bearer = /^Bearer (.+)$/.exec(headers.Authorization ?? '');
  const address = bearer
    ? `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(bearer[1])}`
    : url;
  const socket = new WebSocket(address);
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
