/*
 * Runs the shell as a process and judges it by its printed lines, the ticket files it saves and
 * its exit code. startToWebApp brings a run past its start-up, and the tests go on from there with
 * console lines. Processes and folders are listed as they are created, which lets the afterEach
 * hook release them even when a test stops halfway.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { virtualAddress } from "../../../../src/hosts/desktop/simulators/bluetooth/desktop-printers";
import { tapUntil } from "../console/console-shells";
import { ShellProcess } from "../console/shell-process";

const CONSENT_LINE = "native: dialog 个人信息保护指引 [拒绝] [同意]";
const PRINTER = "Tevora-58 Virtual";
/**
 * The address follows from the name alone, so the row's text is known before the shell runs.
 */
const ROW = `[${PRINTER}, ${virtualAddress(PRINTER)}]`;

const runs: ShellProcess[] = [];
const folders: string[] = [];

async function folder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "tevora-print-page-"));
  folders.push(dir);
  return dir;
}

afterEach(async () => {
  // The processes end before the folders go, since a running shell could still write into them.
  await Promise.all(runs.splice(0).map((run) => run.kill()));
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** Starts the shell and brings it to the web app, giving the consent when it is asked for. */
async function startToWebApp(asksConsent: boolean, ...args: string[]): Promise<ShellProcess> {
  const run = new ShellProcess(args);
  // Listed before the first wait, so that a start which times out is still killed.
  runs.push(run);
  // A profile that already holds the consent needs false here, or the wait for the dialog would
  // run into its time limit.
  if (asksConsent) {
    await run.waitFor(CONSENT_LINE);
    run.send("tap 同意");
  }
  await run.waitFor("desktop: loading cover removed");
  return run;
}

describe("the printer page in tevora start", () => {
  it("opens from the web app, finds the virtual printer, chooses it, prints a test ticket and remembers the choice", async () => {
    const profile = await folder();
    const tickets = await folder();
    const run = await startToWebApp(true, "--profile", profile, "--tickets", tickets);

    run.send("post PrintPage");
    await run.waitFor("native: screen print-set 蓝牙打印设备");
    await run.waitFor("native: dialog 位置信息、蓝牙使用说明 [我知道了]");
    run.send("tap 我知道了");
    await run.waitFor(`native: rows ${ROW}`);
    await tapUntil(run, PRINTER, "native: toast 设置成功");
    await run.waitFor(`native: rows ${ROW.replace("]", " ✓]")}`);
    await run.waitFor("native: actions [打印测试]");

    run.send("tap 打印测试");
    await run.waitFor("native: toast 打印成功", 60_000);
    await run.waitFor(/^desktop: ticket saved /);
    const files = await readdir(tickets);
    // The pattern cuts from a dash with four digits and another dash up to the last dot:
    // Tevora-58_Virtual-1234-x.bin becomes Tevora-58_Virtual.bin. The dash before 58 stays, as
    // only two digits follow it.
    expect(files.map((f) => f.replace(/-\d{4}-.*\./, "."))).toEqual([
      "Tevora-58_Virtual.bin",
      "Tevora-58_Virtual.png",
      "Tevora-58_Virtual.txt",
    ]);
    // The fallback is there for the type checker; the list above has already shown that a .txt
    // file exists.
    const text = await readFile(join(tickets, files.find((f) => f.endsWith(".txt")) ?? ""), "utf8");
    expect(text).toContain("单据号:");
    expect(text).toContain("打印测试成功");
    // The demo web app's QR picture came along.
    expect(text).toContain("▓");

    run.send("back");
    // The second run uses the same profile, so this one is ended and its exit awaited first.
    run.signal("SIGINT");
    expect(await run.exitCode()).toBe(0);

    // Next time, with a second printer in reach: no explanation, and the saved printer is chosen again at once.
    const printers = ["--printer", `virtual:${PRINTER}`, "--printer", "virtual:Kitchen"];
    const again = await startToWebApp(false, "--profile", profile, "--tickets", tickets, ...printers);
    again.send("post PrintPage");
    await again.waitFor("native: screen print-set 蓝牙打印设备");
    await again.waitFor(`native: rows ${ROW.replace("]", " ✓]")} [Kitchen, ${virtualAddress("Kitchen")}]`);
    // Checked after the rows have appeared, because in the first run the explanation came before
    // them.
    expect(again.lines.some((line) => line.startsWith("native: dialog 位置信息"))).toBe(false);
    again.signal("SIGINT");
    expect(await again.exitCode()).toBe(0);
  }, 300_000);

  it("saves every terminal ticket as a Bluetooth one is saved: its calls, its text and its picture", async () => {
    const tickets = await folder();
    const run = await startToWebApp(true, "--fresh", "--device", "sunmi", "--tickets", tickets);
    run.send("post PrintPage");
    await run.waitFor("native: dialog 位置信息、蓝牙使用说明 [我知道了]");
    // On this device no printer is chosen: closing the explanation leads to the test print button.
    await tapUntil(run, "我知道了", "native: button [打印测试]");
    run.send("tap 打印测试");
    const saved = await run.waitFor(/^desktop: ticket saved /, 60_000);
    const names = saved.replace("desktop: ticket saved ", "").split(" ");
    // The lazy .*? stops at the first dot, so sunmi-1234-x.sunmi.json becomes sunmi.sunmi.json. A
    // greedy match would leave only sunmi.json.
    expect(names.map((path) => path.replace(/-\d{4}-.*?\./, "."))).toEqual([
      join(tickets, "sunmi.sunmi.json"),
      join(tickets, "sunmi.txt"),
      join(tickets, "sunmi.png"),
    ]);
    const [calls, text] = await Promise.all(names.slice(0, 2).map((path) => readFile(path ?? "", "utf8")));
    expect(JSON.parse(calls ?? "")).toContainEqual({ op: "lineWrap", lines: 2 });
    expect(text).toContain("打印测试成功");

    // A receipt the web app prints on the terminal: a second ticket beside the first.
    run.send("back");
    // The place in the output is noted before printing, so the first ticket's line cannot satisfy
    // the wait below.
    const from = run.printed;
    run.send("print consumption");
    await run.waitFor(/^desktop: ticket saved /, 60_000, from);
    expect((await readdir(tickets)).filter((name) => name.endsWith(".sunmi.json"))).toHaveLength(2);
  }, 120_000);

  it("refuses a printer entry it cannot read", async () => {
    // Started directly, since startToWebApp would wait for a consent dialog that this start does
    // not reach.
    const run = new ShellProcess(["--fresh", "--printer", "bluetooth://nowhere"]);
    runs.push(run);
    await run.waitFor("desktop: start failed: not a printer: bluetooth://nowhere");
    expect(await run.exitCode()).toBe(1);
  }, 120_000);
});
