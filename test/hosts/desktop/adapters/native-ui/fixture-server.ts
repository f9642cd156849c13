/*
 * Runs a small HTTP server on a free loopback port and hands back two closures, one that builds
 * page URLs and one that shuts the server down. Requests are answered from a single fixtures
 * folder, and a name that is missing there or is not a plain .html or .js file gets a 404.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../../../../fixtures/pages/native-ui/", import.meta.url));
const types: Record<string, string> = { ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8" };

/** Serves the fixture web app on loopback under a CSP that forbids every inline style. */
export async function startFixtureServer(): Promise<{ url: (path: string) => string; close: () => Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const name = new URL(req.url ?? "/", "http://x").pathname.replace(/^\/+/, "");
    // "/webapp.html?dialog=0" has lost its query and slash by now and passes; "sub/a.js" and
    // "a.css" stop here, before any disk read.
    if (!/^[\w-]+\.(html|js)$/.test(name)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(join(root, name));
      res.writeHead(200, {
        "content-type": types[extname(name)] ?? "application/octet-stream",
        "content-security-policy": "default-src 'self'; style-src 'none'; script-src 'self'; img-src 'none'",
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 asks the system for a free port, so the real number is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}/${path}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
