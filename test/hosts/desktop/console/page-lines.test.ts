/*
 * Starts a shell on a fresh profile, accepts the privacy dialog, and follows the lines printed for
 * what the page is told. It then posts credentials and a reload, and checks that they appear only
 * as character counts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ShellProcess } from "./shell-process";

const runs: ShellProcess[] = [];

afterEach(async () => {
  await Promise.all(runs.splice(0).map((run) => run.kill()));
});

describe("tevora start shows what the shell tells the page", () => {
  it("prints one compact page ← line per callback, event and storage write, without the binding or credentials", async () => {
    const run = new ShellProcess(["--fresh"]);
    runs.push(run);
    await run.waitFor("native: dialog 个人信息保护指引");
    run.send("tap 同意");

    await run.waitFor("page ← localStorage flutterApp = true");
    await run.waitFor("page ← localStorage platformApp = 1");
    await run.waitFor("page ← flutterSetPassAcc()");
    await run.waitFor("page ← localStorage access_token_flutter = [2 characters hidden]");
    await run.waitFor(/^page ← css --safe-area-top = \d+\.\d+px$/);

    run.send("post GetDevicePerformance");
    await run.waitFor(/^page ← getDevicePerformanceResolve\(\{"success":true,"level":"\w+",/);
    run.send('post SaveLoginAcc {acc:"owner",pwd:"hunter22"}');
    run.send('post SetLogin "the-shop-token"');
    run.send("post AppReload {}");
    // The count is that of the posted argument with its braces and quotes:
    // {acc:"owner",pwd:"hunter22"} has 28 characters, and "the-shop-token" has 14 plus two quotes,
    // giving 16.
    await run.waitFor("page ← flutterSetPassAcc([28 characters hidden])");
    await run.waitFor("page ← localStorage access_token_flutter = [16 characters hidden]");

    const pageLines = run.lines.filter((line) => line.startsWith("page ← "));
    // Comparing with an empty list, not a count, makes a failure show the offending lines.
    expect(pageLines.filter((line) => /hunter22|the-shop-token|location\.origin|window\.top/.test(line))).toEqual([]);
    run.signal("SIGINT");
    expect(await run.exitCode()).toBe(0);
  }, 150_000);
});
