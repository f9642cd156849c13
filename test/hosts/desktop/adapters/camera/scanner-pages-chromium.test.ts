/*
 * Draws both scanner pages over a fixture web app in Chromium and works them with mouse and
 * keyboard, with a simulated camera behind them. Input travels from the browser through the
 * renderer into the scene store, and the page's answer ends up in a results list. Two kinds of
 * time are mixed: the browser runs in real time and is polled, while the debounce and the camera
 * start wait for the manual clock. A test therefore polls until the input has arrived and only
 * then advances the clock.
 */
import { PNG } from "pngjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CommonUtil } from "../../../../../src/core/common-util";
import { ChromiumSceneRenderer } from "../../../../../src/hosts/desktop/adapters/native-ui/chromium-scene-renderer";
import { QRViewPage } from "../../../../../src/scanner/qr-view-page";
import { QRViewPage1 } from "../../../../../src/scanner/qr-view-page1";
import { scanFrameLayout } from "../../../../../src/scanner/scan-frame";
import { SceneStore } from "../../../../../src/ui/scene-store";
import { ShellUi } from "../../../../../src/ui/shell-ui";
import { FakePermissions } from "../../../../fakes/fake-permissions";
import { ManualClock } from "../../../../fakes/manual-clock";
import { RecordingLog } from "../../../../fakes/recording-log";
import { SimulatedCameraScanner } from "../../../../fakes/simulated-camera-scanner";
import { cameraPermissionOf, type PageDriver } from "../../../../support/page-driver";
import { nativeUiChromium } from "../native-ui/native-ui-harness";

const patience = { timeout: 10_000 };
const chromium = nativeUiChromium();
/**
 * Every page opened by a test is noted here so that it gets closed even when the test fails
 * halfway.
 */
const pages: PageDriver[] = [];

beforeAll(async () => {
  await chromium.start();
});

afterAll(() => chromium.close());

afterEach(async () => {
  // Taking the pages out with splice empties the list as well, so the next test does not close
  // them again.
  for (const page of pages.splice(0)) await page.close();
});

/** A scanner page drawn over the fixture web app, with the user's real mouse and keyboard. */
async function showPage(
  kind: "general" | "coupon",
  options: { width?: number; height?: number; camera?: "granted" | "denied" } = {},
) {
  // Without the slide-in, a click lands where the page was located.
  const page = await chromium.browser.newPage({
    viewport: { width: options.width ?? 400, height: options.height ?? 800 },
    reducedMotion: "reduce",
  });
  pages.push(page);
  await page.goto(chromium.server.url("webapp.html"));
  const renderer = await ChromiumSceneRenderer.attach({ cdp: page.cdp, cameraPermission: cameraPermissionOf(page) });
  const store = new SceneStore(renderer);
  const clock = new ManualClock();
  const ui = new ShellUi({ store, clock, permissions: new FakePermissions("granted"), appTitle: "泰沃软件Pro" });
  const camera = new SimulatedCameraScanner({
    clock,
    permissions: new FakePermissions(options.camera ?? "granted"),
    startDelayMs: 10,
  });
  const results: (string | undefined)[] = [];
  const deps = {
    scene: store,
    camera,
    ui,
    systemLog: { print: () => {} },
    log: new RecordingLog(),
    debounce: new CommonUtil(clock),
  };
  // Refers to the state declared just below, which is fine because the page answers after that
  // line has run. Disposing here plays the part of the route being popped.
  const pop = (result?: string) => {
    results.push(result);
    state.dispose();
  };
  const state =
    kind === "general"
      ? new QRViewPage("扫码收款").createState(deps, pop).initState()
      : new QRViewPage1().createState(deps, pop).initState();
  // Matches the camera's 10 ms start delay, so a granted camera is running by the time the test
  // gets the page.
  await clock.advance(10);
  await renderer.flush();
  const box = async (text: string) => {
    // Flushing first makes the search run against the latest scene and not a drawing still on its
    // way.
    await renderer.flush();
    const found = await renderer.locate(text);
    // The text is passed as the message, so a failure names the label that was not found.
    expect(found, text).not.toBeNull();
    return found!;
  };
  const click = async (text: string) => {
    const b = await box(text);
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  };
  return { page, renderer, store, clock, results, box, click };
}

