/*
 * Runs whole scenario files through the run command in a child process and checks the exit code
 * and the printed report. Three outcomes are covered: 0 for a scenario that passes, 1 for an
 * expectation that fails, and 2 for a file refused before a shell starts. The scenario files
 * written here share one temporary folder, made before the tests and removed after them.
 */
import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const repoRoot = fileURLToPath(new URL("../../../../../", import.meta.url));
const SAMPLE = "src/hosts/desktop/scenarios/demo-webapp.tev";

/** `tevora run FILE` on the sources: its exit code and what it printed. */
function tevoraRun(file: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "src/hosts/desktop/console/main.ts", "run", file], {
      cwd: repoRoot,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    // Both streams go into one string in order of arrival, so a check on `out` also sees what went
    // to stderr.
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (out += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (out += chunk));
    child.once("exit", (code) => resolve({ code, out }));
  });
}

describe("tevora run", () => {
  let dir = "";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "tevora-scenario-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("passes the shipped scenario of the demo web app", { timeout: 180_000 }, async () => {
    const { code, out } = await tevoraRun(SAMPLE);
    // Without the m flag, ^ and $ stand for the ends of the whole output, so an extra line on
    // either stream would fail this.
    expect(out).toMatch(/^PASS .*demo-webapp\.tev: 6 commands, 8 expectations in [\d.]+ s\n$/);
    expect(code).toBe(0);
  });

  it("stops at the first failed expectation with exit code 1 and the events before it", {
    timeout: 180_000,
  }, async () => {
    const file = join(dir, "wrong-code.tev");
    await writeFile(
      file,
      [
        "start --preset consented --preset camera-explained",
        "click #message-QrCodeScanner + button",
        "expect native screen qr-view",
        "scan 283456789012345678",
        'expect answer getQrCodeScannerResolve "999"',
        "expect native screen never-reached",
      ].join("\n"),
    );
    const { code, out } = await tevoraRun(file);
    // Splits the report into its three leading lines and the events after them. The defaults turn
    // a missing line into an empty string, which then fails its own comparison.
    const [first = "", reason = "", heading = "", ...events] = out.trimEnd().split("\n");
    expect(first).toBe(`FAIL ${file} line 5: expect answer getQrCodeScannerResolve "999"`);
    expect(reason).toBe('  getQrCodeScannerResolve was called with ["283456789012345678"]');
    expect(heading).toBe("the events before it:");
    expect(events.some((line) => line.includes('"kind":"answer"') && line.includes("283456789012345678"))).toBe(true);
    expect(out).not.toContain("never-reached\n  ");
    expect(code).toBe(1);
  });

  it.each([
    ["an expectation it cannot read", "expect the moon", /line 1: not an expectation/],
    ["a start line after the first command", "scan 1\nstart --fresh", /line 2: start comes before every other line/],
    ["a text that is not quoted", "expect native toast 打印成功", /line 1: not an expectation/],
  ])("refuses %s before starting a shell, with exit code 2", async (_, source, message) => {
    // The cases overwrite one and the same file, which works because they run one after another.
    const file = join(dir, "bad.tev");
    await writeFile(file, source);
    const { code, out } = await tevoraRun(file);
    expect(out).toMatch(message);
    expect(code).toBe(2);
  });
});
