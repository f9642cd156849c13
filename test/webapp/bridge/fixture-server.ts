import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { channelNames } from "../../../src/webapp/bridge/channel-table";

const fixtures = fileURLToPath(new URL("../../fixtures/pages/bridge/", import.meta.url));

function fixture(name: string): string {
  return readFileSync(`${fixtures}${name}`, "utf8").replace("/*CHANNELS*/[]", JSON.stringify(channelNames));
}

/** Which fixture answers a path: the web app for its entry paths, the other fixtures by name. */
function pageFor(path: string): string | undefined {
  if (path === "/" || path === "/home" || path === "/login" || path.startsWith("/employee")) return "app.html";
  if (path === "/poster.html") return "poster.html";
  if (path === "/framed.html") return "framed.html";
  return undefined;
}

export interface FixtureServer {
  readonly port: number;
  /** Paths requested, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Serves the bridge's fixture pages on loopback, for any host name that resolves to it. */
export async function serveFixtures(): Promise<FixtureServer> {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://fixture");
    requests.push(url.pathname + url.search);
    const page = pageFor(url.pathname);
    if (!page) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" }).end(fixture(page));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
