/*
 * Checks the life of a snack bar in the scene: it goes when its own duration has run on the manual
 * clock, when its action is pressed or when a newer bar takes its place. A bar that is gone must
 * have no later effect, neither through its timer nor through an action someone still holds.
 */
import { describe, expect, it, vi } from "vitest";
import { uiHarness } from "./harness";

describe("snack bars", () => {
  it("hides after its own duration", async () => {
    const { ui, store, clock } = uiHarness();
    ui.showSnackBar({ content: "再按一次退出", durationMs: 2000 });
    await clock.advance(1999);
    expect(store.scene.snackBar?.content).toBe("再按一次退出");
    await clock.advance(1);
    expect(store.scene.snackBar).toBeNull();
  });

  it("the newest replaces the one shown and keeps its full time", async () => {
    const { ui, store, clock } = uiHarness();
    ui.showSnackBar({ content: "未打开网络，请设置", durationMs: 3000 });
    await clock.advance(2500);
    ui.showSnackBar({ content: "再按一次退出", durationMs: 2000 });
    expect(store.scene.snackBar?.content).toBe("再按一次退出");
    // Now 3500 ms from the start, past the first bar's end at 3000 ms; the second, shown at 2500
    // ms, is due at 4500 ms.
    await clock.advance(1000);
    expect(store.scene.snackBar?.content).toBe("再按一次退出");
    await clock.advance(1000);
    expect(store.scene.snackBar).toBeNull();
    expect(clock.pendingCount).toBe(0);
  });

  it("pressing the action takes the bar down and runs the action once", async () => {
    const { ui, store, clock } = uiHarness();
    const retry = vi.fn();
    ui.showSnackBar({
      content: "服务器资源获取失败，请重试",
      durationMs: 3000,
      action: { label: "重试", color: 0xffffb600, onPressed: retry },
    });
    // Held in a variable because the first press clears the bar from the scene, and the second
    // press has to go through the same action.
    const action = store.scene.snackBar?.action;
    expect(action).toMatchObject({ label: "重试", color: 0xffffb600 });
    action?.onPress();
    action?.onPress();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(store.scene.snackBar).toBeNull();
    await clock.advance(3000);
    expect(store.scene.snackBar).toBeNull();
  });

  it("a stale bar's action does nothing once a newer bar replaced it", () => {
    const { ui, store } = uiHarness();
    const retry = vi.fn();
    ui.showSnackBar({ content: "a", durationMs: 3000, action: { label: "重试", color: 0, onPressed: retry } });
    const stale = store.scene.snackBar?.action;
    ui.showSnackBar({ content: "b", durationMs: 3000 });
    // Pressing the old action must neither run its handler nor take down the bar that replaced it.
    stale?.onPress();
    expect(retry).not.toHaveBeenCalled();
    expect(store.scene.snackBar?.content).toBe("b");
  });
});
