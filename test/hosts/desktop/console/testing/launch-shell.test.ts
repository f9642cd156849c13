/*
 * Drives the shell through its programmatic API instead of console lines: page actions, native
 * taps, scans and posts go in, and screens, answers, tickets and logged events come out. The long
 * test keeps one shell for all its steps, so their order matters, and each answer is read before
 * the next action that causes one. The short test holds the API's command methods against the
 * console's command names.
 */
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CONSOLE_COMMANDS } from "../../../../../src/hosts/desktop/console/stdin-commands";
import {
  COMMAND_METHODS,
  launchShell,
  type Shell,
} from "../../../../../src/hosts/desktop/console/testing/launch-shell";

const PAGE_LOAD = /^demo-webapp: GET \/employee/;

describe("launchShell, the test API", () => {
  let shell: Shell | null = null;
  afterEach(async () => {
    // `shell` is still null when a test launched none or the launch failed, hence the optional
    // call.
    await shell?.close();
    shell = null;
  });

  it("drives the demo web app: a scan answered, a print stored as a ticket, the 30-minute reload on the manual clock", {
    timeout: 180_000,
  }, async () => {
    shell = await launchShell({ preset: ["consented", "printer:virtual", "camera-explained"], clock: "manual" });
    expect(await shell.page.url()).toMatch(/\/employee\?flutterApp=true/);
    // A picture of the page holds what the shop's web app shows: it is the owner's alone.
    const shots = await mkdtemp(join(tmpdir(), "tevora-shot-"));
    try {
      const png = await shell.page.screenshot({ path: join(shots, "page.png") });
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared.
      expect(Buffer.from(png.subarray(1, 4)).toString()).toBe("PNG");
      // The mask drops the file-type bits; 0o600 grants reading and writing to the owner and
      // nothing to group or others.
      expect((await stat(join(shots, "page.png"))).mode & 0o777).toBe(0o600);
    } finally {
      await rm(shots, { recursive: true, force: true });
    }

    // A code with what escaping would change: quotes, a backslash, a line break, Chinese.
    const code = "28345'6789\"01\\2\n收款";
    await shell.page.click("#message-QrCodeScanner + button");
    const scene = await shell.native.expectScreen("qr-view");
    expect(scene.dialogs).toEqual([]);
    await shell.scan(code);
    expect(await shell.answers.next("getQrCodeScannerResolve")).toEqual({ args: [code], delivered: true });

    // The page drops its resolver: the next answer reaches no function, and says so.
    await shell.page.evaluate(() => {
      (window as unknown as Record<string, unknown>).getQrCodeScannerResolve = undefined;
    });
    await shell.page.click("#message-QrCodeScanner + button");
    await shell.native.expectScreen("qr-view");
    await shell.scan("42");
    expect(await shell.answers.next("getQrCodeScannerResolve")).toEqual({ args: ["42"], delivered: false });
    await shell.native.expectScreen(null);

    // A resolver the shell takes off the page before calling it: delivered, then (once gone) not.
    for (const had of [true, false]) {
      if (!had) await shell.page.evaluate("delete window.getPickImagesResolve");
      await shell.pick();
      await shell.post("PickImages");
      expect((await shell.native.expectSheet("操作")).sheet?.rows).toContain("从相册选择");
      await shell.native.tap("从相册选择");
      // pick() was given no picture, so the answer carries one argument, an empty list, in both
      // rounds.
      expect(await shell.answers.next("getPickImagesResolve")).toEqual({ args: [[]], delivered: had });
    }

    await shell.page.click("#print-buttons button");
    const ticket = await shell.tickets.next();
    expect(ticket.printer).toBe("Tevora-58 Virtual");
    expect(ticket.text).toContain("实收");
    expect(ticket.request).toMatchObject({ type: 1 });
    expect(ticket.bytes.length).toBeGreaterThan(100);
    expect(Buffer.from(ticket.png.subarray(1, 4)).toString()).toBe("PNG");

    const loads = shell.events.filter((e) => e.kind === "log" && PAGE_LOAD.test(e.line)).length;
    // An index at or past this mark tells the reload from the first page load, whose line fits
    // PAGE_LOAD as well.
    const loadsBefore = shell.events.length;
    await shell.pause();
    // 31 minutes on the manual clock step past the 30-minute mark without the test waiting that
    // long.
    await shell.clock.advance("31m");
    await shell.resume();
    const reloaded = shell.waitForEvent(
      (e) => e.kind === "log" && PAGE_LOAD.test(e.line) && (shell?.events.indexOf(e) ?? 0) >= loadsBefore,
    );
    await reloaded;
    // The wait above is content with one reload or more; this count also fails if a second one has
    // been logged by now.
    expect(shell.events.filter((e) => e.kind === "log" && PAGE_LOAD.test(e.line)).length).toBe(loads + 1);
  });

  it("has a method for every console command", () => {
    // Both lists are sorted because only the names count. A command without a method fails here,
    // and so does a method without a command.
    expect(Object.keys(COMMAND_METHODS).sort()).toEqual(CONSOLE_COMMANDS.map(({ name }) => name).sort());
  });
});
