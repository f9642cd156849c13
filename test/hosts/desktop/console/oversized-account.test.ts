/*
 * Stores an over-large account and a token in a new profile folder, opens that folder to other
 * users, then starts a shell process on it. The expected lines come in order: the refusal to send
 * the account script, the masked token, then a channel answer. Afterwards the test checks the
 * folder mode and a clean exit on SIGINT.
 */
import { chmod, mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Keys } from "../../../../src/core/preference-keys";
import { FilePreferencesStore } from "../../../../src/hosts/desktop/adapters/preferences/file-preferences-store";
import { MAX_PAGE_SCRIPT_BYTES } from "../../../../src/webapp/bridge/page-script-limit";
import { ShellProcess } from "./shell-process";

const runs: ShellProcess[] = [];
const folders: string[] = [];

afterEach(async () => {
  await Promise.all(runs.splice(0).map((run) => run.kill()));
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

describe("a profile an older version left open to all, holding an account too large for the page", () => {
  it("starts, closes the folder, leaves the account out with one line, hands the token over and answers channels", async () => {
    const profile = await mkdtemp(join(tmpdir(), "tevora-oversized-"));
    folders.push(profile);
    // What an older version stored from one SaveLoginAcc: 110,000,000 characters, over the pipe's message size.
    const store = await FilePreferencesStore.open(profile);
    void store.set(Keys.readPrivacyPolicy.key, true);
    void store.set(Keys.passAcc.key, `{acc:"${"7".repeat(110_000_000)}"}`);
    void store.set(Keys.accessToken.key, '"shop-token"');
    await store.flush();
    // mkdtemp already makes the folder owner-only, so the mode is widened here; otherwise the
    // 0o700 check below would pass even if the shell changed nothing.
    await chmod(profile, 0o755);

    const run = new ShellProcess(["--profile", profile]);
    runs.push(run);
    // The account alone has 110,000,008 characters, hence a byte count of nine digits.
    await run.waitFor(
      new RegExp(`^app: SaveLoginAcc: script of \\d{9} bytes not sent \\(limit ${MAX_PAGE_SCRIPT_BYTES}\\)$`),
      90_000,
    );
    // The count includes the quotes: ten characters of shop-token plus two make 12.
    await run.waitFor("page ← localStorage access_token_flutter = [12 characters hidden]");
    run.send("post GetDevicePerformance");
    await run.waitFor(/^page ← getDevicePerformanceResolve\(\{"success":true,/);
    expect(run.lines.filter((line) => line.includes("flutterSetPassAcc"))).toEqual([]);
    expect((await stat(profile)).mode & 0o777).toBe(0o700);
    run.signal("SIGINT");
    expect(await run.exitCode()).toBe(0);
  }, 180_000);
});
