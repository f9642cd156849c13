/*
 * Checks for which arguments startBrowserEarly starts a browser, and which later runs that browser
 * fits. A null result leaves the start to the run itself; otherwise `fits` compares a run with the
 * early start, and `discard` ends the browser.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { startBrowserEarly } from "../../../../src/hosts/desktop/console/early-browser";

describe("the browser started before the shell loads", () => {
  it.each([
    ["a fresh profile", ["--fresh"]],
    ["a camera file", ["--camera", "codes.png"]],
    ["help", ["--help"]],
    ["an option written with =", ["--profile=elsewhere"]],
    ["a device it does not know", ["--device", "watch"]],
    ["an option without its value", ["--profile"]],
  ])("is left to the run for %s", (_, args) => {
    expect(startBrowserEarly(args)).toBeNull();
  });

  it("fits only a run of the same profile, device and window, and goes when discarded", async () => {
    const profile = await mkdtemp(join(tmpdir(), "early-browser-"));
    try {
      const early = startBrowserEarly(["--headless", "--profile", profile, "--device", "tablet", "--dev"]);
      expect(early).not.toBeNull();
      // Matches the arguments above and has no camera file; each variant below changes or adds one
      // field, which is enough to make it unfit.
      const run = { profileDir: profile, deviceName: "tablet", headless: true };
      expect(early?.fits(run)).toBe(true);
      for (const other of [
        { ...run, deviceName: "phone" },
        { ...run, headless: false },
        { ...run, profileDir: join(profile, "other") },
        { ...run, cameraFile: join(profile, "camera.y4m") },
      ])
        expect(early?.fits(other)).toBe(false);
      await early?.discard();
      expect(early?.spawned.child.signalCode).toBe("SIGKILL");
    } finally {
      // Removed only after the browser is gone; the retries cover a folder that is briefly busy or
      // not yet empty.
      await rm(profile, { recursive: true, force: true, maxRetries: 10 });
    }
  });
});
