/*
 * Drives a real Chromium over CDP, then the pipe class alone over in-memory streams, and checks
 * how commands, events and failures travel. Helpers launch the browser on a temporary profile
 * folder, open a page as an attached session and evaluate expressions there; the browser tests are
 * built from these. The first group shares one browser, so its tests open their own pages and must
 * leave the browser alive, while tests that end or crash something launch their own. Listeners are
 * registered before the action that fires them, since an earlier event would be missed.
 */
import { existsSync, readdirSync, readFileSync, readlinkSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import {
  CdpClosedError,
  CdpCommandError,
  CdpMessageTooLargeError,
} from "../../../../../src/hosts/desktop/adapters/cdp/cdp-errors";
import { CdpPipe, MAX_PIPE_MESSAGE_BYTES } from "../../../../../src/hosts/desktop/adapters/cdp/cdp-pipe";
import type { CdpSession } from "../../../../../src/hosts/desktop/adapters/cdp/cdp-session";
import { ChromiumProcess, mergeFeatureSwitches } from "../../../../../src/hosts/desktop/adapters/cdp/chromium-process";
import { chromiumPath } from "../../../../support/chromium";

const Created = z.object({ targetId: z.string() });
/**
 * `value` is optional because CDP leaves it out when the expression gives undefined.
 */
const Evaluated = z.object({ result: z.object({ value: z.unknown().optional() }) });

/**
 * Chromium refuses to start as root with its sandbox on. Where getuid does not exist, as on
 * Windows, the comparison is false and the list stays empty.
 */
const args = process.getuid?.() === 0 ? ["--no-sandbox"] : [];

/**
 * The caller owns the folder and removes it after the browser has ended, as the browser keeps its
 * profile there.
 */
async function launch(folder: string): Promise<ChromiumProcess> {
  return ChromiumProcess.launch({
    executablePath: chromiumPath,
    args,
    userDataDir: folder,
    headless: true,
    env: process.env,
  });
}

/**
 * The target is created through the browser's own session, as the page has none yet.
 * Runtime.enable makes Chromium report Runtime.consoleAPICalled to the new session; without it the
 * console tests would wait in vain.
 */
async function openPage(browser: ChromiumProcess, url = "about:blank"): Promise<CdpSession> {
  const { targetId } = Created.parse(await browser.cdp.browser.send("Target.createTarget", { url }));
  const session = await browser.cdp.attach(targetId);
  await session.send("Runtime.enable");
  return session;
}

/**
 * returnByValue brings the result back as plain JSON instead of a handle to a remote object, so "1
 * + 1" answers 2.
 */
async function evaluate(session: CdpSession, expression: string): Promise<unknown> {
  return Evaluated.parse(await session.send("Runtime.evaluate", { expression, returnByValue: true })).result.value;
}

/** Inodes of the TCP sockets the process listens on (state 0A in /proc/net/tcp*). */
function listeningSockets(pid: number): string[] {
  // A socket's descriptor links to text such as socket:[12345]. That number is the inode which the
  // TCP tables list too, and it ties a table row to this process.
  const inodes = new Set<string>();
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    const link = (() => {
      try {
        // A descriptor may be closed between the listing and this read; the empty string then
        // fails the pattern and is skipped.
        return readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        return "";
      }
    })();
    const match = /^socket:\[(\d+)\]$/.exec(link);
    if (match?.[1] !== undefined) inodes.add(match[1]);
  }
  const listening: string[] = [];
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    // The tcp6 table is absent where the kernel runs without IPv6.
    if (!existsSync(table)) continue;
    for (const line of readFileSync(table, "utf8").split("\n").slice(1)) {
      const columns = line.trim().split(/\s+/);
      // Column 1 is the local address, 3 the state and 9 the inode. The inode is checked because
      // the table lists other processes' sockets too.
      if (columns[3] === "0A" && columns[9] !== undefined && inodes.has(columns[9])) listening.push(columns[1] ?? "");
    }
  }
  return listening;
}

