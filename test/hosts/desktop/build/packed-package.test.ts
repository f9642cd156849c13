/*
 * Packs the repository with npm, installs the tarball into a scratch project without dev
 * dependencies, and drives the installed command and testing module from there. One beforeAll
 * fills `dir` and `tevora`, so the tests share a single installation and nothing is reinstalled
 * between them. The last test deletes the canvas library from it, so it has to stay after the test
 * that draws a picture. Everything is written under one temporary folder, which afterAll removes.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ShellProcess } from "../console/shell-process";

const run = promisify(execFile);
const root = fileURLToPath(new URL("../../../../", import.meta.url));
const fixture = join(root, "src/hosts/desktop/print-samples/consumption.json");

let dir: string;
let tevora: string;

// What a user gets: the packed tarball installed with production dependencies only.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "tevora-packed-"));
  const { stdout } = await run("npm", ["pack", "--silent", "--pack-destination", dir], { cwd: root });
  // Scripts that npm runs while packing may print first, so only the last line is taken as the
  // tarball's name.
  const tarball = join(dir, stdout.trim().split("\n").at(-1) ?? "");
  const app = join(dir, "app");
  await run("mkdir", [app]);
  // With its own package.json the folder is a project root to npm, which would otherwise look for
  // one in the parent folders.
  await writeFile(join(app, "package.json"), JSON.stringify({ name: "packed-check", private: true }));
  await run(
    "npm",
    ["install", "--omit=dev", "--prefer-offline", "--no-audit", "--no-fund", "--no-package-lock", tarball],
    { cwd: app },
  );
  // An absolute path, because the tests run the command from different working directories.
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
    // stat rejects for a path that does not exist, so a rejection here means the sources were left
    // out.
    await expect(stat(join(installed, "src"))).rejects.toThrow();
    // What the web app's developers read and compile against.
    await expect(stat(join(installed, "CHANNELS.md"))).resolves.toBeTruthy();
    await expect(stat(join(installed, "types/tevora-page.d.ts"))).resolves.toBeTruthy();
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
    // The command prints one path per written file, and the comparison also fixes their order:
    // consumption.bin, then the text, then the picture.
    expect(stdout.trim().split("\n")).toEqual(
      ["bin", "escpos.txt", "escpos.png"].map((ext) => join(out, `consumption.${ext}`)),
    );
    // A PNG file begins with the byte 0x89 and then the letters PNG, hence bytes 1 to 3.
    expect((await readFile(join(out, "consumption.escpos.png"))).subarray(1, 4).toString("latin1")).toBe("PNG");
    expect(await readFile(join(out, "consumption.escpos.txt"), "utf8")).toContain("消费票据");
  });

  it("prints a receipt as one JSON document", async () => {
    const { stdout } = await run(tevora, ["receipt", fixture, "--json"], { cwd: dir });
    // Parsing the whole output fails if anything besides the one document is printed, such as a
    // log line.
    const document = JSON.parse(stdout);
    expect(document).toMatchObject({ type: 1, title: "消费票据", printer: "escpos", copies: 1 });
    expect(document.bytes.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it("runs the shell headless on its bundled demo web app and finds its bundled print samples", async () => {
    // Started in the scratch project, so a relative path cannot reach the repository's own
    // samples.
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
      // Runs after a clean quit as well; when a wait above fails, this is what ends the shell.
      await shell.kill();
    }
  }, 90_000);

  it("gives tevora-pro-shell/testing, typed for a project that resolves as Node does, running the installed shell", async () => {
    const app = join(dir, "app");
    const check = [
      'import { launchShell, type Shell } from "tevora-pro-shell/testing";',
      'const shell: Shell = await launchShell({ preset: ["consented"], clock: "manual" });',
      "const url: string = await shell.page.url();",
      "process.stdout.write(url);",
      "await shell.close();",
      "// @ts-expect-error: not an option of launchShell",
      "void launchShell({ consented: true });",
    ].join("\n");
    await writeFile(join(app, "kit-check.mts"), check);
    const tsc = join(root, "node_modules/.bin/tsc");
    const types = join(root, "node_modules/@types");
    // nodenext makes tsc resolve the package as Node does, through its package.json. The Node
    // typings are taken from the repository, as the scratch project does not install them itself.
    const flags = [
      "--noEmit",
      "--strict",
      "--module",
      "nodenext",
      "--target",
      "es2022",
      "--typeRoots",
      types,
      "--types",
      "node",
    ];
    // tsc exits with a non-zero code on a type error, which rejects `run` and fails the test.
    await run(tsc, [...flags, "kit-check.mts"], { cwd: app });
    // Run as JavaScript: the first five lines hold no types.
    await writeFile(
      join(app, "kit-check.mjs"),
      check
        .split("\n")
        .slice(0, 5)
        .join("\n")
        .replace(", type Shell", "")
        .replace(": Shell", "")
        .replace(": string", ""),
    );
    // The child's limit is shorter than the test's 120 s, so a hung script is stopped before the
    // test itself times out.
    const { stdout } = await run(process.execPath, ["kit-check.mjs"], { cwd: app, timeout: 90_000 });
    expect(stdout).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/employee\?flutterApp=true/);
  }, 120_000);

  it("prints a receipt without its picture without the canvas library installed", async () => {
    const modules = join(dir, "app/node_modules");
    // From here on loading the library fails, so the command below succeeds only if printing
    // without a picture does not depend on it.
    await rm(join(modules, "@napi-rs"), { recursive: true, force: true });
    const out = join(dir, "no-picture");
    const { stdout } = await run(tevora, ["receipt", fixture, "--out", out, "--no-picture"]);
    expect(stdout.trim().split("\n")).toEqual(["bin", "escpos.txt"].map((ext) => join(out, `consumption.${ext}`)));
  });
});
