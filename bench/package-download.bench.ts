// The upgrade download against a body that never ends, in a child process each, rounds alternating:
// the shell's FetchHttpClient.download (to a file, stopped at the package cap) against the floor, a
// bare fetch that reads the same body and drops each chunk, stopping at the same byte count. Prints
// each one's peak resident memory and time. Goal: memory flat, the floor's plus a few MB.
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { MAX_PACKAGE_BYTES } from "../src/ui/upgrade/package-download";
import { median } from "./process-timing";

const ROUNDS = 3;
const root = fileURLToPath(new URL("..", import.meta.url));
const run = promisify(execFile);
const chunk = Buffer.alloc(1024 * 1024, 1);

/** Waits for the socket to take more, or to go; whichever comes first, the other listener is removed. */
function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off("drain", done).off("close", done);
      resolve();
    };
    res.on("drain", done).on("close", done);
  });
}

async function endless(res: ServerResponse): Promise<void> {
  res.writeHead(200, { "Content-Type": "application/vnd.android.package-archive" });
  while (!res.destroyed) {
    if (!res.write(chunk)) await drainedOrClosed(res);
  }
}

// Each child prints {"ms":…,"maxRssMb":…} once it has stopped.
const floorScript = `
const start = performance.now();
const reply = await fetch(process.argv[1]);
const reader = reply.body.getReader();
let received = 0;
for (;;) {
  const { done, value } = await reader.read();
  if (done) break;
  received += value.byteLength;
  if (received > ${MAX_PACKAGE_BYTES}) { await reader.cancel(); break; }
}
console.log(JSON.stringify({ ms: performance.now() - start, maxRssMb: process.resourceUsage().maxRSS / 1024 }));
`;

const shellScript = `
import { FetchHttpClient } from ${JSON.stringify(pathToFileURL(join(root, "src/hosts/desktop/adapters/system/node-files.ts")).href)};
const start = performance.now();
await new FetchHttpClient().download(process.argv[1], process.argv[2], () => {}, { maxBytes: ${MAX_PACKAGE_BYTES} }).catch(() => {});
console.log(JSON.stringify({ ms: performance.now() - start, maxRssMb: process.resourceUsage().maxRSS / 1024 }));
`;

interface Sample {
  readonly ms: number;
  readonly maxRssMb: number;
}

async function sample(args: readonly string[]): Promise<Sample> {
  const { stdout } = await run(process.execPath, args, { cwd: root, maxBuffer: 1024 * 1024 });
  return JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}") as Sample;
}

export default async function packageDownloadBench(): Promise<void> {
  const server = createServer((_req, res) => void endless(res));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/endless.apk`;
  const dir = await mkdtemp(join(tmpdir(), "bench-download-"));
  try {
    const floor = () => sample(["--input-type=module", "-e", floorScript, url]);
    const shell = () => sample(["--import", "tsx", "--input-type=module", "-e", shellScript, url, join(dir, "p.apk")]);
    const samples = { floor: [] as Sample[], shell: [] as Sample[] };
    for (let round = 0; round < ROUNDS; round++) {
      samples.floor.push(await floor());
      samples.shell.push(await shell());
    }
    const row = (name: string, list: readonly Sample[]) =>
      console.log(
        `${name.padEnd(58)} peak RSS ${median(list.map((s) => s.maxRssMb))
          .toFixed(0)
          .padStart(4)} MB   ` +
          `${median(list.map((s) => s.ms))
            .toFixed(0)
            .padStart(5)} ms`,
      );
    console.log(`a body that never ends, read to ${MAX_PACKAGE_BYTES} bytes; medians of ${ROUNDS} alternating rounds`);
    row("floor: bare fetch, each chunk dropped", samples.floor);
    row("FetchHttpClient.download to a file, stopped at the cap", samples.shell);
    console.log("goal: peak memory within a few MB of the floor's (the body is never held)");
  } finally {
    server.closeAllConnections();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await packageDownloadBench();
}
