import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

export interface PeerConnection {
  path: string;
  headers: http.IncomingHttpHeaders;
  socket: WebSocket;
  /** Text frames received from the client, in order. */
  received: string[];
  closed: boolean;
  /** Resolves with the next frame the client sends. */
  nextFrame(): Promise<string>;
  send(frame: unknown): void;
  sendRaw(text: string): void;
}

/**
 * A WebSocket server on 127.0.0.1 whose behaviour each test scripts: `onConnection` runs for every
 * accepted socket; `refuseWith` answers the next handshakes with an HTTP status; `holdHandshakes`
 * keeps upgrades waiting until released.
 */
export class ScriptedWsServer {
  readonly connections: PeerConnection[] = [];
  onConnection: (connection: PeerConnection) => void = () => {};
  refuseWith: number | null = null;
  holdHandshakes = false;
  private held: (() => void)[] = [];
  private readonly server = http.createServer((_req, res) => res.writeHead(404).end());
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor() {
    this.server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      const proceed = () => {
        if (this.refuseWith !== null) {
          socket.end(
            `HTTP/1.1 ${this.refuseWith} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
          );
          return;
        }
        this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
      };
      if (this.holdHandshakes) this.held.push(proceed);
      else proceed();
    });
  }

  private accept(ws: WebSocket, req: http.IncomingMessage): void {
    const waiting: ((frame: string) => void)[] = [];
    const connection: PeerConnection = {
      path: new URL(req.url ?? '/', 'http://local').pathname,
      headers: req.headers,
      socket: ws,
      received: [],
      closed: false,
      nextFrame: () => new Promise((resolve) => waiting.push(resolve)),
      send: (frame) => ws.send(JSON.stringify(frame)),
      sendRaw: (text) => ws.send(text),
    };
    ws.on('message', (data) => {
      const text = data.toString();
      connection.received.push(text);
      waiting.shift()?.(text);
    });
    ws.on('close', () => (connection.closed = true));
    this.connections.push(connection);
    this.onConnection(connection);
  }

  /** Lets the held handshakes go on, oldest first. */
  releaseHandshakes(): void {
    this.holdHandshakes = false;
    this.held.splice(0).forEach((proceed) => proceed());
  }

  get openConnections(): number {
    return this.connections.filter((c) => !c.closed).length;
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v1`;
  }

  reset(): void {
    for (const c of this.connections) c.socket.terminate();
    this.connections.length = 0;
    this.onConnection = () => {};
    this.refuseWith = null;
    this.releaseHandshakes();
  }

  stop(): Promise<void> {
    this.reset();
    this.wss.close();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
