import { execFileSync } from "node:child_process";
import { mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { phoneProfile, sunmiProfile } from "../../../../src/hosts/desktop/adapters/device-profile/device-profile";
import { LoopbackSite } from "../adapters/webview/loopback-site";
import {
  type Box,
  coloursIn,
  lightestIn,
  linePitch,
  savePicture,
  whiteBoxIn,
  windowBox,
} from "../adapters/webview/screen-picture";
import { type ScreenPicture, VirtualDisplay } from "../adapters/webview/virtual-display";
import { ShellProcess } from "./shell-process";

const artifactsDir = fileURLToPath(new URL("../../../../test-artifacts/app-window/", import.meta.url));

/** The web app's colour: the whole page is painted with it, so anything else at the top is not the page. */
const pageColour = "40,160,120";
/** The dialog body's line height (the native UI's style): its font size is the line pitch over this. */
const dialogLineHeight = 1.5;
/** What the status strip and app bar take at the top, in CSS pixels. */
const topBand = 48;

function webAppPage(viewport: boolean, title: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
${viewport ? '<meta name="viewport" content="width=device-width">' : ""}<title>${title}</title>
<style>html, body { margin: 0; background: rgb(${pageColour}); color: rgb(${pageColour}); }</style></head>
<body><p style="margin-top: 200px">${title}：欢迎使用门店管理系统，本页面只有中文内容。</p>
<script>fetch("/facts", { headers: { "x-language": navigator.language, "x-locale": Intl.DateTimeFormat().resolvedOptions().locale } })</script>
</body></html>`;
}

/**
 * Which of the app icon's colours the window's icon (_NET_WM_ICON: width, height, then ARGB
 * pixels, one icon after another) holds: the tile's amber and the letter's white.
 */
function iconColours(displayName: string, windowId: string): { amber: boolean; white: boolean } {
  const text = execFileSync("xprop", ["-display", displayName, "-id", windowId, "-notype", "32c", "_NET_WM_ICON"], {
    encoding: "utf8",
  });
  const values = (text.split("=")[1] ?? "").split(",").map((value) => Number(value.trim()));
  const [width = 0, height = 0] = values;
  const rgb = values.slice(2, 2 + width * height).map((argb) => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255]);
  return {
    amber: rgb.some(([r = 0, g = 0, b = 0]) => r > 230 && g > 130 && g < 210 && b < 80),
    white: rgb.some((pixel) => pixel.every((c) => c > 245)),
  };
}

let display: VirtualDisplay;
let site: LoopbackSite;
let run: ShellProcess | null = null;

beforeAll(async () => {
  await mkdir(artifactsDir, { recursive: true });
  [display, site] = await Promise.all([VirtualDisplay.start(1280, 800), LoopbackSite.start()]);
});
afterEach(async () => {
  await run?.kill();
  run = null;
});
afterAll(async () => {
  await Promise.all([display?.stop(), site?.close()]);
});

/**
 * The first screenshot that passes `test` once the screen has settled (the same as the one before,
 * so no page is still sliding in); the last one when none did in time.
 */
async function screenWhere(
  test: (picture: ScreenPicture) => boolean,
  { settled = true, timeoutMs = 10_000 } = {},
): Promise<ScreenPicture> {
  const end = Date.now() + timeoutMs;
  let previous: ScreenPicture | null = null;
  for (;;) {
    const picture = display.screenshot();
    const still = !settled || (previous !== null && Buffer.from(previous.rgba).equals(Buffer.from(picture.rgba)));
    if ((still && test(picture)) || Date.now() > end) return picture;
    previous = picture;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe.each([
  { profile: phoneProfile, viewport: false },
  { profile: phoneProfile, viewport: true },
  { profile: sunmiProfile, viewport: false },
  { profile: sunmiProfile, viewport: true },
])(
  "the $profile.name window on a 1280×800 display, a web app page with viewport tag: $viewport",
  ({ profile, viewport }) => {
    const name = `${profile.name}${viewport ? "" : "-no-viewport"}`;
    // Each run its own address, so the facts a page reports are that run's.
    const base = `/${name}`;

    beforeAll(() => {
      site.serve(base, webAppPage(viewport, "首页"));
      site.serve(`${base}/userAgreement.html`, webAppPage(viewport, "用户服务协议"));
    });

    /** The window's box and how far the display zooms the device's screen out to fit it. */
    const windowOf = (picture: ScreenPicture) => {
      const box = windowBox(picture);
      return { box, zoom: box.height / profile.screen.height };
    };
    /** The top band of the device's screen, in screen pixels. */
    const bandOf = (picture: ScreenPicture): Box => {
      const { box, zoom } = windowOf(picture);
      return {
        left: box.left,
        top: box.top,
        width: Math.round(profile.screen.width * zoom),
        height: Math.floor(topBand * zoom),
      };
    };
    /** The font size of a centred dialog's body text, in the device's CSS pixels. */
    const dialogFontSize = (picture: ScreenPicture): number => {
      const { box, zoom } = windowOf(picture);
      const card = whiteBoxIn(picture, box);
      return card === null ? 0 : linePitch(picture, card) / dialogLineHeight / zoom;
    };
    const pageOnly = (picture: ScreenPicture) => {
      const colours = coloursIn(picture, bandOf(picture));
      return colours.size === 1 && colours.has(pageColour);
    };

    it("draws the native UI at the device's scale, shows no browser interface, and backs out of the start page", async () => {
      const shell = new ShellProcess(
        ["--fresh", "--device", profile.name, "--phone-url", site.url(base), "--tablet-url", site.url(base)],
        undefined,
        { display: display.display },
      );
      run = shell;
      await shell.waitFor("native: dialog 个人信息保护指引 [拒绝] [同意]");
      // A taskbar tells the app's window by its class and title, not Chromium's.
      const windows = () =>
        execFileSync("xwininfo", ["-root", "-children", "-display", display.display], { encoding: "utf8" });
      await expect.poll(windows).toMatch(/"泰沃软件Pro": \("[^"]*" "tevora"\)/);
      expect(windows()).not.toMatch(/"Chromium"\)/);
      // Its icon is the app's mark (the white T on the amber tile), not the browser's or a page's globe.
      const windowId = /^\s*(0x[0-9a-f]+) "泰沃软件Pro":/m.exec(windows())?.[1] ?? "";
      await expect.poll(() => iconColours(display.display, windowId)).toEqual({ amber: true, white: true });
      let shot = await screenWhere((p) => dialogFontSize(p) >= 14);
      savePicture(shot, `${artifactsDir}${name}-consent.png`);
      expect(dialogFontSize(shot)).toBeGreaterThanOrEqual(14);
      // The dimmed splash is dark from edge to edge; a bubble of the browser is light.
      expect(lightestIn(shot, bandOf(shot))).toBeLessThan(100);
      // The splash reaches the window's last column and row: no strip of the blank document beside it.
      const { box } = windowOf(shot);
      expect(lightestIn(shot, { ...box, left: box.left + box.width - 1, width: 1 })).toBeLessThan(100);
      expect(lightestIn(shot, { ...box, top: box.top + box.height - 1, height: 1 })).toBeLessThan(100);

      shell.send("tap 《用户服务协议》");
      await shell.waitFor("native: screen agreement 《用户服务协议》");
      shot = await screenWhere(pageOnly);
      savePicture(shot, `${artifactsDir}${name}-agreement.png`);
      expect([...coloursIn(shot, bandOf(shot))]).toEqual([pageColour]);
      shell.send("back");
      await shell.waitFor("desktop: back closed the native page, dialog or sheet on top");

      shell.send("tap 同意");
      await shell.waitFor("desktop: loading cover removed");
      shot = await screenWhere(pageOnly);
      savePicture(shot, `${artifactsDir}${name}-home.png`);
      expect([...coloursIn(shot, bandOf(shot))]).toEqual([pageColour]);
      // The renderer runs in the device's language, not only the page's accepted languages.
      await expect.poll(() => site.requestsFor("/facts").length).toBeGreaterThan(0);
      expect(site.requestsFor("/facts").at(-1)?.headers).toMatchObject({ "x-language": "zh-CN", "x-locale": "zh-CN" });

      // The printer setup page over the web app: its dialog at the device's scale, its app bar alone at the top.
      shell.send("post PrintPage");
      await shell.waitFor("native: dialog 位置信息、蓝牙使用说明 [我知道了]");
      shot = await screenWhere((p) => dialogFontSize(p) >= 14);
      savePicture(shot, `${artifactsDir}${name}-print-page.png`);
      expect(dialogFontSize(shot)).toBeGreaterThanOrEqual(14);
      const band = bandOf(shot);
      // The app bar is one dimmed colour with darker text on it: nothing lighter than its own edge.
      expect(lightestIn(shot, band)).toBeLessThanOrEqual(lightestIn(shot, { ...band, width: 2 }));
      // Back closes the dialog, then the page.
      for (let i = 0; i < 2; i += 1) {
        const closing = shell.printed;
        shell.send("back");
        await shell.waitFor("desktop: back closed the native page, dialog or sheet on top", 10_000, closing);
      }

      // The first page of the window is the web app's: back on it gives the hint, over the web app.
      const from = shell.printed;
      shell.send("back");
      await shell.waitFor("desktop: back showed the hint 再按一次退出", 10_000, from);
      // The hint lasts 2 s: no waiting for its snack bar to settle.
      shot = await screenWhere(pageOnly, { settled: false, timeoutMs: 1000 });
      savePicture(shot, `${artifactsDir}${name}-back.png`);
      expect([...coloursIn(shot, bandOf(shot))]).toEqual([pageColour]);
      shell.send("back");
      expect(await shell.exitCode(10_000)).toBe(0);
    }, 90_000);
  },
);

describe("a web app that cannot be reached", () => {
  it("shows the shell's snack bar with 重试, then a blank page of ours, never the browser's error page", async () => {
    // Port 1 is one the browser refuses by itself, before any request: no failed request reports it.
    const shell = new ShellProcess(["--fresh", "--phone-url", "http://127.0.0.1:1/employee"], undefined, {
      display: display.display,
    });
    run = shell;
    await shell.waitFor("native: dialog 个人信息保护指引 [拒绝] [同意]");
    shell.send("tap 同意");
    await shell.waitFor(/^desktop: page failed to load: net::ERR_UNSAFE_PORT \(code -1004\) http:\/\/127\.0\.0\.1:1\//);
    await shell.waitFor("native: snackbar 服务器资源获取失败，请重试 [重试]");
    const snackBar = "50,50,50";
    let shot = await screenWhere(
      (p) => {
        const { left, top, width, height } = windowBox(p);
        return coloursIn(p, { left, top: top + height - 4, width: Math.floor(width / 2), height: 1 }).has(snackBar);
      },
      { settled: false, timeoutMs: 3000 },
    );
    savePicture(shot, `${artifactsDir}unreachable-snack-bar.png`);
    const box = windowBox(shot);
    expect(
      coloursIn(shot, { ...box, top: box.top + box.height - 4, width: Math.floor(box.width / 2), height: 1 }),
    ).toContain(snackBar);

    // The loading cover gives up after its 15 s; under it is our blank page, not the browser's.
    await shell.waitFor("desktop: loading cover removed", 30_000);
    shot = await screenWhere((p) => coloursIn(p, { ...windowBox(p), height: 300 }).size === 1);
    savePicture(shot, `${artifactsDir}unreachable-page.png`);
    expect([...coloursIn(shot, { ...windowBox(shot), height: 300 })]).toEqual(["255,255,255"]);
  }, 60_000);
});
