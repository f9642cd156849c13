import { readdir, readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { basename, join } from "node:path";
import { APP_ICON_SVG } from "../adapters/webview/app-icon";
import { hostFolder } from "../build-output";
import { printSamplesDir } from "../console/print-commands";
import { DEMO_PACKAGE_PATH, sendDemoPackage } from "./demo-package";

const staticDir = hostFolder("demo-webapp", new URL("./static/", import.meta.url));
/** The receipt samples the tests print; the demo offers the same ones. */

/** Only these addresses exist; nothing of the disk beyond them can be asked for. */
const routes: Readonly<Record<string, { file: string; type: string }>> = {
  "/": { file: "index.html", type: "text/html; charset=utf-8" },
  "/index.html": { file: "index.html", type: "text/html; charset=utf-8" },
  "/employee": { file: "index.html", type: "text/html; charset=utf-8" },
  "/employee/": { file: "index.html", type: "text/html; charset=utf-8" },
  "/employee/second.html": { file: "second.html", type: "text/html; charset=utf-8" },
  "/employee/userAgreement.html": { file: "userAgreement.html", type: "text/html; charset=utf-8" },
  "/employee/privacyPolicy.html": { file: "privacyPolicy.html", type: "text/html; charset=utf-8" },
  "/playground.js": { file: "playground.js", type: "text/javascript; charset=utf-8" },
  "/playground.css": { file: "playground.css", type: "text/css; charset=utf-8" },
  "/test-qr.png": { file: "test-qr.png", type: "image/png" },
};

export interface DemoServerOptions {
  /** Folder of sample print requests (one JSON object per file). */
  readonly printRequestsDir?: string;
  /** Hears every page request (path and query), e.g. to show which address the shell loaded. */
  readonly onPageRequest?: (url: string) => void;
}

export interface PrintRequestSample {
  readonly name: string;
  readonly request: unknown;
}

/** The bundled demo web app, served on loopback only. */
export class DemoServer {
  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  /** The phone layout's base address (the staff entry). */
  get phoneUrl(): string {
    return `${this.origin}/employee`;
  }

  /** The QR picture the printer page's test receipt ends with, while no build setting names another. */
  get testReceiptImageUrl(): string {
    return `${this.origin}/test-qr.png`;
  }

  /** The tablet layout's base address (the site's root, no path). */
  get tabletUrl(): string {
    return this.origin;
  }

  static async start(options: DemoServerOptions = {}): Promise<DemoServer> {
    const printDir = options.printRequestsDir ?? printSamplesDir;
    const server = createServer((req, res) => {
      handle(req, res, printDir, options.onPageRequest).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    return new DemoServer(server, `http://127.0.0.1:${port}`);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  printDir: string,
  onPageRequest: ((url: string) => void) | undefined,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  if (url.pathname === DEMO_PACKAGE_PATH) {
    await sendDemoPackage(res);
    return;
  }
  // The demo is the app's own web app: its pages carry the app's icon, so the window keeps it.
  if (url.pathname === "/favicon.svg") {
    send(res, "image/svg+xml", APP_ICON_SVG);
    return;
  }
  if (url.pathname === "/print-requests.json") {
    send(res, "application/json; charset=utf-8", JSON.stringify(await readPrintRequests(printDir)));
    return;
  }
  const route = routes[url.pathname];
  if (!route) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
    return;
  }
  if (route.type.startsWith("text/html")) onPageRequest?.(`${url.pathname}${url.search}`);
  send(res, route.type, await readFile(join(staticDir, route.file)));
}

function send(res: ServerResponse, type: string, body: string | Buffer): void {
  res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store" }).end(body);
}

/** Every readable sample of the folder, by file name; a broken file is left out. */
export async function readPrintRequests(dir: string): Promise<PrintRequestSample[]> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith(".json")).sort();
  } catch {
    return [];
  }
  const samples: PrintRequestSample[] = [];
  for (const name of names) {
    try {
      const request: unknown = JSON.parse(await readFile(join(dir, name), "utf8"));
      if (request !== null && typeof request === "object" && !Array.isArray(request)) {
        samples.push({ name: basename(name, ".json"), request });
      }
    } catch {
      // A sample being edited is skipped until it reads again.
    }
  }
  return samples;
}
