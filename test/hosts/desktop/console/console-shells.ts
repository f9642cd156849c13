import { mkdtemp, readdir, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { virtualAddress } from "../../../../src/hosts/desktop/simulators/bluetooth/desktop-printers";
import { ShellProcess } from "./shell-process";

/** What a fresh profile shows first. */
export const CONSENT_LINE = "native: dialog 个人信息保护指引 [拒绝] [同意]";

/**
 * The shells, folders and web apps of one test file, each stopped or removed after every test. The
 * console's tests live in files by concern, so the runner starts their shells side by side.
 */
export function useShells() {
  const runs: ShellProcess[] = [];
  const cleanups: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    await Promise.all(runs.splice(0).map((run) => run.kill()));
    await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
  });
  return {
    start(...args: string[]): ShellProcess {
      const run = new ShellProcess(args);
      runs.push(run);
      return run;
    },
    async folder(): Promise<string> {
      const dir = await mkdtemp(join(tmpdir(), "tevora-console-"));
      cleanups.push(() => rm(dir, { recursive: true, force: true }));
      return dir;
    },
    /** A web app of one page, served on a loopback port; its address. */
    async webApp(page: string): Promise<string> {
      const server: Server = createServer((_req, res) => {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end(page);
      });
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      cleanups.push(() => new Promise((resolve) => server.close(resolve)));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
  };
}

/** Sends `line` and waits for the answer that follows it. */
export async function answer(
  run: ShellProcess,
  line: string,
  expected: string | RegExp,
  timeoutMs?: number,
): Promise<string> {
  const from = run.printed;
  run.send(line);
  return run.waitFor(expected, timeoutMs, from);
}

/** Taps `text` until `expected` shows: a row cannot be tapped while the scan's loading indicator is up. */
export async function tapUntil(run: ShellProcess, text: string, expected: string): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      await answer(run, `tap ${text}`, expected, 3_000);
      return;
    } catch {
      // Still covered; try again.
    }
  }
  throw new Error(`tapping ${text} never showed ${expected}; output:\n${run.lines.join("\n")}`);
}

const PRINTER = "Tevora-58 Virtual";
const QUIET_PAGE = `<!doctype html><meta charset="utf-8"><title>shop</title><p>shop</p>`;

/**
 * A consented shell on a quiet web app whose virtual printer keeps its tickets in `tickets`, bound on
 * the printer setup page, which is posted `posts` times and must stack once.
 */
export async function shellWithPrinter(
  shells: ReturnType<typeof useShells>,
  posts = 1,
): Promise<{ run: ShellProcess; tickets: string }> {
  const webApp = await shells.webApp(QUIET_PAGE);
  const tickets = await shells.folder();
  const run = shells.start("--fresh", "--phone-url", webApp, "--tablet-url", webApp, "--tickets", tickets);
  await run.waitFor(CONSENT_LINE);
  run.send("tap 同意");
  await run.waitFor("desktop: loading cover removed");

  for (let i = 0; i < posts; i++) run.send("post PrintPage");
  await run.waitFor("native: dialog 位置信息、蓝牙使用说明 [我知道了]");
  run.send("tap 我知道了");
  await run.waitFor(`native: rows [${PRINTER}, ${virtualAddress(PRINTER)}]`);
  await tapUntil(run, PRINTER, "native: toast 设置成功");
  expect(run.lines.filter((line) => line.startsWith("native: screen print-set"))).toHaveLength(1);
  await answer(run, "back", "desktop: back closed the native page, dialog or sheet on top");
  return { run, tickets };
}

/** The web app prints a sample request; resolves once the virtual printer has saved its ticket. */
export async function printSample(run: ShellProcess, sample: string): Promise<void> {
  const from = run.printed;
  run.send(`print ${sample}`);
  await run.waitFor(`desktop: print ${sample}: request in session storage as printTemplate, TevPrint posted`);
  await run.waitFor(/^desktop: bluetooth sent (\d+) of \1 chunks$/, 60_000, from);
  await run.waitFor("desktop: bluetooth print result 1 (打印成功)", 60_000, from);
  await run.waitFor(/^desktop: ticket saved /, 60_000, from);
}

/**
 * One test: a shell binds its virtual printer and prints `samples` in turn, each saved as a ticket.
 * Every print holds the printer for its drain wait of 5 s, so the samples are spread over files of
 * their own that run side by side.
 */
export function itPrintsSamples(samples: readonly string[]): void {
  const shells = useShells();
  it(`prints the ${samples.join(" and ")} samples headless`, async () => {
    const { run, tickets } = await shellWithPrinter(shells);
    for (const sample of samples) await printSample(run, sample);
    expect((await readdir(tickets)).filter((name) => name.endsWith(".txt"))).toHaveLength(samples.length);
  }, 300_000);
}
