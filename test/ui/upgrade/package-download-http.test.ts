/*
 * Downloads packages from a local HTTP server with the real fetch client and file store, then
 * checks what the upgrade flow shows, what stays on disk and what reaches the installer. The
 * server's paths act out different responses: complete, without a length, endless, declared too
 * large, stalled, cut off or missing. Each test works in its own profile directory below a shared
 * temporary root that is removed at the end. Transfers and server pauses take real time, whereas
 * the stall limit runs on the manual clock that a test advances.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchHttpClient, NodeFileStore } from "../../../src/hosts/desktop/adapters/system/node-files";
import { DesktopUrlLauncher } from "../../../src/hosts/desktop/adapters/url-launcher/desktop-url-launcher";
import { HttpBodyTooLargeError, type HttpClient } from "../../../src/platform/http";
import { DOWNLOAD_STALL_LIMIT_MS, onUpdate } from "../../../src/ui/upgrade";
import { DownloadError, MAX_PACKAGE_BYTES } from "../../../src/ui/upgrade/package-download";
import { upgradeHarness } from "./upgrade-harness";

/** A zip-looking package of 64 KiB, sent in four parts with pauses between them. */
const apk = Buffer.alloc(64 * 1024, 7);
// Overwrites the start of the filler with the signature that opens a zip entry; the first test
// expects `looksLikeZip` for this package.
apk.set([0x50, 0x4b, 0x03, 0x04]);
/**
 * Four views of 16384 bytes into the same buffer; part 1, for example, covers bytes 16384 to
 * 32767.
 */
const parts = [0, 1, 2, 3].map((i) => apk.subarray(i * 16384, (i + 1) * 16384));
// Long enough apart that a loaded machine still reads them as separate chunks, writing each to the file between.
const pause = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Bytes the server has handed to the socket, per endless path. */
const sent = new Map<string, number>();
const mebibyte = Buffer.alloc(1024 * 1024, 1);

/** A body that never ends: mebibytes as fast as the client takes them, until the connection goes. */
async function endless(path: string, res: import("node:http").ServerResponse): Promise<void> {
  sent.set(path, 0);
  while (!res.destroyed) {
    // Counted before the write, so the figure includes data still waiting in buffers that the
    // client may never read.
    sent.set(path, (sent.get(path) ?? 0) + mebibyte.byteLength);
    // False means the response's buffer is full. Waiting here ties the server's pace to the
    // client's and keeps an endless body from piling up in memory.
    if (!res.write(mebibyte)) {
      await new Promise<void>((resolve) => {
        // A client that leaves never causes a drain, so "close" must end the wait too. Both
        // listeners come off each time, or they would add up over hundreds of rounds.
        const done = () => {
          res.off("drain", done).off("close", done);
          resolve();
        };
        res.on("drain", done).on("close", done);
      });
    }
  }
}

/** Each stalled request's end as the server sees it: resolves once the client closed the connection. */
const stalledClosed: Promise<void>[] = [];

