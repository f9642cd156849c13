/*
 * Runs the upgrade flow in a real Chromium page and measures the progress bar on a screenshot. The
 * download is a stub that hands its progress callback to the test and never finishes, so the test
 * sets the fraction and the dialog stays up while it is measured. The browser is started once
 * before the tests and closed after them.
 */
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HttpClient } from "../../../src/platform/http";
import { upgradeFlow } from "../../../src/ui/upgrade";
import { FakeUrlLauncher } from "../../fakes/fake-url-launcher";
import {
  artifactsDir,
  centreOf,
  clickNative,
  nativeUiChromium,
  openNativeUiApp,
} from "../../hosts/desktop/adapters/native-ui/native-ui-harness";

const chromium = nativeUiChromium();

beforeAll(async () => {
  await chromium.start();
});

afterAll(() => chromium.close());

type Rgb = readonly [number, number, number];

/**
 * Pixels are stored row by row with four bytes each, the last being alpha, which is dropped. In an
 * image 800 wide, the point (10, 2) starts at byte (800 * 2 + 10) * 4 = 6440.
 */
function rgbAt(png: PNG, x: number, y: number): Rgb {
  const i = (png.width * Math.round(y) + Math.round(x)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

describe("the upgrade dialogs drawn in Chromium", () => {
  it("a real click on 立即更新 opens the progress dialog, whose bar fills to the reported fraction", async () => {
    const app = await openNativeUiApp(chromium.browser, chromium.server.url("webapp.html"));
    let report: ((received: number, total: number) => void) | undefined;
    const http: Pick<HttpClient, "download"> = {
      download: (_url, _target, onProgress) => {
        report = onProgress;
        return new Promise(() => {});
      },
    };
    const flow = upgradeFlow({
      scene: app.store,
      ui: app.ui,
      clock: app.clock,
      files: { externalFilesDirectory: async () => "/data/files", toFileUri: (p) => `file://${p}` },
      http,
      urlLauncher: new FakeUrlLauncher(),
      appTitle: "泰沃软件Pro",
      installedVersion: () => "3.2.1",
    });
    void flow({ versions: "3.3.0", force: 1, url: "https://cdn.tevora.test/pro.apk" });
    await clickNative(app, "立即更新");
    // The click only sets the flow going; the callback exists once the flow has reached the
    // download.
    await expect.poll(() => report !== undefined).toBe(true);
    report?.(40, 100);
    await expect.poll(() => app.renderer.locate("下载中...")).not.toBeNull();
    const title = await centreOf(app, "下载中...");
    const png = PNG.sync.read(await app.page.screenshot({ path: join(artifactsDir, "upgrade-progress.png") }));
    // Below the title, along the bar: blue up to 40 % of its width, then the grey track.
    const near = (x: number, y: number, colour: Rgb) =>
      rgbAt(png, x, y).every((channel, i) => Math.abs(channel - colour[i]!) < 8);
    const track: Rgb = [0xdd, 0xdd, 0xdd];
    const fill: Rgb = [0x16, 0x77, 0xff];
    let row = -1;
    // Searches down the column of the title's centre, at most 80 pixels, for the first grey row.
    // This relies on that column crossing the unfilled part, as it does when the title is centred
    // over a bar filled to 40 %.
    for (let y = Math.round(title.y); y < title.y + 80 && row < 0; y++) if (near(title.x, y, track)) row = y;
    expect(row).toBeGreaterThan(title.y);
    const onBar = (x: number) => near(x, row, track) || near(x, row, fill);
    let left = Math.round(title.x);
    // Widens from that column in both directions while the pixels are blue or grey, so `left` and
    // `right` end on the bar's outermost pixels.
    while (left > 0 && onBar(left - 1)) left--;
    let right = Math.round(title.x);
    while (right < png.width - 1 && onBar(right + 1)) right++;
    let filled = left;
    // Stops on the first pixel that is not blue. With a bar from 100 to 299 and a stop at 180, the
    // share is (180 - 100) / 200 = 0.4.
    while (filled <= right && near(filled, row, fill)) filled++;
    // Rules out a few stray pixels of a matching colour being measured as the bar.
    expect(right - left).toBeGreaterThan(100);
    // One digit of precision accepts a difference below 0.05, which leaves room for blended or
    // rounded edges.
    expect((filled - left) / (right - left + 1)).toBeCloseTo(0.4, 1);
    await app.page.close();
  });
});
