/*
 * Checks how toasts and the loading indicator share the single overlay of the scene. Showing one
 * takes the other's place, touches are blocked only while loading shows, and toast timers run on
 * the manual clock, so a test can stop one millisecond short of the end.
 */
import { describe, expect, it } from "vitest";
import { uiHarness } from "./harness";

describe("toast and loading overlay", () => {
  it("shows a toast for 1.5 s, letting touches through", async () => {
    const { ui, store, clock } = uiHarness();
    ui.showToast("打印成功");
    expect(store.scene.overlay).toMatchObject({ toast: { text: "打印成功" }, loading: false, blocksTouches: false });
    await clock.advance(1499);
    expect(store.scene.overlay.toast?.text).toBe("打印成功");
    await clock.advance(1);
    expect(store.scene.overlay.toast).toBeNull();
  });

  it("a toast replaces the loading indicator at once and the screen takes touches again", async () => {
    const { ui, store, clock } = uiHarness();
    ui.showLoading();
    expect(store.scene.overlay).toEqual({ toast: null, loading: true, blocksTouches: true });
    // Far beyond the life of a toast, to show that loading does not time out in the same way.
    await clock.advance(10_000);
    expect(store.scene.overlay.loading).toBe(true);
    ui.showToast("设置成功");
    expect(store.scene.overlay).toMatchObject({ loading: false, blocksTouches: false, toast: { text: "设置成功" } });
  });

  it("a newer toast restarts the display time; the older one's timer does not cut it short", async () => {
    const { ui, store, clock } = uiHarness();
    ui.showToast("一");
    await clock.advance(1000);
    ui.showToast("二");
    // Now 2000 ms after the first toast and 1000 ms after the second: had the first timer, due at
    // 1500 ms, still acted, the second text would be gone.
    await clock.advance(1000);
    expect(store.scene.overlay.toast?.text).toBe("二");
    await clock.advance(500);
    expect(store.scene.overlay.toast).toBeNull();
  });

  it("loading replaces a toast whose timer then leaves the indicator alone", async () => {
    const { ui, store, clock } = uiHarness();
    ui.showToast("一");
    ui.showLoading();
    await clock.advance(2000);
    expect(store.scene.overlay).toEqual({ toast: null, loading: true, blocksTouches: true });
    ui.dismiss();
    expect(store.scene.overlay).toEqual({ toast: null, loading: false, blocksTouches: false });
  });

  it("dismiss with nothing shown changes nothing and draws nothing", async () => {
    const { ui, store, renderer, clock } = uiHarness();
    ui.showToast("一");
    // Lets the toast run out, so `dismiss` meets an overlay that was used and is empty again.
    await clock.advance(1500);
    const before = store.scene;
    const drawn = renderer.scenes.length;
    ui.dismiss();
    expect(store.scene).toBe(before);
    expect(renderer.scenes).toHaveLength(drawn);
  });
});
