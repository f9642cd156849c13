/*
 * Runs real headless browsers to check what a profile folder keeps between runs, who may use it
 * and how an unusable folder is reported. A page served on loopback does the keeping: it reads
 * what an earlier run left and then stores its own values, so a second visit shows whether they
 * outlived the browser. One site serves all the visits, because stored data belongs to an origin
 * and a new port would be a new origin.
 */
import { execFileSync } from "node:child_process";
import { chmod, mkdir, mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ProfileInUseError,
  ProfileNotWritableError,
} from "../../../../../src/hosts/desktop/adapters/webview/browser-profile";
import { ChromiumWebViewFactory } from "../../../../../src/hosts/desktop/adapters/webview/chromium-webview-factory";
import { pageOf } from "../../../../support/page-driver";
import { LoopbackSite } from "./loopback-site";

// Reports what it found kept from an earlier run, then keeps a local-storage item, a cookie and an
// IndexedDB record of its own.
const keepingPage = `<!doctype html><script>
  window.found = new Promise(function (resolve) {
    var open = indexedDB.open("shop", 1);
    open.onupgradeneeded = function () { open.result.createObjectStore("kept"); };
    open.onsuccess = function () {
      var db = open.result, tx = db.transaction("kept", "readwrite"), store = tx.objectStore("kept");
      var read = store.get("record");
      read.onsuccess = function () {
        var found = { item: localStorage.getItem("kept"), cookie: document.cookie, record: read.result || null };
        localStorage.setItem("kept", "from the first run");
        document.cookie = "kept=yes; max-age=86400; path=/";
        store.put("in IndexedDB", "record");
        tx.oncomplete = function () { resolve(found); };
      };
    };
  });
</script>`;

let site: LoopbackSite;
/**
 * Holds the temporary parent folders until afterAll, when the cases have closed their browsers.
 */
const folders: string[] = [];

beforeAll(async () => {
  site = (await LoopbackSite.start()).serve("/keep.html", keepingPage);
});

afterAll(async () => {
  await site.close();
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

async function profileFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "tevora-browser-profile-"));
  folders.push(folder);
  // This inner folder is not created here, so a case can leave that to the factory or prepare the
  // folder with a mode of its own.
  return join(folder, "browser");
}

function factoryOn(userDataDir: string): ChromiumWebViewFactory {
  return new ChromiumWebViewFactory({ headless: true, userDataDir });
}

/** One run of the browser on `userDataDir`: opens the page and answers what it found kept. */
async function visit(factory: ChromiumWebViewFactory): Promise<unknown> {
  const view = await factory.create();
  await view.loadRequest(site.url("/keep.html"));
  // The load settles at the commit; the page's script may not have run yet.
  await pageOf(view).waitForFunction(() => "found" in window);
  // The value is a promise that resolves when the IndexedDB transaction completes, and evaluate
  // waits for it, so the caller cannot close the browser before the record is written.
  return pageOf(view).evaluate("window.found");
}

/**
 * Without cookies document.cookie is an empty string, and the page turns the undefined of a
 * missing record into null.
 */
const nothingKept = { item: null, cookie: "", record: null };
const allKept = { item: "from the first run", cookie: "kept=yes", record: "in IndexedDB" };

describe("the browser profile", () => {
  it("keeps local storage, cookies and IndexedDB across a clean stop and a restart on the same folder", async () => {
    const folder = await profileFolder();
    const first = factoryOn(folder);
    expect(await visit(first)).toEqual(nothingKept);
    // The first browser has to be gone before the second starts, since a folder in use is refused.
    await first.close();

    const second = factoryOn(folder);
    expect(await visit(second)).toEqual(allKept);
    await second.close();
  }, 60_000);

  it("runs two browsers on two folders side by side, and refuses a second one on a folder in use", async () => {
    const [a, b] = await Promise.all([profileFolder(), profileFolder()]);
    const onA = factoryOn(a);
    const onB = factoryOn(b);
    try {
      // Both pages have the same origin, so finding nothing on either side shows that the folders
      // share no data. Both browsers stay open, which keeps folder a in use for the checks below.
      expect(await Promise.all([visit(onA), visit(onB)])).toEqual([nothingKept, nothingKept]);
      const again = factoryOn(a);
      await expect(again.create()).rejects.toThrow(ProfileInUseError);
      // A second try on the same factory has to fail in the same way, with the folder still in
      // use.
      await expect(again.create()).rejects.toThrow(/is in use by another running shell/);
      await again.close();
    } finally {
      await Promise.all([onA.close(), onB.close()]);
    }
  }, 60_000);

  it("closes the folder to other users, one made open by an older version included", async () => {
    const folder = await profileFolder();
    await mkdir(folder, { mode: 0o755 });
    // The mode given to mkdir is narrowed by the process's umask; chmod sets 0o755 exactly, so the
    // folder surely starts open.
    await chmod(folder, 0o755);
    const factory = factoryOn(folder);
    try {
      await visit(factory);
      // The mask drops the file-type bits that stat puts into mode and leaves the permissions,
      // which must have gone from 0o755 to 0o700.
      expect((await stat(folder)).mode & 0o777).toBe(0o700);
    } finally {
      await factory.close();
    }
  }, 60_000);

  it("says a folder on a read-only disk is not writable, not that another shell uses it", async (ctx) => {
    const folder = await profileFolder();
    await mkdir(folder);
    // A read-only file system is the one refusal root cannot override; without the right to mount, there is none to test.
    try {
      execFileSync("mount", ["-t", "tmpfs", "-o", "ro,size=64k", "tevora-ro", folder], { stdio: "ignore" });
    } catch {
      // Skipping throws, so nothing below runs and no umount is tried on a folder that was never
      // mounted.
      ctx.skip();
    }
    const factory = factoryOn(folder);
    try {
      // One attempt is kept as a promise, so the type and the message are checked on the same
      // rejection.
      const failure = factory.create();
      await expect(failure).rejects.toThrow(ProfileNotWritableError);
      await expect(failure).rejects.toThrow(/profile .* is not writable \(EROFS\)$/);
    } finally {
      await factory.close();
      // Unmounting comes after the close and before afterAll, since rm cannot remove a folder that
      // is still a mount point.
      execFileSync("umount", [folder]);
    }
  }, 60_000);

  it("starts from nothing without a folder", async () => {
    const factory = new ChromiumWebViewFactory({ headless: true });
    try {
      await visit(factory);
    } finally {
      await factory.close();
    }
    // The first factory's visit has stored values by now; a new one must not find them.
    const fresh = new ChromiumWebViewFactory({ headless: true });
    try {
      expect(await visit(fresh)).toEqual(nothingKept);
    } finally {
      await fresh.close();
    }
  }, 60_000);
});
