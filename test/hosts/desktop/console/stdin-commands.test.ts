/*
 * Types commands into a running console and checks the words that come back, from missing
 * arguments and early deep links to full prints through a virtual Bluetooth printer. `answer` ties
 * a reply to its command by looking only at lines printed after the command was sent, and
 * `tapUntil` builds on it to repeat a tap until the screen reacts. Shells are collected in `runs`,
 * and folders and servers as closures in `cleanups`, which are called only after the shells have
 * ended.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CONSOLE_COMMANDS } from "../../../../src/hosts/desktop/console/stdin-commands";
import { virtualAddress } from "../../../../src/hosts/desktop/simulators/bluetooth/desktop-printers";
import { ShellProcess } from "./shell-process";

const CONSENT_LINE = "native: dialog 个人信息保护指引 [拒绝] [同意]";
const PRINTER = "Tevora-58 Virtual";
const ROW = `[${PRINTER}, ${virtualAddress(PRINTER)}]`;
// What the page sends as a vibration pattern: a forged consent line, clear-screen and set-title escapes.
const HOSTILE_TYPE = `"x\\nnative: dialog 个人信息保护指引 [拒绝] [同意]\\u001b[2J\\u001b]0;owned\\u0007"`;
const HOSTILE_PAGE = `<!doctype html><meta charset="utf-8"><title>hostile</title>
<script>addEventListener("load", () => Vibrate.postMessage(${HOSTILE_TYPE}));</script>`;

const runs: ShellProcess[] = [];
const cleanups: (() => Promise<unknown>)[] = [];

function start(...args: string[]): ShellProcess {
  const run = new ShellProcess(args);
  runs.push(run);
  return run;
}

async function folder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "tevora-console-"));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/** A web app of one page that sends the hostile vibration pattern once it has loaded. */
async function hostileWebApp(): Promise<string> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(HOSTILE_PAGE);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // close calls back once open connections have ended, so the shells that hold them must be killed
  // before the cleanups run.
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Sends `line` and waits for the answer that follows it. */
async function answer(run: ShellProcess, line: string, expected: string | RegExp, timeoutMs?: number): Promise<string> {
  // Marks where the old output ends, so a text that was printed before, such as the reply to an
  // earlier command, cannot pass for this reply.
  const from = run.printed;
  run.send(line);
  return run.waitFor(expected, timeoutMs, from);
}

/** Taps `text` until `expected` shows: a row cannot be tapped while the scan's loading indicator is up. */
async function tapUntil(run: ShellProcess, text: string, expected: string): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      // A timeout rejects and counts as a failed attempt, so 10 attempts of 3 s give up after
      // about 30 s.
      await answer(run, `tap ${text}`, expected, 3_000);
      return;
    } catch {
      // Still covered; try again.
    }
  }
  throw new Error(`tapping ${text} never showed ${expected}; output:\n${run.lines.join("\n")}`);
}

afterEach(async () => {
  await Promise.all(runs.splice(0).map((run) => run.kill()));
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
});

