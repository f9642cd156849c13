/*
 * Sends difficult texts through the whole path on a real Chromium page: the page posts to the
 * channel, the scanner page opens, the simulated camera shows the text and the answer script calls
 * back into the page. One browser page, scene and camera serve all cases, so every case must leave
 * the scene without routes for the next. The page collects what it receives in a global list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ScreenStack } from "../../src/app/home/screen-stack";
import { Keys } from "../../src/core/preference-keys";
import type { ChromiumWebView } from "../../src/hosts/desktop/adapters/webview/chromium-webview";
import { scannerChannels } from "../../src/scanner";
import { SceneStore } from "../../src/ui/scene-store";
import { codeUnits, hostileValues } from "../core/page-scripts-hostile-values";
import { withInertChannels } from "../fakes/channels";
import { FakePermissions } from "../fakes/fake-permissions";
import { SimulatedCameraScanner } from "../fakes/simulated-camera-scanner";
import { ChromiumWebViews, waitForFirstLoad } from "../support/chromium";
import { pageOf } from "../support/page-driver";
import { type PageHarness, pageHarness } from "../webapp/page/page-harness";

// Scanned codes come from outside: every one must reach getQrCodeScannerResolve exactly as scanned.
const chromium = new ChromiumWebViews();
let view: ChromiumWebView;
let h: PageHarness;
let camera: SimulatedCameraScanner;
const scene = new SceneStore();

beforeAll(async () => {
  await chromium.start();
  h = pageHarness({
    webViews: chromium.factory,
    baseUrls: chromium.baseUrls(),
    // Both h and camera are assigned only after this function has been handed over, so it must not
    // run before the setup below reaches initState.
    channels: () =>
      withInertChannels(
        scannerChannels({
          scene,
          camera,
          ui: h.ui,
          preferences: h.preferences,
          navigator: new ScreenStack({}),
          systemLog: { print: () => {} },
          log: h.appLog,
          debounce: h.commonUtil,
        }),
      ),
  });
  camera = new SimulatedCameraScanner({
    clock: h.clock,
    permissions: new FakePermissions("granted"),
    startDelayMs: 0,
  });
  // Set in advance so that no rationale dialog comes up; nothing in these tests would close it.
  await h.preferences.set(Keys.creamPermission, true);
  await h.state.initState();
  await waitForFirstLoad(h);
  view = chromium.webView();
  await pageOf(view).evaluate(() => {
    const w = window as unknown as { __codes: number[][]; getQrCodeScannerResolve: (code: string) => void };
    w.__codes = [];
    w.getQrCodeScannerResolve = (code) => {
      // Storing UTF-16 code units makes the comparison one of numbers, so even a lone surrogate
      // cannot change on its way back to the test.
      w.__codes.push(Array.from({ length: code.length }, (_, i) => code.charCodeAt(i)));
    };
  });
});

afterAll(async () => {
  await chromium.close();
});

describe("scanned codes on a real page", () => {
  it.each(hostileValues)("a code with $name reaches getQrCodeScannerResolve unchanged", async ({ value }) => {
    // The list grows from case to case, so the old length is also the index of the new code.
    const before = (await pageOf(view).evaluate("window.__codes.length")) as number;
    await pageOf(view).evaluate("window.QrCodeScanner.postMessage('{}')");
    await expect.poll(() => scene.scene.routes.length).toBe(1);
    // The message arrives in real time while the camera starts on the manual clock. Advancing by 0
    // on each poll runs whatever has become due by then.
    await expect
      .poll(async () => {
        await h.clock.advance(0);
        return camera.runningCount;
      })
      .toBe(1);
    camera.showQrCode(value);
    await expect.poll(() => pageOf(view).evaluate("window.__codes.length")).toBe(before + 1);
    expect(await pageOf(view).evaluate(`window.__codes[${before}]`)).toEqual(codeUnits(value));
    expect(await pageOf(view).evaluate("window.__pwned")).toBeUndefined();
    expect(scene.scene.routes).toEqual([]);
  });
});
