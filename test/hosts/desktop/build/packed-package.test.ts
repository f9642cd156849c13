import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ShellProcess } from "../start/shell-process";

const run = promisify(execFile);
const root = fileURLToPath(new URL("../../../../", import.meta.url));
const fixture = join(root, "src/hosts/desktop/print-samples/consumption.json");

let dir: string;
let tevora: string;

// What a user gets: the packed tarball installed with production dependencies only.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "tevora-packed-"));
  const { stdout } = await run("npm", ["pack", "--silent", "--pack-destination", dir], { cwd: root });
  const tarball = join(dir, stdout.trim().split("\n").at(-1) ?? "");
  const app = join(dir, "app");
  await run("mkdir", [app]);
  await writeFile(join(app, "package.json"), JSON.stringify({ name: "packed-check", private: true }));
  await run(
    "npm",
    ["install", "--omit=dev", "--prefer-offline", "--no-audit", "--no-fund", "--no-package-lock", tarball],
    { cwd: app },
  );
  tevora = join(app, "node_modules/.bin/tevora");
}, 180_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("the packed package", () => {
  it("ships the build and no sources or transpiler", async () => {
    const installed = join(dir, "app/node_modules/tevora-pro-shell");
    await expect(stat(join(installed, "dist/cli.mjs"))).resolves.toBeTruthy();
    await expect(stat(join(installed, "dist/native-ui-page.js"))).resolves.toBeTruthy();
    await expect(stat(join(installed, "src"))).rejects.toThrow();
    await expect(stat(join(dir, "app/node_modules/tsx"))).rejects.toThrow();
    // The shell drives Chromium over a pipe of its own: no browser driver is installed with it.
    await expect(stat(join(dir, "app/node_modules/playwright-core"))).rejects.toThrow();
    await expect(stat(join(dir, "app/node_modules/puppeteer-core"))).rejects.toThrow();
  });

  it("answers --help with both subcommands", async () => {
    const { stdout } = await run(tevora, ["--help"]);
    expect(stdout).toMatch(/start \[options\]/);
    expect(stdout).toMatch(/receipt \[options\] <request>/);
  });

  it("prints a receipt with its picture", async () => {
    const out = join(dir, "with-picture");
    const { stdout } = await run(tevora, ["receipt", fixture, "--out", out]);
    expect(stdout.trim().split("\n")).toEqual(
      ["bin", "escpos.txt", "escpos.png"].map((ext) => join(out, `consumption.${ext}`)),
    );
    expect((await readFile(join(out, "consumption.escpos.png"))).subarray(1, 4).toString("latin1")).toBe("PNG");
    expect(await readFile(join(out, "consumption.escpos.txt"), "utf8")).toContain("消费票据");
  });

  it("runs the shell headless on its bundled demo web app and finds its bundled print samples", async () => {
    const shell = new ShellProcess(["--fresh"], { tevora, cwd: join(dir, "app") });
    try {
      await shell.waitFor("native: dialog 个人信息保护指引 [拒绝] [同意]");
      shell.send("tap 同意");
      await shell.waitFor("desktop: loading cover removed");
      shell.send("print consumption");
      await shell.waitFor("desktop: print consumption: request in session storage as printTemplate, TevPrint posted");
      // No printer is chosen on a fresh profile: the request reached the dispatcher, which says so.
      await shell.waitFor("desktop: bluetooth print result 3");
      shell.send("quit");
      expect(await shell.exited).toBe(0);
    } finally {
      await shell.kill();
    }
  }, 90_000);

  it("prints a receipt without its picture without the canvas library installed", async () => {
    const modules = join(dir, "app/node_modules");
    await rm(join(modules, "@napi-rs"), { recursive: true, force: true });
    const out = join(dir, "no-picture");
    const { stdout } = await run(tevora, ["receipt", fixture, "--out", out, "--no-picture"]);
    expect(stdout.trim().split("\n")).toEqual(["bin", "escpos.txt"].map((ext) => join(out, `consumption.${ext}`)));
  });
});
