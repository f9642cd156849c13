/*
 * Opens two gallery picks on one picker under a manual clock, and checks that a choice ends the
 * newer wait while the time limit ends the older one.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DesktopImagePicker } from "../../../../../src/hosts/desktop/adapters/images/desktop-image-picker";
import { FakePermissions } from "../../../../fakes/fake-permissions";
import { ManualClock } from "../../../../fakes/manual-clock";

describe("DesktopImagePicker waiting for a console pick", () => {
  it("ends every open picker's wait, also one that a second picker opened over", async () => {
    const dir = await mkdtemp(join(tmpdir(), "tevora-picker-"));
    const clock = new ManualClock();
    const picker = new DesktopImagePicker({
      clock,
      permissions: new FakePermissions("granted"),
      storageDir: join(dir, "picked"),
      albumDir: join(dir, "album"),
      delayMs: 0,
      choiceWaitMs: 1000,
    });
    const options = { limit: 9, maxWidth: 1280, imageQuality: 85, requestFullMetadata: false };
    const settled: string[] = [];
    void picker.pickFromGallery(options).then(() => settled.push("first"));
    // Lets the first pick get going before the second begins, so the order of opening is certain.
    await clock.advance(0);
    void picker.pickFromGallery(options).then(() => settled.push("second"));
    await clock.advance(0);
    // With two waits open, the choice goes to the one opened last.
    picker.choose({ kind: "cancel" });
    await expect.poll(() => settled).toEqual(["second"]);
    // No choice came for the first pick, so it ends when its choiceWaitMs of 1000 has run out.
    await clock.advance(1000);
    await expect.poll(() => settled).toEqual(["second", "first"]);
  });
});
