/*
 * Gives tests a loopback HTTP server with scripted answers, a port that refuses connections, and a
 * queue for awaiting events. A test starts the site, registers bodies or hang-ups by path, and
 * later reads the recorded requests; the handler looks these up on each request, so they can
 * change while the server runs. Query strings are dropped before both recording and lookup.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface Route {
  readonly body: string;
  readonly type?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A real HTTP server on 127.0.0.1 serving fixed pages and recording every request it gets. */
export class LoopbackSite {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly hangUps = new Set<string>();
  private readonly server = createServer((req, res) => this.answer(req.url ?? "/", req.headers, res));

  static async start(): Promise<LoopbackSite> {
    const site = new LoopbackSite();
    // Port 0 lets the system pick a free port, so parallel tests don't collide. The number exists
    // once listening has begun, which is why `start` waits before handing the site out.
    await new Promise<void>((resolve) => site.server.listen(0, "127.0.0.1", resolve));
    return site;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** http://127.0.0.1:port, or the same server under another host name (another origin). */
  origin(host = "127.0.0.1"): string {
    return `http://${host}:${this.port}`;
  }

  url(path: string, host?: string): string {
    return this.origin(host) + path;
  }

  serve(path: string, body: string, type = "text/html; charset=utf-8", headers: Record<string, string> = {}): this {
    this.routes.set(path, { body, type, headers });
    return this;
  }

  /** Closes the connection on a request for `path` without a byte of answer. */
  hangUpOn(path: string): this {
    this.hangUps.add(path);
    return this;
  }

  requestsFor(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private answer(url: string, headers: IncomingHttpHeaders, res: ServerResponse): void {
    // A request for `/a?x=1` is recorded and matched as `/a`, so routes must be registered without
    // a query.
    const path = url.split("?")[0] ?? url;
    this.requests.push({ path, headers });
    // Checked before the routes: a path that is both served and hung up on gets no answer, though
    // its request is still recorded.
    if (this.hangUps.has(path)) {
      res.socket?.destroy();
      return;
    }
    const route = this.routes.get(path);
    if (route === undefined) {
      res.writeHead(404).end();
      return;
    }
    // The route's own headers are spread last, so a `content-type` among them replaces the one
    // from `type`.
    res.writeHead(200, { "content-type": route.type ?? "text/html", ...route.headers }).end(route.body);
  }

  close(): Promise<void> {
    // `close` calls back after every connection has ended, so a browser's open connections are cut
    // first; otherwise the returned promise could stay pending.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A loopback port nothing listens on (bound once, then released). */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Resolves with the first item pushed that matches; keeps every item for later checks. */
export class Inbox<T> {
  readonly items: T[] = [];
  private waiters: { match: (item: T) => boolean; resolve: (item: T) => void }[] = [];

  push = (item: T): void => {
    this.items.push(item);
    // One item settles every waiter it matches, and those waiters leave the list before they are
    // resolved.
    const ready = this.waiters.filter((w) => w.match(item));
    this.waiters = this.waiters.filter((w) => !w.match(item));
    for (const w of ready) w.resolve(item);
  };

  next(match: (item: T) => boolean = () => true): Promise<T> {
    // Items are never consumed: a second call with the same `match` returns the same earlier item
    // rather than waiting for a new one.
    const seen = this.items.find(match);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }
}
