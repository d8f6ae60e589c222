import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server answers next: a status and a raw body, or nothing until released. */
export interface Scripted {
  status?: number;
  body: string;
  /** Keep the reply back until `releaseHeld()`. */
  hold?: boolean;
}

export interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** An HTTP server on 127.0.0.1 that answers every request as scripted and records what it got. */
export class ScriptedServer {
  script: Scripted = { body: '{"code":0}' };
  seen: Seen[] = [];
  readonly server: http.Server;
  private held: (() => void)[] = [];

  constructor() {
    this.server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        this.seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body,
        });
        const { status = 200, body: reply, hold } = this.script;
        const send = () => {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(reply);
        };
        if (hold) this.held.push(send);
        else send();
      });
    });
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v1`;
  }

  /** Answers HTTP 200 with `body` (a value is sent as JSON). */
  reply200(body: unknown): void {
    this.script = { body: typeof body === 'string' ? body : JSON.stringify(body) };
  }

  releaseHeld(): void {
    this.held.splice(0).forEach((send) => send());
  }

  stop(): Promise<void> {
    this.releaseHeld();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