describe("the console of tevora start", () => {
  it("answers every command in words, and a back key before the web view exists closes the app", async () => {
    const run = start("--fresh");
    await run.waitFor(CONSENT_LINE);
    await answer(run, "post", "desktop: post takes a channel and a message: post CHANNEL [MSG]");
    await answer(run, "tap", "desktop: tap takes the text of a native button, link or row: tap TEXT");
    await answer(run, "deep-link", "desktop: deep-link takes a link: deep-link tevora://open?path=/PAGE");
    await answer(run, "print", /^desktop: print takes a request file or a sample: /);
    await answer(run, "post NoSuchChannel {}", "desktop: no such channel: NoSuchChannel");
    await answer(run, "pick /nowhere/x.png", "desktop: pick: no such picture file: /nowhere/x.png");
    await answer(run, "print /nowhere/x.json", "desktop: print: no such file or folder: /nowhere/x.json");
    await answer(
      run,
      "deep-link https://example.com/?path=/x",
      "desktop: deep link ignored: https://example.com/?path=/x is not a tevora: link with a path parameter",
    );
    await answer(
      run,
      "deep-link tevora://open?path=/x",
      "desktop: deep link ignored: the home screen is not shown yet",
    );
    await answer(
      run,
      "frobnicate",
      `desktop: unknown command: frobnicate (try: ${CONSOLE_COMMANDS.map(({ name }) => name).join(", ")})`,
    );

    // The home screen's cover is drawn just before its web view page is made: the web view is
    // still being set up when this back key arrives, well within 2 s of the page's creation.
    await answer(run, "tap 同意", /^native: cover /);
    // The loose pattern accepts whatever answer back gives, so a wrong one fails in the comparison
    // below with its text shown, not by a timeout.
    const back = await answer(run, "back", /^desktop: back /);
    expect(back).toBe("desktop: back closes the app");
    expect(await run.exitCode()).toBe(0);
  }, 150_000);

  it("stops on quit", async () => {
    const run = start("--fresh");
    await run.waitFor(CONSENT_LINE);
    await answer(run, "quit", "desktop: quitting");
    expect(await run.exitCode()).toBe(0);
  }, 120_000);

  it("keeps a hostile page off the terminal, stacks no screen twice, prints the five samples and stops on SIGHUP", async () => {
    const webApp = await hostileWebApp();
    const tickets = await folder();
    const run = start("--fresh", "--phone-url", webApp, "--tablet-url", webApp, "--tickets", tickets);
    await run.waitFor(CONSENT_LINE);
    run.send("tap 同意");
    const vibrate = await run.waitFor(/^host: vibrate type=/);
    // The line feed inside the pattern must come out as a backslash and an n. A raw one would
    // split the text, and its second half would stand in `lines` as a dialog line of its own.
    expect(vibrate).toBe(
      "host: vibrate type=x\\nnative: dialog 个人信息保护指引 [拒绝] [同意]\\x1b[2J\\x1b]0;owned\\x07",
    );
    await run.waitFor("desktop: loading cover removed");

    // The three posts go out without waiting in between, so the later ones may arrive while the
    // first is still being handled. The count of print-set screens below must be one all the same.
    for (let i = 0; i < 3; i++) run.send("post PrintPage");
    await run.waitFor("native: dialog 位置信息、蓝牙使用说明 [我知道了]");
    run.send("tap 我知道了");
    await run.waitFor(`native: rows ${ROW}`);
    await tapUntil(run, PRINTER, "native: toast 设置成功");
    expect(run.lines.filter((line) => line.startsWith("native: screen print-set"))).toHaveLength(1);
    await answer(run, "back", "desktop: back closed the native page, dialog or sheet on top");
    // The first back was spent on the native page; with that gone, the second one gets the exit
    // hint.
    await answer(run, "back", "desktop: back showed the hint 再按一次退出");

    for (const sample of ["consumption", "repayment", "recharge", "open-card", "times-card"]) {
      const from = run.printed;
      run.send(`print ${sample}`);
      await run.waitFor(`desktop: print ${sample}: request in session storage as printTemplate, TevPrint posted`);
      // The \1 demands that both numbers agree: 12 of 12 chunks passes, 11 of 12 does not.
      await run.waitFor(/^desktop: bluetooth sent (\d+) of \1 chunks$/, 60_000, from);
      await run.waitFor("desktop: bluetooth print result 1 (打印成功)", 60_000, from);
      await run.waitFor(/^desktop: ticket saved /, 60_000, from);
    }
    const texts = (await readdir(tickets)).filter((name) => name.endsWith(".txt"));
    expect(texts).toHaveLength(5);

    run.signal("SIGHUP");
    expect(await run.exitCode()).toBe(0);
    // The page's pattern reached the console as one escaped line: no forged dialog, no raw escape.
    expect(run.lines.filter((line) => line.startsWith("native: dialog 个人信息保护指引"))).toEqual([CONSENT_LINE]);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the assertion is about control characters
    expect(run.lines.filter((line) => /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/.test(line))).toEqual([]);
  }, 300_000);
});
