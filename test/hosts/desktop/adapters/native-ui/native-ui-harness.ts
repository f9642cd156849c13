import { mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { expect } from "vitest";
import { ChromiumSceneRenderer } from "../../../../../src/hosts/desktop/adapters/native-ui/chromium-scene-renderer";
import { SceneStore } from "../../../../../src/ui/scene-store";
import { ShellUi } from "../../../../../src/ui/shell-ui";
import { FakePermissions } from "../../../../fakes/fake-permissions";
import { ManualClock } from "../../../../fakes/manual-clock";
import { ChromiumFixtures, launchChromium, type TestBrowser } from "../../../../support/chromium";
import { cameraPermissionOf, type PageDriver } from "../../../../support/page-driver";
import { startFixtureServer } from "./fixture-server";

export const artifactsDir = fileURLToPath(new URL("../../../../../test-artifacts/native-ui/", import.meta.url));

export async function launchBrowser(): Promise<TestBrowser> {
  await mkdir(artifactsDir, { recursive: true });
  return launchChromium({ headless: true });
}

export type NativeUiFixtureServer = Awaited<ReturnType<typeof startFixtureServer>>;

/** Chromium for drawing the native UI, beside the server of the fixture web app it is drawn over. */
export function nativeUiChromium(): ChromiumFixtures<NativeUiFixtureServer> {
  return new ChromiumFixtures(startFixtureServer, launchBrowser);
}

export interface NativeUiApp {
  readonly page: PageDriver;
  readonly renderer: ChromiumSceneRenderer;
  readonly store: SceneStore;
  readonly ui: ShellUi;
  readonly clock: ManualClock;
  readonly backs: string[];
}

/** A fixture web app in a phone-sized page with the native UI drawn over it. */
export async function openNativeUiApp(browser: TestBrowser, url: string): Promise<NativeUiApp> {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  await page.goto(url);
  const backs: string[] = [];
  const renderer = await ChromiumSceneRenderer.attach({
    cdp: page.cdp,
    cameraPermission: cameraPermissionOf(page),
    onBack: () => backs.push("back"),
  });
  const store = new SceneStore(renderer);
  const clock = new ManualClock();
  const ui = new ShellUi({ store, clock, permissions: new FakePermissions("granted"), appTitle: "泰沃软件Pro" });
  return { page, renderer, store, ui, clock, backs };
}

/** The centre of the native element showing `text`, as the page's own coordinates. */
export async function centreOf(app: NativeUiApp, text: string): Promise<{ x: number; y: number }> {
  const box = await app.renderer.locate(text);
  expect(box, `native element "${text}"`).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/** A real mouse click on the native element showing `text`. */
export async function clickNative(app: NativeUiApp, text: string): Promise<void> {
  const { x, y } = await centreOf(app, text);
  await app.page.mouse.click(x, y);
}

/** What the web app's own scripts see at a point: its own element, or an anonymous host of ours. */
export function pageHitAt(page: PageDriver, point: { x: number; y: number }): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y);
    if (!el) return "nothing";
    return el.id ? `#${el.id}` : `<${el.tagName.toLowerCase()}${el.hasAttribute("popover") ? " popover" : ""}>`;
  }, point);
}

export function pageClicks(page: PageDriver): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);
}
