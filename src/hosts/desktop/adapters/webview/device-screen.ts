import { z } from "zod";
import type { CdpSession } from "../cdp/cdp-session";

/** The screen a web view presents: CSS pixels, pixel ratio, and whether it is a mobile device's. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
  /** A phone's, tablet's or terminal's web view: viewport meta, overlay scrollbars, touch. */
  readonly mobile?: boolean;
  readonly userAgent?: string;
}

const WindowForTarget = z.object({ windowId: z.number() });

/** What the desktop gives the window, read in the page before any emulation. */
const WindowRoom = z.object({
  frameWidth: z.number(),
  frameHeight: z.number(),
  availLeft: z.number(),
  availTop: z.number(),
  availWidth: z.number(),
  availHeight: z.number(),
});
type WindowRoom = z.infer<typeof WindowRoom>;

const EvaluatedRoom = z.object({ result: z.object({ value: WindowRoom }) });

const roomScript = `(() => ({
  frameWidth: Math.max(0, outerWidth - innerWidth),
  frameHeight: Math.max(0, outerHeight - innerHeight),
  availLeft: screen.availLeft ?? 0,
  availTop: screen.availTop ?? 0,
  availWidth: screen.availWidth,
  availHeight: screen.availHeight,
}))()`;

/** The zoom that fits a screen into the room the desktop has; never above 1. */
export function fitScale(screen: Pick<ScreenSize, "width" | "height">, room: WindowRoom): number {
  let width = room.availWidth - room.frameWidth;
  let height = room.availHeight - room.frameHeight;
  // A window covering the whole work area passes for a full-screen one, and Chromium shrinks it
  // by a pixel; keep that pixel free so nothing of the screen is cut off.
  if (screen.width >= width && screen.height >= height) {
    width -= 1;
    height -= 1;
  }
  return Math.min(1, width / screen.width, height / screen.height);
}

/**
 * The window's length in whole pixels for a length of the screen at a zoom: rounded down, so the
 * content reaches the window's last pixel (a window rounded up shows the browser's grey in the
 * fraction the content leaves); the fraction it loses is under a pixel. The margin keeps a length
 * that is whole but for the float's error (873 × 800/873) whole.
 */
function shownLength(length: number, zoom: number): number {
  return Math.floor(length * zoom + 1e-6);
}

/**
 * Emulates the device's screen on one page: its size, pixel ratio, touch and user agent, set on
 * the page's own CDP session. In a window it also sizes the window to exactly that screen, zoomed
 * out when the display is too small for it.
 */
export class DeviceScreen {
  private screen: ScreenSize;
  private scale = 1;
  /** The desktop's room for the window, measured once before the first emulation hides it. */
  private room: WindowRoom | null = null;

  constructor(
    private readonly cdp: CdpSession,
    screen: ScreenSize,
  ) {
    this.screen = screen;
  }

  get width(): number {
    return this.screen.width;
  }

  get height(): number {
    return this.screen.height;
  }

  /** The zoom the window shows the screen at (1 headless or when it fits). */
  get zoom(): number {
    return this.scale;
  }

  async emulate(): Promise<void> {
    const { width, height, deviceScaleFactor, mobile = false, userAgent } = this.screen;
    await Promise.all([
      this.cdp.send("Emulation.setDeviceMetricsOverride", {
        width,
        height,
        deviceScaleFactor,
        mobile,
        scale: this.scale,
        screenWidth: width,
        screenHeight: height,
      }),
      this.cdp.send("Emulation.setTouchEmulationEnabled", { enabled: mobile, maxTouchPoints: mobile ? 5 : 1 }),
      // The mouse acts as a finger, as on the device.
      this.cdp.send("Emulation.setEmitTouchEventsForMouse", { enabled: mobile, configuration: "mobile" }),
      ...(userAgent !== undefined
        ? [
            this.cdp.send("Emulation.setUserAgentOverride", {
              userAgent,
              // What navigator.platform says on an ARM Android device.
              ...(mobile ? { platform: "Linux aarch64" } : {}),
            }),
          ]
        : []),
    ]);
  }

  /** Sizes the page's window to the screen, zoomed to fit the display's work area. */
  async fitWindow(): Promise<void> {
    this.room ??= EvaluatedRoom.parse(
      await this.cdp.send("Runtime.evaluate", { expression: roomScript, returnByValue: true }),
    ).result.value;
    const room = this.room;
    this.scale = fitScale(this.screen, room);
    await this.emulate();
    const width = shownLength(this.screen.width, this.scale) + room.frameWidth;
    const height = shownLength(this.screen.height, this.scale) + room.frameHeight;
    const { windowId } = WindowForTarget.parse(await this.cdp.send("Browser.getWindowForTarget"));
    await this.cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    await this.cdp.send("Browser.setWindowBounds", {
      windowId,
      bounds: {
        left: room.availLeft + Math.max(0, Math.floor((room.availWidth - width) / 2)),
        top: room.availTop + Math.max(0, Math.floor((room.availHeight - height) / 2)),
        width,
        height,
      },
    });
  }

  /** A new screen size in CSS pixels (a rotation, a resized window). */
  async resize(width: number, height: number): Promise<void> {
    this.screen = { ...this.screen, width, height };
    if (this.room !== null) await this.fitWindow();
    else await this.emulate();
  }
}
