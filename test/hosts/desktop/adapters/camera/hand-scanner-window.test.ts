/*
 * Runs the scanner page in a headed Chromium on a virtual display and checks that key timing alone
 * decides between a scan and manual typing. Keys go in through the DevTools protocol with made-up
 * timestamps; the renderer reports a burst as a scan, which is shown to the camera and ends as the
 * page's result. Slower keys land in the search field and pass through a debounce on the manual
 * clock. The display has to be up before the browser launches and is killed after it has closed.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommonUtil } from "../../../../../src/core/common-util";
import { DesktopCameraScanner } from "../../../../../src/hosts/desktop/adapters/camera/desktop-camera-scanner";
import { zxingCodeReader } from "../../../../../src/hosts/desktop/adapters/camera/zxing-code-reader";
import { ChromiumSceneRenderer } from "../../../../../src/hosts/desktop/adapters/native-ui/chromium-scene-renderer";
import { QRViewPage } from "../../../../../src/scanner/qr-view-page";
import { SceneStore } from "../../../../../src/ui/scene-store";
import { ShellUi } from "../../../../../src/ui/shell-ui";
import { FakePermissions } from "../../../../fakes/fake-permissions";
import { ManualClock } from "../../../../fakes/manual-clock";
import { RecordingLog } from "../../../../fakes/recording-log";
import { ChromiumFixtures, launchChromium } from "../../../../support/chromium";
import { cameraPermissionOf, type PageDriver } from "../../../../support/page-driver";
import { startFixtureServer } from "../native-ui/fixture-server";

const patience = { timeout: 10_000 };
/**
 * Kept outside the start function so that the teardown can kill the process; it stays undefined if
 * the start never got that far.
 */
let xvfb: ChildProcess | undefined;

/** A virtual X display: Xvfb writes its number once it takes clients. */
async function startXvfb(): Promise<string> {
  const child = spawn("Xvfb", ["-displayfd", "1", "-screen", "0", "1024x900x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "pipe", "ignore"],
  });
  xvfb = child;
  return new Promise((resolve, reject) => {
    // A missing Xvfb program arrives as this event, and rejecting here makes the setup fail at
    // once instead of waiting for output.
    child.once("error", reject);
    child.stdout?.setEncoding("utf8");
    // The number comes with a line break, so "99\n" becomes the display name ":99".
    child.stdout?.once("data", (text: string) => resolve(`:${text.trim()}`));
  });
}

const chromium = new ChromiumFixtures(startFixtureServer, async () =>
  launchChromium({ headless: false, env: { ...process.env, DISPLAY: await startXvfb() } }),
);

beforeAll(() => chromium.start());
afterAll(async () => {
  // The browser goes first, since its window lives on the display that is killed next.
  await chromium.close();
  xvfb?.kill();
});

/** The general scanner page in a real window; a burst of keys goes to the camera as a scan. */
async function scannerWindow() {
  const page: PageDriver = await chromium.browser.newPage({
    viewport: { width: 400, height: 800 },
    reducedMotion: "reduce",
  });
  await page.goto(chromium.server.url("webapp.html"));
  // Declared before the renderer because each needs the other: the renderer's scan callback shows
  // codes to the camera, and the camera is built from the renderer's own camera part. The optional
  // call covers the time in between.
  let camera: DesktopCameraScanner | undefined;
  const renderer = await ChromiumSceneRenderer.attach({
    cdp: page.cdp,
    cameraPermission: cameraPermissionOf(page),
    onScan: (code) => camera?.show([{ rawValue: code, format: "unknown" }]),
  });
  const store = new SceneStore(renderer);
  const clock = new ManualClock();
  const permissions = new FakePermissions("granted");
  const ui = new ShellUi({ store, clock, permissions, appTitle: "泰沃软件Pro" });
  camera = new DesktopCameraScanner({ clock, permissions, camera: renderer.camera, reader: zxingCodeReader });
  const results: (string | undefined)[] = [];
  const consoleLines: string[] = [];
  const deps = {
    scene: store,
    camera,
    ui,
    systemLog: { print: (l: string) => consoleLines.push(l) },
    log: new RecordingLog(),
    debounce: new CommonUtil(clock),
  };
  // The callback names the state being created on this same line. That works as long as the page
  // answers after the assignment, which it does here because answers come from later input.
  const state = new QRViewPage("扫码收款").createState(deps, (result?: string) => {
    results.push(result);
    state.dispose();
  });
  state.initState();
  // Lets work that is due without any delay run before the scene is drawn.
  await clock.advance(0);
  await renderer.flush();
  // The machine has no camera: the page shows the error view, and a hand scanner still works.
  await expect
    .poll(() => store.scene.routes[0], patience)
    .toMatchObject({
      camera: { error: expect.anything() },
    });
  const field = await renderer.locate("手动录入付款码数字");
  expect(field).not.toBeNull();
  // A click in the middle of the field gives it the focus, so the typed keys have somewhere to
  // land.
  await page.mouse.click(field!.x + field!.width / 2, field!.y + field!.height / 2);
  const cdp = page.cdp;
  /**
   * Types `keys` then Enter as the keyboard reports them: each key stamped `gapMs` after the one
   * before, so the timing the page sees is the one under test, not the load of this machine.
   */
  const typeKeys = async (keys: string, gapMs: number, enter = true) => {
    // Protocol timestamps are in seconds, so the millisecond clock and the gaps are both divided
    // by 1000. With a gap of 8, the keys are stamped 0.008 s apart however long each send takes.
    let at = Date.now() / 1000;
    for (const key of [...keys, ...(enter ? ["Enter"] : [])]) {
      at += gapMs / 1000;
      const text = key === "Enter" ? "\r" : key;
      // For digits and capital letters the virtual key code equals the character code: "6" gives
      // 54.
      const code = key === "Enter" ? 13 : key.toUpperCase().charCodeAt(0);
      const common = { key, windowsVirtualKeyCode: code, timestamp: at };
      await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", text, ...common });
      await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...common });
    }
  };
  const fieldText = () => {
    const route = store.scene.routes[0];
    return route?.kind === "page" ? route.searchBar?.field.text : undefined;
  };
  return { page, clock, results, consoleLines, typeKeys, fieldText, close: () => page.close() };
}

describe("a hand-held scanner on a scanner page, in a window", () => {
  it("a burst of keys ending with Enter, each within 50 ms, is a scan", async () => {
    const w = await scannerWindow();
    // Thirteen digits and Enter, 8 ms apart, stay well inside the 50 ms limit.
    await w.typeKeys("6901234567892", 8);
    await expect.poll(() => w.results, patience).toEqual(["6901234567892"]);
    // The page logs (masked) what it detected; manual entry is not logged.
    expect(w.consoleLines).toEqual([expect.stringMatching(/7892$/)]);
    await w.close();
  });

  it("slower typing stays manual entry in the field", async () => {
    const w = await scannerWindow();
    await w.typeKeys("2468", 120, false);
    // The text must have reached the scene before the clock moves, or the debounce would have
    // nothing to store.
    await expect.poll(w.fieldText, patience).toBe("2468");
    await w.clock.advance(300);
    // The send key answers the text the debounce stored.
    await w.typeKeys("", 0);
    await expect.poll(() => w.results, patience).toEqual(["2468"]);
    expect(w.consoleLines).toEqual([]);
    await w.close();
  });
});