describe("CdpPipe on real Chromium", () => {
  let folder: string;
  let browser: ChromiumProcess;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "cdp-pipe-"));
    browser = await launch(folder);
  });

  afterAll(async () => {
    await browser?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it("answers a command of the browser's session and opens no debugging port", async () => {
    const version = z.object({ product: z.string() }).parse(await browser.cdp.browser.send("Browser.getVersion"));
    expect(version.product).toMatch(/Chrome/);
    // Chromium writes this file into its profile folder when it opens a debugging port. The socket
    // check below looks for the port itself, and a missing pid would make it throw on /proc/0, not
    // pass.
    expect(existsSync(join(folder, "DevToolsActivePort"))).toBe(false);
    expect(listeningSockets(browser.pid ?? 0)).toEqual([]);
  });

  it("routes answers and events to the session they belong to", async () => {
    const [first, second] = await Promise.all([openPage(browser), openPage(browser)]);
    const heard = { first: [] as unknown[], second: [] as unknown[] };
    // One page listens by method name and the other through the general "event", so both ways of
    // delivery are covered.
    first.on("Runtime.consoleAPICalled", (params) => heard.first.push(params));
    second.on("event", (event) => {
      if (event.method === "Runtime.consoleAPICalled") heard.second.push(event.params);
    });
    await Promise.all([evaluate(first, "window.which = 'first'"), evaluate(second, "window.which = 'second'")]);
    const logged = second.once("Runtime.consoleAPICalled");
    expect(await Promise.all([evaluate(first, "which"), evaluate(second, "which")])).toEqual(["first", "second"]);
    await evaluate(second, "console.log('from second')");
    await logged;
    // The first page has Runtime enabled as well, so an empty list means the second page's event
    // was not handed to it.
    expect(heard.first).toEqual([]);
    expect(JSON.stringify(heard.second)).toContain("from second");
  });

  it("stops calling a listener taken off with off()", async () => {
    const page = await openPage(browser);
    const heard: unknown[] = [];
    const listener = (params: unknown) => heard.push(params);
    page.on("Runtime.consoleAPICalled", listener);
    await evaluate(page, "console.log(1)");
    await expect.poll(() => heard.length).toBe(1);
    page.off("Runtime.consoleAPICalled", listener);
    // This listener tells when the second event has arrived. Without waiting for it, the length of
    // 1 could be read before a listener wrongly kept was called.
    const next = page.once("Runtime.consoleAPICalled");
    await evaluate(page, "console.log(2)");
    await next;
    expect(heard).toHaveLength(1);
  });

  it("rejects a command the browser answers with an error, with a stack that names the caller, and goes on", async () => {
    const page = await openPage(browser);
    await expect(browser.cdp.send("No.suchMethod", undefined, page.id)).rejects.toThrow(
      /No\.suchMethod: .*wasn't found/,
    );
    // The stack is searched for this name. The promise is returned without await, so the frame
    // appears if the stack is taken while the command is being sent.
    async function goToNoEntry(): Promise<unknown> {
      return page.send("Page.navigateToHistoryEntry", { entryId: -7 });
    }
    const failure = await goToNoEntry().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CdpCommandError);
    expect(String((failure as Error).stack)).toMatch(
      /^CdpCommandError: Page\.navigateToHistoryEntry: .*\n[\s\S]*\bat goToNoEntry /,
    );
    expect(await evaluate(page, "1 + 1")).toBe(2);
  });

  it("refuses a command longer than the pipe carries without sending it; the browser takes one just under it and lives", async () => {
    const page = await openPage(browser);
    // A string literal of n characters: the command is the literal plus its envelope.
    const literal = (n: number) => `"${"a".repeat(n)}".length`;
    // The 200 bytes leave room for what the short sample lacks: the session id, the expression's
    // key, escaped quotes and `.length`, and returnByValue.
    const envelope = Buffer.byteLength(JSON.stringify({ id: 0, method: "Runtime.evaluate", params: {} })) + 200;
    // The letters alone fill the limit, so quotes and envelope push this command over it.
    await expect(
      page.send("Runtime.evaluate", { expression: literal(MAX_PIPE_MESSAGE_BYTES), returnByValue: true }),
    ).rejects.toThrow(CdpMessageTooLargeError);
    // The page answers the literal's length, which shows that the long command arrived whole.
    expect(await evaluate(page, literal(MAX_PIPE_MESSAGE_BYTES - envelope))).toBe(MAX_PIPE_MESSAGE_BYTES - envelope);
    expect(await evaluate(page, "1 + 1")).toBe(2);
  }, 60_000);

  it("rejects the waiting commands of a page that closes and ends its session", async () => {
    const page = await openPage(browser);
    // openPage() returns just the session, so the page is asked for the id that Target.closeTarget
    // needs.
    const { targetId } = z
      .object({ targetInfo: z.object({ targetId: z.string() }) })
      .parse(await page.send("Target.getTargetInfo")).targetInfo;
    // With awaitPromise the answer waits for a promise that does not settle, so the command is
    // still open when the page closes.
    const waiting = page.send("Runtime.evaluate", { expression: "new Promise(() => {})", awaitPromise: true });
    const detached = new Promise((resolve) => page.on("detached", resolve));
    await browser.cdp.browser.send("Target.closeTarget", { targetId });
    await expect(waiting).rejects.toThrow();
    await detached;
    expect(page.isDetached).toBe(true);
    await expect(page.send("Runtime.evaluate", { expression: "1" })).rejects.toThrow();
  });
});