let server: Server;
let origin: string;
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "tevora-upgrade-"));
  server = createServer(async (req, res) => {
    if (req.url === "/pro.apk" || req.url === "/unsized.apk") {
      // Spreading `false` adds no header, so /unsized.apk goes out without a length and the client
      // cannot know the total.
      res.writeHead(200, {
        "Content-Type": "application/vnd.android.package-archive",
        ...(req.url === "/pro.apk" && { "Content-Length": String(apk.byteLength) }),
      });
      for (const part of parts) {
        res.write(part);
        await pause();
      }
      res.end();
    } else if (req.url === "/endless.apk") {
      res.writeHead(200, { "Content-Type": "application/vnd.android.package-archive" });
      await endless(req.url, res);
    } else if (req.url === "/declared-too-large.apk") {
      // Declares one byte more than the cap, which lets the client refuse on the header alone.
      res.writeHead(200, { "Content-Length": String(MAX_PACKAGE_BYTES + 1) });
      await endless(req.url, res);
    } else if (req.url === "/stalls.apk") {
      // A few bytes, then nothing more while the connection stays open.
      stalledClosed.push(new Promise((resolve) => res.on("close", () => resolve())));
      res.writeHead(200, { "Content-Length": String(apk.byteLength) });
      res.write(parts[0]);
    } else if (req.url === "/small.apk") {
      res.writeHead(200, { "Content-Length": "4" }).end("PK\u0003\u0004");
    } else if (req.url === "/cut.apk") {
      res.writeHead(200, { "Content-Length": String(apk.byteLength) });
      res.write(parts[0]);
      await pause();
      // Breaks the connection after 16384 of the 65536 declared bytes, so the client sees a failed
      // transfer and not a short but complete file.
      res.destroy();
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which is why `origin` can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are dropped first; otherwise the hook could
  // hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(root, { recursive: true, force: true });
});

/**
 * Joins the upgrade harness to a real HTTP client and a file store in a directory called `name`,
 * and replaces its launcher with the desktop one, which keeps packages instead of running them.
 * Names must differ between tests, since the directory is not emptied first. `target` is where the
 * flow is expected to leave the package.
 */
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
    // Only a lower bound: how the bytes are split into chunks depends on the connection, so the
    // exact number of steps is not fixed.
    expect(t.fractions.length).toBeGreaterThanOrEqual(3);
    // Equal to its own sorted copy, so the bar never moves backwards.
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
    // Just the starting value: with no total there is no fraction to work out.
    expect(t.fractions).toEqual([0]);
    expect(t.installer.packages).toHaveLength(1);
    expect(await readFile(t.target)).toEqual(apk);
  });

  it.each([
    { name: "a missing package", path: "/missing.apk" },
    { name: "a connection cut mid-way", path: "/cut.apk" },
  ])("fails with 下载失败 for $name and installs nothing", async ({ path }) => {
    // Turns "/cut.apk" into the directory name "failed-cut-apk".
    const t = setup(`failed${path.replace(/\W/g, "-")}`);
    await onUpdate(t.deps, { url: `${origin}${path}` });
    expect(t.toasts).toEqual(["下载失败"]);
    expect(t.failures).toHaveLength(1);
    expect(t.installer.packages).toEqual([]);
    expect(t.dialogs()).toEqual([]);
  });

  // `least` is how far the transfer must get before it fails: to within 2 MiB of the cap for the
  // endless body, because the last chunk reported may end short of it, and 0 where the header
  // already rules the download out.
  it.each([
    { name: "a body that never ends stops at the cap", path: "/endless.apk", least: MAX_PACKAGE_BYTES - 2 ** 21 },
    { name: "a declared length over the cap is refused before a byte", path: "/declared-too-large.apk", least: 0 },
  ])(
    "$name: 下载失败, no file left, nothing installed",
    async ({ path, least }) => {
      const t = setup(`capped${path.replace(/\W/g, "-")}`);
      let furthest = 0;
      // Passes everything on to the real client and only notes the last byte count reported.
      const http: Pick<HttpClient, "download"> = {
        download: (url, target, onProgress, options) =>
          t.deps.http.download(
            url,
            target,
            (received, total) => {
              furthest = received;
              onProgress?.(received, total);
            },
            options,
          ),
      };
      await onUpdate({ ...t.deps, http }, { url: `${origin}${path}` });
      expect(t.toasts).toEqual(["下载失败"]);
      expect(t.failures).toEqual([expect.any(HttpBodyTooLargeError)]);
      expect(furthest).toBeLessThanOrEqual(least === 0 ? 0 : MAX_PACKAGE_BYTES);
      expect(furthest).toBeGreaterThanOrEqual(least);
      // Lists the directory around the target, so a leftover part file would show up under
      // whatever name it has.
      expect(await readdir(join(t.target, ".."))).toEqual([]);
      expect(t.installer.packages).toEqual([]);
      // The connection was dropped: the server stops sending soon after the cap.
      const after = sent.get(path) ?? 0;
      // A real wait, because the server runs in real time: if the connection were still open, the
      // count would go on rising.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(sent.get(path)).toBe(after);
      // The 64 MiB of slack cover what the server had written but the client had not read when it
      // stopped.
      expect(after).toBeLessThan(MAX_PACKAGE_BYTES + 64 * mebibyte.byteLength);
    },
    60_000,
  );

  it.each([
    {
      name: "once it stalls for the limit",
      // Jumps the manual clock to the limit, so the test does not wait for it in real time.
      giveUp: (t: ReturnType<typeof setup>) => t.clock.advance(DOWNLOAD_STALL_LIMIT_MS),
    },
    {
      name: "when its progress dialog is taken away",
      giveUp: async (t: ReturnType<typeof setup>) => t.store.removeDialog(t.dialogs().find((d) => d.progress)!.id),
    },
  ])("a stalled download is given up $name: the connection closes and no part file stays", async ({ giveUp }) => {
    // The list grows by one with each stalled request, which gives the two cases the separate
    // directories stalled-0 and stalled-1.
    const t = setup(`stalled-${stalledClosed.length}`);
    let download: Promise<void> | undefined;
    let firstBytes!: () => void;
    const arrived = new Promise<void>((resolve) => {
      firstBytes = resolve;
    });
    // Wraps the real client to keep its promise, whose rejection is checked below, and to signal
    // the first progress report.
    const http: Pick<HttpClient, "download"> = {
      download: (url, target, onProgress, options) => {
        download = t.deps.http.download(
          url,
          target,
          (received, total) => {
            firstBytes();
            onProgress?.(received, total);
          },
          options,
        );
        return download;
      },
    };
    const run = onUpdate({ ...t.deps, http }, { url: `${origin}/stalls.apk` });
    // Without this wait the download could be given up before the transfer is under way.
    await arrived;
    // The part file holds the first bytes while the server says nothing more.
    await expect.poll(() => readdir(join(t.target, ".."))).toHaveLength(1);
    expect(t.titles()).toEqual(["下载中..."]);
    await giveUp(t);
    await run;
    expect(t.toasts).toEqual(["下载失败"]);
    expect(t.failures).toEqual([expect.any(DownloadError)]);
    expect(t.dialogs()).toEqual([]);
    // The flow has already reported its failure; this checks that the underlying transfer ended
    // too and was not left running.
    await expect(download).rejects.toThrow();
    // Settles only when the server sees the connection close, so a connection left open would make
    // the test time out here.
    await stalledClosed.at(-1);
    expect(await readdir(join(t.target, ".."))).toEqual([]);
    expect(t.installer.packages).toEqual([]);
  });

  it("a later download replaces the file", async () => {
    const t = setup("twice");
    await onUpdate(t.deps, { url: `${origin}/pro.apk` });
    await onUpdate(t.deps, { url: `${origin}/small.apk` });
    // Exact equality with four bytes shows that nothing of the longer first package remains behind
    // the new content.
    expect(await readFile(t.target)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(t.installer.packages.map((p) => p.bytes)).toEqual([65536, 4]);
    // Two distinct paths: the installer keeps both packages, while the download target is
    // overwritten.
    expect(new Set(t.installer.packages.map((p) => p.savedAs)).size).toBe(2);
  });
});
