/*
 * Checks that the native UI renderer can attach to the CDP session of a page that a web view
 * already holds. The test loads the fixture app, draws an alert over it and presses its button
 * with the page's mouse, then posts a message from the page and expects that message alone in the
 * channel. The browser factory and the fixture server live for the whole file.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { ChromiumSceneRenderer } from "../../../../../src/hosts/desktop/adapters/native-ui/chromium-scene-renderer";
import { ChromiumWebViewFactory } from "../../../../../src/hosts/desktop/adapters/webview/chromium-webview-factory";
import type { JavaScriptMessage } from "../../../../../src/platform/webview";
import { SceneStore } from "../../../../../src/ui/scene-store";
import { ShellUi } from "../../../../../src/ui/shell-ui";
import { FakePermissions } from "../../../../fakes/fake-permissions";
import { ManualClock } from "../../../../fakes/manual-clock";
import { chromiumPath } from "../../../../support/chromium";
import { pageOf } from "../../../../support/page-driver";
import { startFixtureServer } from "./fixture-server";

/** Waiting on the browser, which can be slow on a busy machine. */
const patience = { timeout: 10_000 };

let factory: ChromiumWebViewFactory;
let server: Awaited<ReturnType<typeof startFixtureServer>>;

beforeAll(async () => {
  factory = new ChromiumWebViewFactory({ executablePath: chromiumPath, headless: true });
  server = await startFixtureServer();
});

afterAll(async () => {
  // If beforeAll failed halfway, one of these was never assigned; the optional calls let the other
  // still be closed.
  await factory?.close();
  await server?.close();
});

it("shares the web view's page and CDP session without mixing its presses into the JavaScript channels", async () => {
  const view = await factory.create();
  const messages: JavaScriptMessage[] = [];
  await view.addJavaScriptChannel("TevTest", (m) => messages.push(m));
  await view.loadRequest(server.url("webapp.html?dialog=0"));
  await expect.poll(() => view.currentUrl(), patience).toContain("webapp.html");

  const renderer = await ChromiumSceneRenderer.attach({
    cdp: view.cdp,
    cameraPermission: await factory.cameraPermission(),
  });
  const store = new SceneStore(renderer);
  const ui = new ShellUi({
    store,
    clock: new ManualClock(),
    permissions: new FakePermissions("granted"),
    appTitle: "泰沃软件Pro",
  });
  let closed = false;
  // Awaiting the dialog here would hold the test before the click that is meant to settle it, so
  // the outcome goes into a flag to poll.
  void ui.showOkAlertDialog().then(() => {
    closed = true;
  });
  await renderer.flush();
  const box = await renderer.locate("确定");
  expect(box).not.toBeNull();
  await pageOf(view).mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect.poll(() => closed, patience).toBe(true);

  await view.runJavaScript("TevTest.postMessage('from the page')");
  // The whole list is compared, so the earlier press would also fail the test if it had arrived as
  // a message.
  await expect.poll(() => messages.map((m) => m.message), patience).toEqual(["from the page"]);
  await renderer.dispose();
});
