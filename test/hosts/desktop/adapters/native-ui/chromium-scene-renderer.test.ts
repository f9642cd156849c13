/*
 * Shows native dialogs, toasts, sheets and screens over web pages in a real Chromium, and compares
 * what the user sees and presses with what the page's scripts can reach. Tests change the UI
 * through app.ui or app.store, usually wait for flush(), then find a control and click it with the
 * browser's mouse. One browser and server serve all tests, while each test opens its own page,
 * which is closed after it. The effects of a press come back from the browser, so they are polled
 * for.
 */
import { type AddressInfo, createServer } from "node:net";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  artifactsDir,
  centreOf,
  clickNative,
  type NativeUiApp,
  nativeUiChromium,
  openNativeUiApp,
  pageClicks,
  pageHitAt,
} from "./native-ui-harness";

/** Waiting on the browser, which can be slow on a busy machine. */
const patience = { timeout: 10_000 };

const chromium = nativeUiChromium();
const opened: NativeUiApp[] = [];

beforeAll(async () => {
  await chromium.start();
});

afterAll(() => chromium.close());

afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so the next test does not close them
  // again.
  for (const app of opened.splice(0)) await app.page.close();
});

async function open(path = "webapp.html"): Promise<NativeUiApp> {
  const app = await openNativeUiApp(chromium.browser, chromium.server.url(path));
  opened.push(app);
  return app;
}

