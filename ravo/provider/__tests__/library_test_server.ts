import http from 'node:http';
import type { AddressInfo } from 'node:net';

type Body = Record<string, unknown>;

/** One answer: an HTTP status (200 when none) and a body sent as JSON; held back when `hold`. */
export interface Answer {
  status?: number;
  body: unknown;
  hold?: boolean;
}

export type Route = Answer | ((body: Body) => Answer);

export interface SeenRequest {
  path: string;
  body: Body;
}

/** The success envelope around `data`. */
export const ok = (data: unknown) => ({ code: 0, msg: 'ok', data });

/**
 * An HTTP server on 127.0.0.1 that answers each endpoint path (under /api/v1) as scripted and
 * records every request body; unknown paths get HTTP 404.
 */
export class LibraryTestServer {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private held: { path: string; send: () => void }[] = [];
  private readonly server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/api\/v1/, '');
      const body = (raw ? JSON.parse(raw) : {}) as Body;
      this.seen.push({ path, body });
      const route = this.routes.get(path);
      const answer: Answer =
        route === undefined
          ? { status: 404, body: { code: 404, msg: '接口不存在' } }
          : typeof route === 'function'
            ? route(body)
            : route;
      const send = () => {
        if (res.writableEnded || res.destroyed) return;
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.body));
      };
      if (answer.hold) this.held.push({ path, send });
      else send();
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v1`;
  }

  on(path: string, route: Route): this {
    this.routes.set(path, route);
    return this;
  }

  /** Forgets the routes, the records and any held answer. */
  reset(): void {
    this.routes.clear();
    this.seen.length = 0;
    this.releaseHeld();
  }

  bodiesTo(path: string): Body[] {
    return this.seen.filter((r) => r.path === path).map((r) => r.body);
  }

  /** Sends the held answers (of one path when given). */
  releaseHeld(path?: string): void {
    const release = this.held.filter((h) => path === undefined || h.path === path);
    this.held = this.held.filter((h) => !release.includes(h));
    for (const h of release) h.send();
  }

  stop(): Promise<void> {
    this.releaseHeld();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
