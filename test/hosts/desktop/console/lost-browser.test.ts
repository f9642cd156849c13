/*
 * Starts the shell, kills parts of its browser with SIGKILL and checks the outcome: a lost
 * renderer leads to a reload, a lost browser ends the shell. The processes to kill are found by
 * walking the tree read from /proc. A position in the output is noted before each kill, so that
 * lines of the first start cannot satisfy the later checks.
 */
import { readdirSync, readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { ShellProcess } from "./shell-process";

const runs: ShellProcess[] = [];

afterEach(async () => {
  await Promise.all(runs.splice(0).map((run) => run.kill()));
});

interface OsProcess {
  readonly pid: number;
  readonly parent: number;
  readonly args: string;
}

/** Every process of the machine, read from /proc. */
function processes(): OsProcess[] {
  const found: OsProcess[] = [];
  for (const entry of readdirSync("/proc")) {
    // Only the numbered folders of /proc are processes.
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name in brackets may hold spaces; the parent is the second field after it.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The last bracket is searched for because the name may hold brackets too. `42 (a) b) S 7 …`
      // leaves `S 7 …`, and field 1 of that is the parent, 7.
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      const args = readFileSync(`/proc/${entry}/cmdline`, "utf8").replaceAll("\0", " ");
      found.push({ pid: Number(entry), parent, args });
    } catch {
      // The process ended while it was read.
    }
  }
  return found;
}

/** The shell's browser and its renderers (children of the browser's zygote, so searched down the tree). */
function browserOf(shell: number): { browser: number; renderers: number[] } {
  const all = processes();
  const browser = all.find((p) => p.parent === shell && p.args.includes("--remote-debugging-pipe"));
  if (browser === undefined) throw new Error("the shell has no browser");
  const below = new Set([browser.pid]);
  // The list need not name parents before children, so passes repeat until one adds nothing. With
  // browser 10, zygote 11 and renderer 12 listed as 12, 11, the first pass adds 11 and the second
  // adds 12.
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all)
      if (below.has(p.parent) && !below.has(p.pid)) {
        below.add(p.pid);
        grew = true;
      }
  }
  const renderers = all.filter((p) => below.has(p.pid) && p.args.includes("--type=renderer")).map((p) => p.pid);
  return { browser: browser.pid, renderers };
}

async function startedShell(): Promise<ShellProcess> {
  const run = new ShellProcess(["--fresh"]);
  // Noted before the first wait, so a shell that fails to start is killed as well.
  runs.push(run);
  await run.waitFor("native: dialog 个人信息保护指引");
  run.send("tap 同意");
  await run.waitFor("desktop: loading cover removed");
  return run;
}

describe("tevora start when its browser's processes go", () => {
  it("loads the web app again after its renderer was killed, and the web app answers a channel", async () => {
    const run = await startedShell();
    const { renderers } = browserOf(run.pid ?? 0);
    expect(renderers.length).toBeGreaterThan(0);
    const from = run.printed;
    for (const pid of renderers) process.kill(pid, "SIGKILL");

    await run.waitFor("app: WebView渲染进程退出: reason=killed, 重新加载", 45_000, from);
    await run.waitFor(/^demo-webapp: GET \/employee\?/, 45_000, from);
    await run.waitFor(/^app: SafeArea注入: /, 45_000, from);
    // A fresh mark, so that the answer found belongs to the post made after the reload.
    const answered = run.printed;
    run.send("post GetDevicePerformance");
    await run.waitFor(/^page ← getDevicePerformanceResolve\(\{"success":true,/, 45_000, answered);
    // Several renderers may have been killed, yet the exit is reported once.
    expect(run.lines.slice(from).filter((line) => line.startsWith("app: WebView渲染进程退出"))).toHaveLength(1);
    run.signal("SIGINT");
    expect(await run.exitCode()).toBe(0);
  }, 150_000);

  it("ends with one line and a non-zero exit when the browser is killed", async () => {
    const run = await startedShell();
    // The push stand-in registers a moment after the start; its line must not land after the one looked for.
    await run.waitFor("desktop: push registered");
    const { browser } = browserOf(run.pid ?? 0);
    const from = run.printed;
    process.kill(browser, "SIGKILL");
    expect(await run.exitCode(20_000)).toBe(1);
    // The whole rest of the output is compared, so a stack trace or a second message would fail
    // the test.
    expect(run.lines.slice(from)).toEqual(["desktop: the browser quit unexpectedly (signal SIGKILL)"]);
  }, 150_000);
});