describe("the browser's end", () => {
  // A row holds the words for the title and the action that ends the browser. Browser.close is
  // caught because the connection may end before its answer arrives.
  it.each([
    ["crashes", (browser: ChromiumProcess) => browser.kill()],
    ["closes", (browser: ChromiumProcess) => void browser.cdp.browser.send("Browser.close").catch(() => undefined)],
  ])("rejects every waiting command when the browser %s", async (_, end) => {
    const folder = await mkdtemp(join(tmpdir(), "cdp-pipe-"));
    try {
      const browser = await launch(folder);
      const page = await openPage(browser);
      // The second entry sends its evaluate after another command is answered, so it may not be
      // sent yet when the browser ends. Whichever of its two commands meets the end, the error
      // must be the same.
      const waiting = [
        page.send("Runtime.evaluate", { expression: "new Promise(() => {})", awaitPromise: true }),
        browser.cdp.browser
          .send("Target.setDiscoverTargets", { discover: true })
          .then(() => page.send("Runtime.evaluate", { expression: "new Promise(() => {})", awaitPromise: true })),
      ];
      const closed = new Promise<string>((resolve) => browser.cdp.onClose(resolve));
      end(browser);
      for (const command of waiting) await expect(command).rejects.toThrow(CdpClosedError);
      await browser.exited;
      expect(await closed).toBeTruthy();
      await expect(browser.cdp.browser.send("Browser.getVersion")).rejects.toThrow(CdpClosedError);
      // Closing after the process has exited must settle too.
      await browser.close();
    } finally {
      // The killed browser's helper processes may still be writing their last files.
      await rm(folder, { recursive: true, force: true, maxRetries: 10 });
    }
  });

  it("says what the browser printed when it exits without answering", async () => {
    // A shell plays a browser that complains on stderr and exits with status 1. It replaces
    // $DISPLAY by its value, so the pattern stops before that word.
    await expect(
      ChromiumProcess.launch({
        executablePath: "/bin/sh",
        args: ["-c", "echo Missing X server or $DISPLAY >&2; exit 1"],
        userDataDir: tmpdir(),
        headless: false,
        env: process.env,
      }),
    ).rejects.toThrow(/Chromium did not start: .*\nMissing X server/s);
  });
});

const ProcessInfo = z.object({ processInfo: z.array(z.object({ type: z.string(), id: z.number() })) });

/** Kills every renderer of the browser, as the system does one that takes too much memory. */
async function killRenderers(browser: ChromiumProcess): Promise<void> {
  const { processInfo } = ProcessInfo.parse(await browser.cdp.browser.send("SystemInfo.getProcessInfo"));
  // SIGKILL cannot be caught, so the renderer has no chance to end its page in order. Other
  // process types are left running.
  for (const { type, id } of processInfo) if (type === "renderer") process.kill(id, "SIGKILL");
}

describe("a page whose renderer crashes", () => {
  it("has its waiting commands rejected at once, and its session takes commands again after a new load", async () => {
    const folder = await mkdtemp(join(tmpdir(), "cdp-pipe-"));
    const browser = await launch(folder);
    try {
      const page = await openPage(browser);
      await page.send("Page.enable");
      // Loaded first, so the renderer killed is the one that shows the page.
      const shown = page.once("Page.loadEventFired");
      await page.send("Page.navigate", { url: "data:text/html,<p>one</p>" });
      await shown;
      expect(await evaluate(page, "document.body.textContent")).toBe("one");
      const crashed = page.once("Inspector.targetCrashed");
      const waiting = page.send("Runtime.evaluate", { expression: "new Promise(() => {})", awaitPromise: true });
      await killRenderers(browser);
      await crashed;
      await expect(waiting).rejects.toThrow(new CdpClosedError("Runtime.evaluate: the target crashed"));
      // Unlike a closed page, a crashed one still has its target, so the session stays attached
      // and can load again.
      expect(page.isDetached).toBe(false);
      const loaded = page.once("Page.loadEventFired");
      const navigate = () => page.send("Page.navigate", { url: "data:text/html,<p>two</p>" });
      // Killing every renderer can also take one the page is leaving, whose crash may be told a
      // moment later and refuse the new load as well: it is asked for once more then.
      await navigate().catch((error: unknown) => {
        // Another kind of error is a real failure and ends the test. The load listener registered
        // above serves both tries.
        if (!(error instanceof CdpClosedError)) throw error;
        return navigate();
      });
      await loaded;
      expect(await evaluate(page, "document.body.textContent")).toBe("two");
    } finally {
      await browser.close();
      await rm(folder, { recursive: true, force: true, maxRetries: 10 });
    }
  });
});

