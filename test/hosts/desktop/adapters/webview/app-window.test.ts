import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { APP_TITLE } from "../../../../../src/core/application";
import {
  type DeviceProfile,
  phoneProfile,
  sunmiProfile,
  tabletProfile,
} from "../../../../../src/hosts/desktop/adapters/device-profile/device-profile";
import { chromiumScreenOf } from "../../../../../src/hosts/desktop/adapters/device-profile/profile-screen";
import type { ChromiumWebView } from "../../../../../src/hosts/desktop/adapters/webview/chromium-webview";
import { ChromiumWebViewFactory } from "../../../../../src/hosts/desktop/adapters/webview/chromium-webview-factory";
import { pageOf } from "../../../../support/page-driver";
import { LoopbackSite } from "./loopback-site";
import { VirtualDisplay } from "./virtual-display";

const DISPLAY = { width: 1280, height: 800 };

const WindowBounds = z.object({
  bounds: z.object({ left: z.number(), top: z.number(), width: z.number(), height: z.number() }),
});

let display: VirtualDisplay;
let site: LoopbackSite;

beforeAll(async () => {
  [display, site] = await Promise.all([VirtualDisplay.start(DISPLAY.width, DISPLAY.height), LoopbackSite.start()]);
  const tall = '<div style="height: 4000px">long</div>';
  site.serve("/app.html", `<meta name="viewport" content="width=device-width"><title>Web page</title>${tall}`);
  site.serve("/desktop.html", `<title>Desktop page</title>${tall}`);
});

afterAll(async () => {
  await Promise.all([display?.stop(), site?.close()]);
});

/** Loads a page and waits until its document is complete. */
async function load(view: ChromiumWebView, path: string): Promise<void> {
  await view.loadRequest(site.url(path));
  await expect.poll(() => view.runJavaScriptReturningResult("document.readyState")).toBe('"complete"');
}

async function windowBounds(view: ChromiumWebView) {
  return WindowBounds.parse(await view.cdp.send("Browser.getWindowForTarget")).bounds;
}

/** The window size a zoomed screen fills: each side the whole pixels the content covers (within the float's error). */
function filledBy(screen: { width: number; height: number }, zoom: number) {
  const covered = (length: number) => Math.floor(Number((length * zoom).toFixed(6)));
  return { width: covered(screen.width), height: covered(screen.height) };
}

async function inPage<T>(view: ChromiumWebView, schema: z.ZodType<T>, script: string): Promise<T> {
  return schema.parse(JSON.parse(await view.runJavaScriptReturningResult(script)));
}

const PageFacts = z.object({
  inner: z.tuple([z.number(), z.number()]),
  frame: z.tuple([z.number(), z.number()]),
  clientWidth: z.number(),
  coarse: z.boolean(),
  touchPoints: z.number(),
  userAgent: z.string(),
  platform: z.string(),
});
const factsScript = `({
  inner: [innerWidth, innerHeight],
  frame: [outerWidth - innerWidth, outerHeight - innerHeight],
  clientWidth: document.documentElement.clientWidth,
  coarse: matchMedia("(pointer: coarse)").matches,
  touchPoints: navigator.maxTouchPoints,
  userAgent: navigator.userAgent,
  platform: navigator.platform,
})`;

describe.each([
  { profile: phoneProfile, zoomed: true },
  // Its screen is the display's: a window that size would pass for a full-screen one.
  { profile: tabletProfile, zoomed: true },
  { profile: sunmiProfile, zoomed: false },
])(
  "the app window of the $profile.name on a 1280×800 display",
  ({ profile, zoomed }: { profile: DeviceProfile; zoomed: boolean }) => {
    const screen = chromiumScreenOf(profile);
    let factory: ChromiumWebViewFactory;

    beforeAll(() => {
      factory = new ChromiumWebViewFactory({
        headless: false,
        profile: screen,
        env: { ...process.env, DISPLAY: display.display },
      });
    });
    afterAll(async () => {
      await factory.close();
    });

    it("shows exactly the device's screen, whole, with no browser interface, titled as the app", async () => {
      const view = await factory.create();
      await load(view, "/app.html");
      const zoom = factory.screenOf(view).zoom;
      expect(zoom < 1).toBe(zoomed);
      // Bare Xvfb has no window manager, so no frame: the window is the content and nothing else.
      const bounds = await windowBounds(view);
      // The content reaches the window's last pixel on both axes: the window is never wider or taller than it.
      expect(bounds).toMatchObject(filledBy(screen, zoom));
      expect(bounds.left).toBeGreaterThanOrEqual(0);
      expect(bounds.top).toBeGreaterThanOrEqual(0);
      expect(bounds.left + bounds.width).toBeLessThanOrEqual(DISPLAY.width);
      expect(bounds.top + bounds.height).toBeLessThanOrEqual(DISPLAY.height);

      const facts = await inPage(view, PageFacts, factsScript);
      expect(facts.inner).toEqual([screen.width, screen.height]);
      expect(facts.frame[0]).toBeLessThanOrEqual(0);
      expect(facts.frame[1]).toBeLessThanOrEqual(0);
      await expect.poll(() => pageOf(view).title()).toBe(APP_TITLE);
    });

    it("behaves like the device's web view: touch, overlay scrollbars, viewport meta, its user agent", async () => {
      const view = await factory.create();
      await load(view, "/app.html");
      const facts = await inPage(view, PageFacts, factsScript);
      expect(facts).toMatchObject({ coarse: true, clientWidth: screen.width, platform: "Linux aarch64" });
      expect(facts.touchPoints).toBeGreaterThan(0);
      expect(facts.userAgent).toBe(screen.userAgent);
      expect(facts.userAgent).toMatch(/Android .*; wv\)/);
      // Without the viewport meta tag a mobile web view lays the page out at least 980 pixels wide.
      await load(view, "/desktop.html");
      expect((await inPage(view, PageFacts, factsScript)).inner[0]).toBe(Math.max(980, screen.width));
      // A second web view is an app window of the same size, not a tabbed browser window.
      expect(await windowBounds(view)).toMatchObject(filledBy(screen, factory.screenOf(view).zoom));
    });
  },
);
