/*
 * Opens the agreement page on fake web views and feeds engine callbacks to its delegate, then
 * checks the snack bars, the route in the scene and the log. openPage prepares the stored
 * preferences and returns once the web view exists, so tests can call the delegate directly.
 * Errors are judged by their code and, when offline, also by the stored firstOpen flag.
 */
import { describe, expect, it } from "vitest";
import { AgreementWebViewPage } from "../../../src/app/agreement/agreement-page";
import { Preferences } from "../../../src/core/preferences";
import type { StoredValue } from "../../../src/platform/preferences";
import { SceneStore } from "../../../src/ui/scene-store";
import { FakeWebViewFactory } from "../../fakes/fake-webview";
import { MemoryPreferencesStore } from "../../fakes/memory-preferences-store";
import { RecordingUi } from "../../fakes/recording-ui";
import { EventLog } from "./screen-fakes";

async function openPage(stored: Record<string, StoredValue> = {}) {
  const log = new EventLog();
  const webViews = new FakeWebViewFactory(log.events);
  const ui = new RecordingUi();
  const scene = new SceneStore();
  const state = new AgreementWebViewPage("《用户服务协议》", "/userAgreement.html?type=1").open({
    webViews,
    preferences: new Preferences(new MemoryPreferencesStore(stored)),
    ui,
    scene,
    phoneBaseUrl: "https://shop.example/employee",
  });
  // Opening continues asynchronously, so one turn of the event loop lets the pending promise work
  // finish before the created view and its delegate are used.
  await new Promise<void>((resolve) => setImmediate(resolve));
  const view = webViews.created[0];
  if (!view) throw new Error("no web view was created");
  return { log, ui, scene, state, view };
}

const error = (errorCode: number) => ({ errorCode, description: "", isForMainFrame: true, url: null });

describe("agreement page resource errors", () => {
  // Code -1009 appears twice because its notice depends on firstOpen: stored as true it shows,
  // absent it stays silent. Code -1004 shows its notice even without the flag, and -1001 stays
  // silent even with it.
  it.each<{ name: string; code: number; stored: Record<string, StoredValue>; snackBar: string | null }>([
    {
      name: "offline after the web app has loaded",
      code: -1009,
      stored: { firstOpen: true },
      snackBar: "未打开网络，请设置",
    },
    { name: "offline before the web app ever loaded", code: -1009, stored: {}, snackBar: null },
    { name: "server unreachable", code: -1004, stored: {}, snackBar: "服务器资源获取失败，请重试" },
    { name: "another engine error", code: -1001, stored: { firstOpen: true }, snackBar: null },
  ])("$name ($code)", async ({ code, stored, snackBar }) => {
    const { ui, view } = await openPage(stored);
    view.delegate?.onWebResourceError?.(error(code));
    expect(ui.snackBars.map((s) => s.content)).toEqual(snackBar ? [snackBar] : []);
    for (const s of ui.snackBars) expect(s.durationMs).toBe(3000);
  });

  it("the retry button reloads the page that is shown", async () => {
    const { ui, view, log } = await openPage();
    view.delegate?.onWebResourceError?.(error(-1004));
    const action = ui.snackBars[0]?.action;
    expect([action?.label, action?.color]).toEqual(["重试", 0xffffb600]);
    action?.onPressed();
    expect(log.events.at(-1)).toBe("webview reload");
  });
});

describe("agreement page progress", () => {
  it("shows the load progress in its route and closes with the back button", async () => {
    const { scene, state, view } = await openPage();
    expect(scene.scene.routes).toMatchObject([{ kind: "agreement", title: "《用户服务协议》", progress: 0 }]);
    view.delegate?.onProgress?.(40);
    expect(scene.scene.routes).toMatchObject([{ progress: 40 }]);
    // The route keeps the engine's percentage while progressBar() gives a fraction, so 40 becomes
    // 0.4. A finished load gives 0 rather than 1.
    expect(state.progressBar()).toBe(0.4);
    view.delegate?.onProgress?.(100);
    expect(state.progressBar()).toBe(0);
    const route = scene.scene.routes[0];
    if (route?.kind !== "agreement") throw new Error("agreement route expected");
    route.onBack();
    expect(scene.scene.routes).toEqual([]);
    // A late callback of the closed page changes nothing.
    view.delegate?.onProgress?.(10);
    // The engine may still report after the route is gone; a progress update must not put the
    // closed route back.
    expect(scene.scene.routes).toEqual([]);
  });
});
