/*
 * Serves test pictures over HTTP from the local machine, choosing the response by request path, so
 * that download code meets real headers and real streaming. Each server listens on its own free
 * port and reports it through its origin. The caller has to close it, which also cuts responses
 * that are still open.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { PNG } from "pngjs";

export const MIB = 1024 * 1024;

/** A 3 × 2 picture with distinct pixels, so damage shows. */
export function samplePng(): Uint8Array {
  const png = new PNG({ width: 3, height: 2 });
  // There are 3 × 2 × 4 = 24 bytes, and since 37 is odd none of them repeats: 0, 37, 74, 111 and
  // so on, with byte 7 wrapping from 259 to 3.
  for (let i = 0; i < png.data.length; i++) png.data[i] = (i * 37) % 256;
  return new Uint8Array(PNG.sync.write(png));
}

export interface ImageServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Pictures on loopback: a good one, a missing one and two too large to take. */
export async function serveImages(): Promise<ImageServer> {
  const picture = samplePng();
  const server: Server = createServer((req, res) => {
    // The request carries a bare path, which URL can parse only against a base; the host used here
    // has no effect on the result.
    const path = new URL(req.url ?? "/", "http://images").pathname;
    if (path === "/pic.png") {
      res.writeHead(200, { "content-type": "image/png" }).end(picture);
    } else if (path === "/declared-too-large.png") {
      // The header announces 21 MiB, but 1 KiB follows and the response is left open, so a client
      // has to decide from the header.
      res.writeHead(200, { "content-type": "image/png", "content-length": String(21 * MIB) });
      res.write(Buffer.alloc(1024));
    } else if (path === "/streamed-too-large.png") {
      // No length is announced, so a client can notice the size only by counting what arrives.
      res.writeHead(200, { "content-type": "image/png" });
      const chunk = Buffer.alloc(MIB, 1);
      let sent = 0;
      const pump = () => {
        while (sent < 30 && res.write(chunk)) sent++;
        if (sent >= 30) res.end();
        else res.once("drain", pump);
      };
      // A client may hang up midway, and an error event without a listener would be thrown in the
      // test process.
      res.on("error", () => {});
      pump();
    } else {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing waits for open connections, and the response with the announced length never
        // ends by itself, so the connections are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
