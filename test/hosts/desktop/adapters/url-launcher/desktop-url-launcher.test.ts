/*
 * Exercises the desktop URL launcher on telephone addresses, which it records instead of calling,
 * and on web and file addresses, of which it takes only an existing .apk file. The cases share one
 * temporary folder, made before them and removed after, while each takes a fresh launcher whose
 * log lines land in an array.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DesktopUrlLauncher } from "../../../../../src/hosts/desktop/adapters/url-launcher/desktop-url-launcher";
import { ManualClock } from "../../../../fakes/manual-clock";

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "tevora-launcher-"));
  await writeFile(join(root, "notes.txt"), "not a package");
  // The script is executable on purpose: the file mode would not stop a launcher that tried to run
  // it.
  await writeFile(join(root, "fake.apk"), "#!/bin/sh\necho run me\n", { mode: 0o755 });
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

function launcher() {
  const lines: string[] = [];
  const desktop = new DesktopUrlLauncher({
    log: { print: (line) => lines.push(line) },
    installerDir: join(root, "installer"),
    clock: new ManualClock(),
  });
  return { desktop, lines };
}

describe("DesktopUrlLauncher", () => {
  it("records a call instead of dialling", async () => {
    const { desktop, lines } = launcher();
    expect(await desktop.canLaunch("tel:+8613800138000")).toBe(true);
    expect(await desktop.launch("tel:+8613800138000")).toBe(true);
    expect(desktop.calls).toEqual(["tel:+8613800138000"]);
    expect(lines).toEqual(["desktop: dialler tel:+8613800138000 (a desktop places no call)"]);
  });

  it.each([
    { name: "a web address", url: "https://example.test/" },
    { name: "a file that is no package", url: () => pathToFileURL(join(root, "notes.txt")).href },
    { name: "a package that does not exist", url: () => pathToFileURL(join(root, "gone.apk")).href },
    { name: "a malformed file address", url: "file://remote-host/x.apk" },
  ])("has no handler for $name", async ({ url }) => {
    const { desktop } = launcher();
    // The file cases are functions because root is set in beforeAll, after the table of cases has
    // been built.
    const address = typeof url === "function" ? url() : url;
    expect(await desktop.canLaunch(address)).toBe(false);
    expect(await desktop.launch(address)).toBe(false);
    // An address that is turned down must leave no entry behind, even though launch was called on
    // it.
    expect(desktop.packages).toEqual([]);
  });

  it("keeps a package that is not an Android package without running it, and says so", async () => {
    const { desktop, lines } = launcher();
    const address = pathToFileURL(join(root, "fake.apk")).href;
    expect(await desktop.canLaunch(address)).toBe(true);
    expect(await desktop.launch(address)).toBe(true);
    // The size is the script's own: 10 bytes for its first line and 12 for the second, line breaks
    // included, so 22.
    expect(desktop.packages[0]).toMatchObject({ looksLikeZip: false, bytes: 22 });
    expect(lines[0]).toContain("(not an Android package)");
    expect(lines[0]).toMatch(/not run$/);
  });
});
