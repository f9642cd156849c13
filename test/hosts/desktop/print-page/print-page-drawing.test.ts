/*
 * Draws the printer page in Chromium and operates it with clicks, while its logic runs here on a
 * bench. Two kinds of time are involved: the bench's manual clock moves the scan and the print
 * along, but the browser draws in real time, so the test flushes the renderer or polls before it
 * measures and clicks.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { printPageBench, XP58 } from "../../../printing/setup/print-page-bench";
import { artifactsDir, clickNative, nativeUiChromium, openNativeUiApp } from "../adapters/native-ui/native-ui-harness";

/** Waiting on the browser, which can be slow on a busy machine. */
const patience = { timeout: 10_000 };

const chromium = nativeUiChromium();

beforeAll(async () => {
  await chromium.start();
});

afterAll(() => chromium.close());

describe("the printer page drawn over the web app in Chromium", () => {
  it("shows the red stop button while scanning, takes real clicks on a row and on the test print once enabled", async () => {
    const app = await openNativeUiApp(chromium.browser, chromium.server.url("webapp.html"));
    try {
      const bench = printPageBench({ shell: app, imageUrl: "data:text/plain,no-picture" });
      await bench.open(0);
      await app.renderer.flush();
      // The page slides in from the side; clicks are aimed once it has arrived.
      await expect.poll(async () => (await app.renderer.locate("返回"))?.x, patience).toBeLessThan(20);
      expect(await app.renderer.computedStyle("停止扫描", "background-color")).toBe("rgb(229, 57, 53)");

      // Manual time passes only now, so the scan was still under way when the stop button's colour
      // was read.
      await bench.clock.advance(2_000);
      await app.renderer.flush();
      await app.page.screenshot({ path: join(artifactsDir, "print-page-scanned.png") });
      const disabledColour = await app.renderer.computedStyle("打印测试", "color");
      // A disabled button takes no click.
      await clickNative(app, "打印测试");
      await clickNative(app, XP58.name);
      await bench.runUntil(() => bench.toasts.length > 0);
      // A toast caused by the click on the disabled button would show up here as an extra entry.
      expect(bench.toasts).toEqual(["设置成功"]);
      expect(bench.rowTexts()[0]).toBe(`${XP58.name} | ${XP58.address} ✓`);

      await app.renderer.flush();
      // The changed colour shows that the browser has the enabled button; an earlier click could
      // still meet the disabled one.
      await expect.poll(() => app.renderer.computedStyle("打印测试", "color"), patience).not.toBe(disabledColour);
      await app.page.screenshot({ path: join(artifactsDir, "print-page-chosen.png") });
      await clickNative(app, "打印测试");
      // The first toast stays in the list, so the second is awaited by count.
      await bench.runUntil(() => bench.toasts.length > 1);
      expect(bench.toasts).toEqual(["设置成功", "打印成功"]);
      expect(bench.xp.tickets).toHaveLength(1);
    } finally {
      // Closed even when an expectation fails, because the browser itself stays open until the end
      // of the file.
      await app.page.close();
    }
  }, 60_000);
});