/**
 * Port 0 lets the system pick a free port. Closing the server again leaves a number where nothing
 * listens, so a load from it is refused.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const shot = (app: NativeUiApp, name: string) => app.page.screenshot({ path: join(artifactsDir, `${name}.png`) });

describe("native UI over a web app that wants the top", () => {
  it("draws a toast and a dialog above the page's top z-index element and its modal dialog; a real click presses", async () => {
    const app = await open();
    let closed = false;
    void app.ui.showLocationAlertDialog().then(() => {
      closed = true;
    });
    app.ui.showToast("打印成功");
    await app.renderer.flush();
    await shot(app, "dialog-and-toast-over-webapp");

    const button = await centreOf(app, "我知道了");
    // pageHitAt() tells what the page itself finds at a point. The button lies inside the popover
    // host, so the page sees the host and not the button.
    expect(await pageHitAt(app.page, button)).toBe("<div popover>");
    expect(await pageHitAt(app.page, await centreOf(app, "打印成功"))).toBe("<div popover>");

    await app.page.mouse.click(button.x, button.y);
    await expect.poll(() => closed, patience).toBe(true);
    expect(app.store.scene.dialogs).toEqual([]);
    // A click that went through to the page as well would be listed here.
    expect(await pageClicks(app.page)).toEqual([]);

    // The dialog is closed by now, and 1500 ms on the test's clock end the toast too.
    await app.clock.advance(1500);
    await app.renderer.flush();
    // With nothing native shown, the page holds nothing of ours.
    expect(await app.page.evaluate(() => document.querySelectorAll("[popover]").length)).toBe(0);
  });

  it("the web app's scripts can neither find, press nor remove it", async () => {
    const app = await open();
    let closed = false;
    void app.ui.showOkAlertDialog().then(() => {
      closed = true;
    });
    await app.renderer.flush();
    const button = await centreOf(app, "确定");

    // This function runs inside the page with the means its own scripts have. The button's point
    // is passed in, because variables of the test do not exist there.
    const seen = await app.page.evaluate(({ x, y }) => {
      const all = [...document.querySelectorAll("*")];
      const host = all.find((el) => el.hasAttribute("popover")) as HTMLElement;
      let attachShadow = "allowed";
      try {
        // An element that already has a shadow root throws here, so the page cannot put in one of
        // its own.
        host.attachShadow({ mode: "open" });
      } catch {
        attachShadow = "refused";
      }
      // Three ways for a script to press: on the host, with a made-up event at the button's point,
      // and on the element the page finds there.
      host.click();
      host.dispatchEvent(new MouseEvent("click", { bubbles: true, composed: true, clientX: x, clientY: y }));
      (document.elementFromPoint(x, y) as HTMLElement).click();
      return {
        textFound: all.some((el) => el.textContent?.includes("当前已是最新版本")),
        buttonsFound: document.querySelectorAll("button").length,
        shadowRoots: all.filter((el) => el.shadowRoot).length,
        attachShadow,
      };
    }, button);
    // querySelectorAll does not enter shadow trees, and a closed root reads as null in
    // el.shadowRoot. The dialog's text and buttons therefore stay out of the result, and the two
    // buttons counted are the page's.
    expect(seen).toEqual({ textFound: false, buttonsFound: 2, shadowRoots: 0, attachShadow: "refused" });
    // A press would come back on the renderer's session ahead of the answer to this call.
    expect(await app.renderer.locate("确定")).not.toBeNull();
    await app.clock.settle();
    expect(closed).toBe(false);
    expect(app.store.scene.dialogs).toHaveLength(1);

    // Removed, hidden or restyled by the page, it comes back as it was.
    await app.page.evaluate(() => {
      const host = document.querySelector("[popover]") as HTMLElement;
      host.remove();
      // Microtasks run in the order queued. A host put back by a mutation observer is already
      // there by then and gets hidden in turn; if there is none yet, `?.` lets the step pass.
      queueMicrotask(() => {
        const again = document.querySelector("[popover]") as HTMLElement;
        again?.hidePopover();
        again?.setAttribute("inert", "");
        again?.style.setProperty("display", "none", "important");
      });
    });
    await expect.poll(() => pageHitAt(app.page, button), patience).toBe("<div popover>");
    await app.page.mouse.click(button.x, button.y);
    await expect.poll(() => closed, patience).toBe(true);
  });

  it("stays above a modal dialog the page opens after ours", async () => {
    const app = await open("webapp.html?dialog=0");
    let closed = false;
    void app.ui.showCreamAlertDialog().then(() => {
      closed = true;
    });
    await app.renderer.flush();
    // The browser stacks its top layer by order of opening, so this later dialog would cover ours
    // until ours is raised again. That can take a moment, hence the poll on the hit test before
    // the click.
    await app.page.evaluate(() => (window as unknown as { __openOwnDialog: () => void }).__openOwnDialog());
    const button = await centreOf(app, "我知道了");
    await expect.poll(() => pageHitAt(app.page, button), patience).toBe("<div popover>");
    await app.page.mouse.click(button.x, button.y);
    await expect.poll(() => closed, patience).toBe(true);
  });

  it("comes back in every new document after a navigation", async () => {
    const app = await open();
    let closed = false;
    void app.ui.showLocationAlertDialog().then(() => {
      closed = true;
    });
    await app.renderer.flush();
    // The old document goes away with what was drawn in it, but the dialog's promise still waits.
    // The click at the end must settle that same promise.
    await app.page.goto(chromium.server.url("webapp.html?page=2"));
    await expect.poll(() => app.renderer.locate("我知道了"), patience).not.toBeNull();
    expect(await app.page.locator("#heading").textContent()).toBe("Fixture web app, page 2");
    await clickNative(app, "我知道了");
    await expect.poll(() => closed, patience).toBe(true);
  });

  it("shows over the browser's error page when a load is refused", async () => {
    const app = await open();
    let retried = 0;
    app.ui.showSnackBar({
      content: "服务器资源获取失败，请重试",
      durationMs: 3000,
      action: { label: "重试", color: 0xffffb600, onPressed: () => retried++ },
    });
    // goto() rejects when the load is refused, which is wanted here; the browser's error page
    // stays on show.
    await app.page.goto(`http://127.0.0.1:${await closedPort()}/`).catch(() => undefined);
    await expect.poll(() => app.renderer.locate("重试"), patience).not.toBeNull();
    await shot(app, "snackbar-over-error-page");
    await clickNative(app, "重试");
    await expect.poll(() => retried, patience).toBe(1);
  });

  it("keeps its styles under a CSP that blocks every inline style", async () => {
    const app = await open();
    void app.ui.showLocationAlertDialog();
    app.ui.showToast("打印成功");
    // The page's own inline style would make this element red. That it is not red shows the policy
    // in force, without which the checks below would prove nothing.
    expect(await app.page.locator("#inline").evaluate((el) => getComputedStyle(el).color)).not.toBe("rgb(255, 0, 0)");
    expect(await app.renderer.computedStyle("位置信息、蓝牙使用说明", "border-top-left-radius")).toBe("10px");
    expect(await app.renderer.computedStyle("位置信息、蓝牙使用说明", "background-color")).toBe("rgb(255, 255, 255)");
    expect(await app.renderer.computedStyle("打印成功", "background-color")).toBe("rgba(0, 0, 0, 0.8)");
  });
});

describe("touches and the web app", () => {
  it("a toast lets the web app take clicks; the loading indicator blocks them until dismissed", async () => {
    const app = await open("webapp.html?dialog=0");
    // Taken away so that clicks can reach the page's own button.
    await app.page.evaluate(() => document.getElementById("cover")?.remove());
    const appButton = await app.page.locator("#app-button").boundingBox();
    const at = { x: appButton!.x + 5, y: appButton!.y + 5 };

    app.ui.showToast("设置成功");
    await app.renderer.flush();
    // Three clicks at one point: with the toast shown, with the loading indicator shown and after
    // dismiss(). The page counts two, so the middle one was held back.
    await app.page.mouse.click(at.x, at.y);
    app.ui.showLoading();
    await app.renderer.flush();
    await shot(app, "loading");
    await app.page.mouse.click(at.x, at.y);
    app.ui.dismiss();
    await app.renderer.flush();
    await app.page.mouse.click(at.x, at.y);
    expect(await pageClicks(app.page)).toEqual(["app-button", "app-button"]);
  });

  it("a snack bar's action is pressed by a real click while the web app stays usable", async () => {
    const app = await open("webapp.html?dialog=0");
    await app.page.evaluate(() => document.getElementById("cover")?.remove());
    let retried = 0;
    app.ui.showSnackBar({
      content: "服务器资源获取失败，请重试",
      durationMs: 3000,
      action: { label: "重试", color: 0xffffb600, onPressed: () => retried++ },
    });
    await app.renderer.flush();
    await shot(app, "snackbar");
    // The colour 0xffffb600 is alpha ff, red ff, green b6 and blue 00, and b6 is 182.
    expect(await app.renderer.computedStyle("重试", "color")).toBe("rgb(255, 182, 0)");
    await clickNative(app, "重试");
    await expect.poll(() => retried, patience).toBe(1);
    expect(app.store.scene.snackBar).toBeNull();
    await app.page.locator("#app-button").click();
    expect(await pageClicks(app.page)).toEqual(["app-button"]);
  });

  it("Escape on a native dialog is the back key", async () => {
    const app = await open();
    void app.ui.showOkAlertDialog();
    await app.renderer.flush();
    await app.page.keyboard.press("Escape");
    // The key is reported as a back press and does not close the dialog by itself, so the button
    // can still be located.
    await expect.poll(() => app.backs, patience).toEqual(["back"]);
    await expect.poll(() => app.renderer.locate("确定"), patience).not.toBeNull();
  });
});

describe("native screens", () => {
  it("the home cover puts its progress at 0.72 of the height over the splash picture", async () => {
    const app = await open();
    app.store.update({ cover: { picture: "phone", progress: 0.424 } });
    await app.renderer.flush();
    await shot(app, "home-cover");
    // 0.424 is shown as 42%. On a screen 800 high, 0.72 gives 576; the bar's 6 and the gap of 5
    // make 587, and the text may start up to 5 pixels lower.
    const text = await app.renderer.locate("努力加载中42%");
    // Bar top at 576, 6 high, text 5 below it.
    expect(text?.y).toBeGreaterThanOrEqual(587);
    expect(text?.y).toBeLessThan(592);
    expect(await pageHitAt(app.page, { x: 200, y: 100 })).toBe("<div popover>");
  });

  it.each(["phone", "tablet"] as const)("the %s splash picture fills the screen", async (picture) => {
    const app = await open();
    app.store.update({ routes: [{ kind: "splash", picture }] });
    await app.renderer.flush();
    await shot(app, `splash-${picture}`);
    const title = await centreOf(app, "泰沃软件Pro");
    expect(title.x).toBeGreaterThan(0);
    // The points lie one pixel inside opposite corners of the 400 by 800 screen, so a strip left
    // open along an edge there would show the page.
    for (const corner of [
      { x: 1, y: 1 },
      { x: 399, y: 799 },
    ]) {
      expect(await pageHitAt(app.page, corner)).toBe("<div popover>");
    }
  });

  it("the agreement page lies above the consent dialog it was opened from; its back button closes it", async () => {
    const app = await open();
    app.store.update({ routes: [{ kind: "splash", picture: "phone" }] });
    void app.ui.dialogs.show({
      title: "个人信息保护指引",
      body: [{ kind: "text", text: "请你务必审慎阅读" }],
      buttons: [
        { label: "拒绝", value: false, muted: true },
        { label: "同意", value: true },
      ],
      dismissible: false,
    });
    let backs = 0;
    // Held at its first frame, the page still lies beside the screen: it slides in.
    const cdp = await app.page.anotherSession();
    await cdp.send("Animation.enable");
    // The rate must be 0 before the route is added, or the slide could be over before it is
    // measured. Held still, the back button lies beyond x 300; at rate 1 it comes to rest below
    // 20.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
    app.store.update((s) => ({
      routes: [...s.routes, { kind: "agreement", title: "《用户服务协议》", progress: 30, onBack: () => backs++ }],
    }));
    await app.renderer.flush();
    expect((await app.renderer.locate("返回"))?.x).toBeGreaterThan(300);
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await cdp.detach();
    await expect.poll(async () => (await app.renderer.locate("返回"))?.x, patience).toBeLessThan(20);
    await shot(app, "agreement-over-dialog");
    expect(await app.renderer.locate("同意")).not.toBeNull();
    // The dialog is still drawn underneath, so its button has a position. A click there must land
    // on the agreement page and leave the dialog unanswered, as the last check shows.
    const agree = await centreOf(app, "同意");
    const back = await centreOf(app, "返回");
    await app.page.mouse.click(agree.x, agree.y);
    await app.page.mouse.click(back.x, back.y);
    await expect.poll(() => backs, patience).toBe(1);
    expect(app.store.scene.dialogs).toHaveLength(1);
  });

  it("the action sheet answers the row clicked, and nothing for a click outside", async () => {
    const app = await open();
    const rows = [
      { label: "拍照", value: "camera" },
      { label: "相册", value: "gallery" },
    ];
    // Kept without await, because the promise settles when a row is clicked.
    const first = app.ui.showModalBottomSheetRadius(rows);
    await app.renderer.flush();
    await shot(app, "action-sheet");
    const title = await app.renderer.locate("操作");
    expect(title).not.toBeNull();
    await clickNative(app, "相册");
    await expect(first).resolves.toBe("gallery");

    const second = app.ui.showModalBottomSheetRadius(rows);
    await app.renderer.flush();
    // A point above the sheet. Closing it without a choice answers undefined, not a rejection.
    await app.page.mouse.click(200, 100);
    await expect(second).resolves.toBeUndefined();

    // Dragged down by its top edge (the panel is labelled with its title).
    const third = app.ui.showModalBottomSheetRadius(rows);
    const panel = (await app.renderer.locate("操作"))!;
    // The grip is 8 pixels below the panel's top edge. Moving 120 pixels in 4 steps gives the run
    // of moves between press and release that makes it a drag and not a click.
    const handle = { x: panel.x + panel.width / 2, y: panel.y + 8 };
    await app.page.mouse.move(handle.x, handle.y);
    await app.page.mouse.down();
    await app.page.mouse.move(handle.x, handle.y + 120, { steps: 4 });
    await app.page.mouse.up();
    await expect(third).resolves.toBeUndefined();
  });
});

describe("the native UI's camera", () => {
  it("leaves no camera permission granted to the page when the world cannot open the camera", async () => {
    const app = await open();
    const cameraState = () =>
      app.page.evaluate(() => navigator.permissions.query({ name: "camera" as PermissionName }).then((s) => s.state));
    // Read first for the comparison at the end. It must not be "granted" already, or an equal
    // state afterwards would say nothing about a permission left behind.
    const before = await cameraState();
    // A world that is gone (the document went away, or the renderer ended) cannot open it.
    await app.renderer.dispose();
    await expect(app.renderer.camera.open()).rejects.toThrow();
    expect(before).not.toBe("granted");
    expect(await cameraState()).toBe(before);
  });
});
