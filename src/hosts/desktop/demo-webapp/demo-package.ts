import type { ServerResponse } from "node:http";

/** Where the demo web app offers its upgrade package. */
export const DEMO_PACKAGE_PATH = "/downloads/tevora-pro-demo.apk";

const SIZE = 512 * 1024;
const PARTS = 16;
const PAUSE_MS = 60;

/** Zip-signed filler: it looks like a package to the installer stand-in, and is nothing to run. */
function demoPackage(): Buffer {
  const bytes = Buffer.alloc(SIZE, 0);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  bytes.write("tevora pro demo package", 30, "latin1");
  return bytes;
}

/** Sent in parts with pauses, so the shell's progress bar has something to show. */
export async function sendDemoPackage(res: ServerResponse): Promise<void> {
  const body = demoPackage();
  res.writeHead(200, {
    "Content-Type": "application/vnd.android.package-archive",
    "Content-Length": String(body.byteLength),
    "Cache-Control": "no-store",
  });
  const part = body.byteLength / PARTS;
  for (let i = 0; i < PARTS && !res.destroyed; i++) {
    res.write(body.subarray(i * part, (i + 1) * part));
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  res.end();
}