describe("CdpPipe framing", () => {
  it("reads messages split across chunks and several in one chunk, and skips what is not CDP", async () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const problems: string[] = [];
    const pipe = new CdpPipe(toBrowser, fromBrowser, (problem) => problems.push(problem));
    const events: unknown[] = [];
    pipe.session("S").on("Page.loadEventFired", (params) => events.push(params));
    const first = pipe.send("Runtime.evaluate", {}, "S");
    const second = pipe.send("Browser.getVersion", {}, undefined);
    // read() hands back what both sends wrote, with a zero byte after each message. Ids count up
    // from 1, and an undefined session leaves sessionId out of the JSON.
    const sent = String(toBrowser.read()).split("\0");
    expect(JSON.parse(sent[0] ?? "")).toEqual({ id: 1, method: "Runtime.evaluate", params: {}, sessionId: "S" });
    expect(JSON.parse(sent[1] ?? "")).toEqual({ id: 2, method: "Browser.getVersion", params: {} });
    // Five messages, written in pieces of 7 bytes. The two characters take bytes 23 to 28, so the
    // cut at 28 separates the last byte of the second one; decoding each piece by itself would
    // garble it.
    const text = Buffer.from(
      '{"id":1,"result":{"v":"泰沃"}}\0not json\0[1]\0{"method":"Page.loadEventFired","params":{"t":1},"sessionId":"S"}\0{"id":2,"error":{"message":"no"}}\0',
    );
    // Split inside the multi-byte characters too.
    for (let at = 0; at < text.length; at += 7) fromBrowser.write(text.subarray(at, at + 7));
    await expect(first).resolves.toEqual({ v: "泰沃" });
    await expect(second).rejects.toThrow("Browser.getVersion: no");
    expect(events).toEqual([{ t: 1 }]);
    // "not json" fails to parse, while "[1]" parses but is no CDP message. Both are reported, and
    // the event and answer after them still arrive.
    expect(problems).toEqual([
      "a message from the browser is not JSON",
      "a message from the browser is not a CDP message",
    ]);
    const late = pipe.send("Runtime.evaluate", {}, "S");
    fromBrowser.end();
    fromBrowser.destroy();
    await expect(late).rejects.toThrow(CdpClosedError);
  });

  it("keeps delivering when a listener throws", async () => {
    const fromBrowser = new PassThrough();
    const problems: string[] = [];
    const pipe = new CdpPipe(new PassThrough(), fromBrowser, (problem) => problems.push(problem));
    const heard: unknown[] = [];
    pipe.browser.on("Target.targetCreated", () => {
      throw new Error("boom");
    });
    // Registered after the throwing listener, so it hears the event just if the error is contained
    // for each listener.
    pipe.browser.on("Target.targetCreated", (params) => heard.push(params));
    fromBrowser.write('{"method":"Target.targetCreated","params":{"n":1}}\0');
    await expect.poll(() => heard).toEqual([{ n: 1 }]);
    expect(problems).toEqual(["a listener of Target.targetCreated failed: boom"]);
  });
});

describe("mergeFeatureSwitches", () => {
  // Chromium keeps the last of a repeated switch, so X would be lost in the second row. The values
  // are joined without duplicates: X,Y and Y,Z become X,Y,Z. A switch whose name merely starts
  // alike is left as it is.
  it.each([
    [
      ["--a", "--disable-features=X"],
      ["--a", "--disable-features=X"],
    ],
    [
      ["--disable-features=X,Y", "--b", "--disable-features=Y,Z", "--enable-features=W"],
      ["--b", "--disable-features=X,Y,Z", "--enable-features=W"],
    ],
    [["--disable-features-not=1"], ["--disable-features-not=1"]],
  ])("%j → %j", (args, merged) => {
    expect(mergeFeatureSwitches(args)).toEqual(merged);
  });
});
