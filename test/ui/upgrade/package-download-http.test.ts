import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchHttpClient, NodeFileStore } from "../../../src/hosts/desktop/adapters/system/node-files";
import { DesktopUrlLauncher } from "../../../src/hosts/desktop/adapters/url-launcher/desktop-url-launcher";
import { onUpdate } from "../../../src/ui/upgrade";
import { upgradeHarness } from "./upgrade-harness";

/** A zip-looking package of 64 KiB, sent in four parts with pauses between them. */
const apk = Buffer.alloc(64 * 1024, 7);
apk.set([0x50, 0x4b, 0x03, 0x04]);
const parts = [0, 1, 2, 3].map((i) => apk.subarray(i * 16384, (i + 1) * 16384));
const pause = () => new Promise((resolve) => setTimeout(resolve, 15));

let server: Server;
let origin: string;
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "tevora-upgrade-"));
  server = createServer(async (req, res) => {
    if (req.url === "/pro.apk" || req.url === "/unsized.apk") {
      res.writeHead(200, {
        "Content-Type": "application/vnd.android.package-archive",
        ...(req.url === "/pro.apk" && { "Content-Length": String(apk.byteLength) }),
      });
      for (const part of parts) {
        res.write(part);
        await pause();
      }
      res.end();
    } else if (req.url === "/small.apk") {
      res.writeHead(200, { "Content-Length": "4" }).end("PK\u0003\u0004");
    } else if (req.url === "/cut.apk") {
      res.writeHead(200, { "Content-Length": String(apk.byteLength) });
      res.write(parts[0]);
      await pause();
      res.destroy();
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(root, { recursive: true, force: true });
});

function setup(name: string) {
  const profile = join(root, name);
  const files = new NodeFileStore(profile);
  const t = upgradeHarness({ http: new FetchHttpClient(), files });
  const lines: string[] = [];
  const installer = new DesktopUrlLauncher({
    log: { print: (line) => lines.push(line) },
    installerDir: join(profile, "installer"),
    clock: t.clock,
  });
  const deps = { ...t.deps, urlLauncher: installer };
  return { ...t, deps, installer, lines, target: join(profile, "files", "泰沃软件Pro.apk") };
}

describe("downloading the package over HTTP", () => {
  it("fills the bar as the parts arrive and hands the whole file to the installer, which keeps it unrun", async () => {
    const t = setup("sized");
    await onUpdate(t.deps, { url: `${origin}/pro.apk` });
    expect(t.toasts).toEqual([]);
    expect(t.fractions[0]).toBe(0);
    expect(t.fractions.at(-1)).toBe(1);
    expect(t.fractions.length).toBeGreaterThanOrEqual(3);
    expect([...t.fractions].sort((a, b) => a - b)).toEqual(t.fractions);
    expect(await readFile(t.target)).toEqual(apk);
    expect(t.installer.packages).toHaveLength(1);
    expect(t.installer.packages[0]).toMatchObject({ bytes: apk.byteLength, looksLikeZip: true });
    expect(await readFile(t.installer.packages[0]!.savedAs)).toEqual(apk);
    expect(t.lines[0]).toMatch(
      /^desktop: installer received 泰沃软件Pro\.apk, 65536 bytes, sha256 [0-9a-f]{64}; kept at .*, not run$/,
    );
    expect(t.dialogs()).toEqual([]);
  });

  it("without a total size the bar stays empty and the installation starts all the same", async () => {
    const t = setup("unsized");
    await onUpdate(t.deps, { url: `${origin}/unsized.apk` });
    expect(t.fractions).toEqual([0]);
    expect(t.installer.packages).toHaveLength(1);
    expect(await readFile(t.target)).toEqual(apk);
  });

  it.each([
    { name: "a missing package", path: "/missing.apk" },
    { name: "a connection cut mid-way", path: "/cut.apk" },
  ])("fails with 下载失败 for $name and installs nothing", async ({ path }) => {
    const t = setup(`failed${path.replace(/\W/g, "-")}`);
    await onUpdate(t.deps, { url: `${origin}${path}` });
    expect(t.toasts).toEqual(["下载失败"]);
    expect(t.failures).toHaveLength(1);
    expect(t.installer.packages).toEqual([]);
    expect(t.dialogs()).toEqual([]);
  });

  it("a later download replaces the file", async () => {
    const t = setup("twice");
    await onUpdate(t.deps, { url: `${origin}/pro.apk` });
    await onUpdate(t.deps, { url: `${origin}/small.apk` });
    expect(await readFile(t.target)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(t.installer.packages.map((p) => p.bytes)).toEqual([65536, 4]);
    expect(new Set(t.installer.packages.map((p) => p.savedAs)).size).toBe(2);
  });
});
