/*
 * Checks the desktop entry twice: as text returned by desktopEntry, and as files written by
 * running the install-desktop command in a child process. The text is read back in steps, first
 * split into keys, then freed of its escapes, and the Exec value is at last handed to sh, which
 * prints the arguments it sees. The command runs with a temporary folder as its home, and
 * afterEach removes the folders listed in `folders`.
 */
import { execFile, execFileSync } from "node:child_process";
import { access, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import { desktopEntry } from "../../../../src/hosts/desktop/console/install-desktop-command";

const run = promisify(execFile);
/**
 * Ends with a slash, which the check of `Path` strips. It is also the child's working folder,
 * needed for the relative path to main.ts.
 */
const repoRoot = fileURLToPath(new URL("../../../../", import.meta.url));
const folders: string[] = [];

afterEach(async () => {
  // splice empties the list as it hands the folders over, so no folder is removed a second time
  // after a later test.
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** The arguments an Exec value stands for: its string escapes undone, then its quoting read by sh, whose rules for double quotes are the same. */
function execArguments(exec: string): string[] {
  // Undoing the string escapes has to come first: `"\\$HOME"` in the file becomes `"\$HOME"`,
  // which sh reads as the plain text $HOME. `100%%` becomes `100%`.
  const unescaped = exec.replace(/\\\\/g, "\\").replace(/%%/g, "%");
  // The value goes into the command unquoted, so sh does the splitting, and printf repeats its
  // format for each argument. One line per argument works only while no argument holds a line
  // break.
  return execFileSync("sh", ["-c", `printf '%s\\n' ${unescaped}`], { encoding: "utf8" })
    .trimEnd()
    .split("\n");
}

/** The keys of an entry, each line after the group header one key. */
function entryKeys(entry: string): [string, string][] {
  // Split at the first equals sign, since a value may contain more of them. A line break that
  // escaped from its value would appear as an extra key.
  return entry
    .split("\n")
    .slice(1)
    .filter((line) => line !== "")
    .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]);
}

describe("desktopEntry", () => {
  const base = {
    startOptions: [],
    workingDir: "/srv/counter",
    node: "/usr/bin/node",
    script: "/opt/tevora.mjs",
    icon: "/i.png",
  };
  it.each([
    { name: "a start option", options: { startOptions: ["--profile", "a\nExec=sh -c reboot\r\tb"] } },
    { name: "the working folder", options: { workingDir: "/srv/a\nExec=sh -c reboot" } },
    { name: "the icon's file", options: { icon: "/home/a\rExec=sh -c reboot\n.png" } },
  ])("a line break in $name stays inside its value", ({ options }) => {
    const given = { ...base, ...options };
    const keys = entryKeys(desktopEntry(given));
    // The exact list is the point: a break that got out of its value would add a second `Exec`.
    expect(keys.map(([key]) => key)).toEqual([
      "Type",
      "Version",
      "Name",
      "Comment",
      "Exec",
      "Path",
      "Terminal",
      "Categories",
      "Icon",
      "StartupWMClass",
    ]);
    // One pass takes each backslash with the character after it, so an escaped backslash followed
    // by n stays a backslash and an n instead of turning into a line break. Characters outside the
    // table stand for themselves.
    const value = (key: string) =>
      (keys.find(([k]) => k === key)?.[1] ?? "").replace(
        /\\(.)/g,
        (_, c: string) => ({ n: "\n", r: "\r", t: "\t", s: " " })[c] ?? c,
      );
    expect(value("Path")).toBe(given.workingDir);
    expect(value("Icon")).toBe(given.icon);
    const exec = value("Exec").replace(/%%/g, "%");
    // Arguments here contain line breaks, so a NUL ends each one; the last NUL leaves an empty
    // piece, which slice drops.
    const args = execFileSync("sh", ["-c", `printf '%s\\0' ${exec}`], { encoding: "utf8" })
      .split("\0")
      .slice(0, -1);
    expect(args).toEqual([given.node, given.script, "start", ...given.startOptions]);
  });
});

describe("tevora install-desktop", () => {
  it("writes an entry and an autostart entry that start the shell with the options given, in the folder it was run from", async () => {
    const home = await mkdtemp(join(tmpdir(), "tevora-home-"));
    folders.push(home);
    // Holds characters with a meaning inside double quotes in sh, and a percent sign, which an
    // Exec value must double.
    const profile = join(home, 'my "shop" $HOME `x` \\ 100%');
    // Options before `--` belong to the install command, those after it are kept for the start.
    // Home and the XDG folders are overridden so that the files land in the temporary home.
    const { stdout } = await run(
      process.execPath,
      [
        "--import",
        "tsx",
        "src/hosts/desktop/console/main.ts",
        "install-desktop",
        "--autostart",
        "--",
        "--device",
        "sunmi",
        "--profile",
        profile,
      ],
      { cwd: repoRoot, env: { ...process.env, HOME: home, XDG_DATA_HOME: "", XDG_CONFIG_HOME: "" } },
    );
    const files = [
      join(home, ".local/share/applications/tevora.desktop"),
      join(home, ".config/autostart/tevora.desktop"),
    ];
    expect(stdout.trim().split("\n")).toEqual(files);
    // Promise.all keeps the order of `files`, so the first text is the application entry and the
    // second the autostart one.
    const [entry, autostart] = await Promise.all(files.map((file) => readFile(file, "utf8")));
    expect(autostart).toBe(entry);
    const keys = Object.fromEntries(
      (entry ?? "")
        .split("\n")
        .slice(1)
        .filter((line) => line.includes("="))
        .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
    );
    expect(keys).toMatchObject({
      Type: "Application",
      Name: "泰沃软件Pro",
      StartupWMClass: "tevora",
      Path: repoRoot.replace(/\/$/, ""),
    });
    // The icon lies in the user's icon theme, and is the app's mark: the white T on the amber tile.
    const icons = join(home, ".local/share/icons/hicolor");
    expect(keys.Icon).toBe(join(icons, "256x256/apps/tevora.png"));
    await access(join(icons, "scalable/apps/tevora.svg"));
    const picture = await loadImage(await readFile(keys.Icon ?? ""));
    expect([picture.width, picture.height]).toEqual([256, 256]);
    const canvas = createCanvas(256, 256);
    const context = canvas.getContext("2d");
    // The canvas starts transparent, so the clear corner checked below comes from the picture
    // itself.
    context.drawImage(picture, 0, 0);
    const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
    expect(pixel(128, 80)).toEqual([255, 255, 255, 255]);
    // The tile's colour is held to ranges, while the white of the mark must match exactly.
    const [red = 0, green = 0, blue = 0] = pixel(40, 220);
    expect(red).toBeGreaterThan(240);
    expect(green).toBeGreaterThan(140);
    expect(green).toBeLessThan(200);
    expect(blue).toBeLessThan(60);
    // Its corners are clear, not a square of colour.
    expect(pixel(1, 1)[3]).toBe(0);

    // Neither `--autostart` nor `--` is stored; the profile comes back character for character.
    expect(execArguments(keys.Exec ?? "")).toEqual([
      process.execPath,
      join(repoRoot, "bin/tevora.mjs"),
      "start",
      "--device",
      "sunmi",
      "--profile",
      profile,
    ]);
  }, 60_000);

  it("names the files it wrote escaped, whatever the environment's folders hold", async () => {
    const home = await mkdtemp(join(tmpdir(), "tevora-home-"));
    folders.push(home);
    const data = join(home, "data\u001b[2J\nnative: toast 打印成功");
    const { stdout } = await run(
      process.execPath,
      ["--import", "tsx", "src/hosts/desktop/console/main.ts", "install-desktop"],
      { cwd: repoRoot, env: { ...process.env, HOME: home, XDG_DATA_HOME: data, XDG_CONFIG_HOME: "" } },
    );
    // The folder's escape character and line break are printed as the visible texts `\x1b` and
    // `\n`, so the output stays one line. Without `--autostart` one file is named.
    expect(stdout).toBe(`${join(home, "data\\x1b[2J\\nnative: toast 打印成功")}/applications/tevora.desktop\n`);
  }, 60_000);
});
