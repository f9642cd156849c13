/*
 * Writes numbered lines through a log small enough to rotate, then reads the files back to check
 * order, size and mode. A second test starts from a folder and file with wider modes and expects
 * them to be narrowed.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { RotatingLogFile } from "../../../../src/hosts/desktop/adapters/system/rotating-log-file";

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

describe("the log file of a shell", () => {
  it("keeps every line in order, owner-only, and rotates into a few files of bounded size", async () => {
    const dir = await mkdtemp(join(tmpdir(), "tevora-log-"));
    folders.push(dir);
    const file = join(dir, "logs", "tevora.log");
    // Keeping 2 means two rotated files besides the current one, so three files in all, each of at
    // most 200 bytes.
    const log = new RotatingLogFile(file, { maxBytes: 200, keep: 2 });
    // Nothing is awaited between printing and reading, so print must have written its line by the
    // time it returns.
    for (let i = 0; i < 20; i++) log.print(`line ${i}`);
    expect((await readdir(join(dir, "logs"))).sort()).toEqual(["tevora.log", "tevora.log.1", "tevora.log.2"]);
    // Joined from the oldest file to the newest, since a higher suffix means older lines.
    const kept = (await Promise.all([`${file}.2`, `${file}.1`, file].map((f) => readFile(f, "utf8")))).join("");
    const lines = kept
      .trimEnd()
      .split("\n")
      .map((line) => line.replace(/^\S+ /, ""));
    // The newest lines, in order, up to the last one; the oldest went with the rotation.
    expect(lines.at(-1)).toBe("line 19");
    expect(lines).toEqual(lines.map((_, i) => `line ${20 - lines.length + i}`));
    for (const f of [file, `${file}.1`, `${file}.2`]) {
      const { size, mode } = await stat(f);
      expect(size).toBeLessThanOrEqual(200);
      expect(mode & 0o777).toBe(0o600);
    }
  });

  it("makes a log folder and file there from before owner-only before it adds a line", async () => {
    const dir = await mkdtemp(join(tmpdir(), "tevora-log-"));
    folders.push(dir);
    const file = join(dir, "logs", "tevora.log");
    await mkdir(join(dir, "logs"), { mode: 0o755 });
    await writeFile(file, "", { mode: 0o644 });
    new RotatingLogFile(file).print("desktop: wifi joined shop");
    expect((await stat(join(dir, "logs"))).mode & 0o777).toBe(0o700);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(await readFile(file, "utf8")).toContain("desktop: wifi joined shop");
  });
});