describe("scanner pages in a real browser", () => {
  it("typing in the field reaches the page through the debounce; 确定 then answers it", async () => {
    const s = await showPage("general");
    // With nothing typed yet, the button has its faded colour: black at 30 %.
    expect(await s.renderer.computedStyle("确定", "color")).toBe("rgba(0, 0, 0, 0.3)");
    await s.click("手动录入付款码数字");
    await s.page.keyboard.type("8899");
    await expect
      .poll(() => s.store.scene.routes[0]?.kind === "page" && s.store.scene.routes[0].searchBar?.field.text, patience)
      .toBe("8899");
    // Moves past the debounce, which stores the typed text that the button answers.
    await s.clock.advance(300);
    await s.click("确定");
    await expect.poll(() => s.results, patience).toEqual(["8899"]);
  });

  it("the keyboard's send key answers the text of the last rebuild; the clear button empties the field", async () => {
    const s = await showPage("general");
    await s.click("手动录入付款码数字");
    await s.page.keyboard.type("12");
    await expect
      .poll(() => s.store.scene.routes[0]?.kind === "page" && s.store.scene.routes[0].searchBar?.field.text, patience)
      .toBe("12");
    await s.clock.advance(300);
    await s.click("清除");
    await expect
      .poll(() => s.store.scene.routes[0]?.kind === "page" && s.store.scene.routes[0].searchBar?.field.text, patience)
      .toBe("");
    await s.click("手动录入付款码数字");
    // The clock has stood still since the clear, so the stored text is still "12" although the
    // field is empty, and that is what Enter answers.
    await s.page.keyboard.press("Enter");
    await expect.poll(() => s.results, patience).toEqual(["12"]);
  });

  it("the torch button shows the camera's torch and switches it", async () => {
    const s = await showPage("general");
    expect(await s.renderer.computedStyle("手电筒", "bottom")).toBe("40px");
    await s.click("手电筒");
    await expect.poll(() => s.store.scene.routes[0], patience).toMatchObject({ camera: { torch: { on: true } } });
  });

  it("a refused camera shows the error view with its two lines", async () => {
    // The simulated camera puts the permission status into its error detail, which gives the
    // second line checked below.
    const s = await showPage("coupon", { camera: "denied" });
    await s.box("权限被拒绝");
    await s.box("Camera permission denied");
    await s.click("返回");
    // Going back answers undefined, which still counts as one result: the list holds one entry and
    // is not empty.
    await expect.poll(() => s.results, patience).toEqual([undefined]);
  });

  it.each([
    { name: "a phone", width: 400, height: 800 },
    { name: "a landscape tablet", width: 1280, height: 800 },
  ])(
    "on $name the coupon window follows the shorter side, with orange corners over dark masks",
    async ({ width, height }) => {
      const s = await showPage("coupon", { width, height });
      const back = await s.box("返回");
      // The back button sits centred in the bar at the top, so twice its middle is the bar's
      // height: a button at y 8 that is 40 high gives (8 + 20) * 2 = 56.
      const bodyTop = Math.round((back.y + back.height / 2) * 2);
      // The layout is computed for the area below the bar, so bodyTop has to be added to each y
      // taken from it.
      const layout = scanFrameLayout(width, height - bodyTop);
      const hint = await s.box("将二维码/条形码放入框内，即可自动扫描");
      // Zero digits of precision allows a difference of less than half a pixel, which leaves room
      // for rounding.
      expect(hint.y).toBeCloseTo(bodyTop + layout.hintTop, 0);
      const shot = PNG.sync.read(await s.page.screenshot());
      const pixel = (x: number, y: number) => {
        // The picture is stored row by row with four bytes per pixel. At width 400, the pixel at
        // (14, 2) starts at byte (2 * 400 + 14) * 4 = 3256; the fourth byte, alpha, is left out.
        const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
        return [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!];
      };
      const { x, y, width: side } = layout.window;
      // On the top leg of the top-left corner, and of the bottom-right corner's bottom leg.
      expect(pixel(x + 14, bodyTop + y)).toEqual([255, 182, 0]);
      expect(pixel(x + side - 14, bodyTop + y + side)).toEqual([255, 182, 0]);
      // Inside the left mask: the preview under 55 % black stays dark.
      expect(Math.max(...pixel(x / 2, bodyTop + y + side / 2))).toBeLessThan(40);
    },
  );

  it("核销记录 is an orange action that answers verificationRecord", async () => {
    const s = await showPage("coupon");
    expect(await s.renderer.computedStyle("核销记录", "color")).toBe("rgb(255, 182, 0)");
    await s.click("核销记录");
    await expect.poll(() => s.results, patience).toEqual(["verificationRecord"]);
  });
});
