import WebSocket from 'ws';

import {
  refusedHandshake,
  WebSocketException,
  type PlatformSocket,
  type SocketFactory,
} from '@platform/websocket';

export interface OpenedSocket {
  url: string;
  headers: Record<string, string>;
  socket: PlatformSocket;
  closed: boolean;
}

/**
 * A socket factory over the `ws` client, for tests in Node: it sends the handshake headers and sees
 * a refused handshake's status, as the phone does. `opened` lists every socket it made.
 */
export function wsSocketFactory(): SocketFactory & { opened: OpenedSocket[]; live(): number } {
  const opened: OpenedSocket[] = [];
  const factory: SocketFactory = (url, headers, handlers) => {
    const ws = new WebSocket(url, [], { headers });
    let isOpen = false;
    let refused = false;
    const record: OpenedSocket = { url, headers, socket: null as never, closed: false };
    ws.on('open', () => {
      isOpen = true;
      handlers.onOpen();
    });
    ws.on('message', (data, isBinary) => handlers.onMessage(isBinary ? data : data.toString()));
    ws.on('unexpected-response', (_req, res) => {
      refused = true;
      handlers.onError(refusedHandshake(url, res.statusCode ?? null));
      ws.terminate();
    });
    ws.on('error', (error) => {
      if (isOpen) handlers.onError(new WebSocketException(error.message));
      else if (!refused && !record.closed) handlers.onError(refusedHandshake(url, null));
    });
    ws.on('close', (code, reason) => {
      isOpen = false;
      record.closed = true;
      handlers.onClose(code, reason.toString());
    });
    record.socket = {
      get isOpen() {
        return isOpen && ws.readyState === WebSocket.OPEN;
      },
      send: (text) => ws.send(text),
      close: () => {
        if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
        else ws.close();
      },
    };
    opened.push(record);
    return record.socket;
  };
  return Object.assign(factory, { opened, live: () => opened.filter((o) => !o.closed).length });
}
