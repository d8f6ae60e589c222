import { refusedHandshake, WebSocketException, type SocketFactory } from './types';

interface NativeWebSocketConstructor {
  new (url: string, protocols: string[], options: { headers: Record<string, string> }): WebSocket;
}

/**
 * The platform's WebSocket, which sends handshake headers on the phone. A refused upgrade is
 * reported as an error without a status, then a close whose reason holds the HTTP client's text,
 * "Expected HTTP 101 response but was '401 …'": the status is read from there, the one place
 * where the platform gives it, and from then on travels as the failure's `status`.
 */
export const platformSocketFactory: SocketFactory = (url, headers, handlers) => {
  const Native = WebSocket as unknown as NativeWebSocketConstructor;
  const socket = new Native(url, [], { headers });
  let opened = false;
  let failure: string | null = null;
  socket.onopen = () => {
    opened = true;
    handlers.onOpen();
  };
  socket.onmessage = (event) => handlers.onMessage(event.data);
  socket.onerror = (event) => {
    failure = (event as unknown as { message?: string }).message ?? '';
    if (opened) handlers.onError(new WebSocketException(failure || 'WebSocket error'));
  };
  socket.onclose = (event) => {
    if (!opened) {
      const text = `${event.reason ?? ''} ${failure ?? ''}`;
      // eslint-disable-next-line failures/no-error-words -- the platform gives the status only here
      const status = /HTTP 101 response but was '(\d{3})/.exec(text);
      handlers.onError(refusedHandshake(url, status ? Number(status[1]) : null));
    }
    handlers.onClose(event.code, event.reason ?? '');
  };
  return {
    get isOpen() {
      return socket.readyState === WebSocket.OPEN;
    },
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};
