/*
 * Drives the action sheet through the scene store: a call to the harness's `ui` puts a sheet in
 * the scene, a simulated input answers or dismisses it, and the promise from that call settles.
 * Each test makes its own harness, so no sheet carries over. The later tests cover calls that
 * overlap, where one sheet is requested while another is still shown.
 */
import { describe, expect, it } from "vitest";
import { buildTapSlideTitle } from "../../src/ui/action-sheet";
import { tapByText, tapOutside } from "../../src/ui/scene-input";
import { uiHarness } from "./harness";

const rows = [
  { label: "拍照", value: "camera" },
  { label: "相册", value: "gallery" },
] as const;

describe("action sheet", () => {
  it("has the 操作 header with its handle and answers the chosen row's value", async () => {
    const { ui, store } = uiHarness();
    // Not awaited yet: the promise stays pending until the sheet is answered, so awaiting it here
    // would hang the test.
    const answer = ui.showModalBottomSheetRadius(rows);
    const sheet = store.scene.sheet;
    expect(sheet?.title).toBe("操作");
    expect(sheet?.header).toEqual(buildTapSlideTitle());
    expect(sheet?.header?.handle).toMatchObject({ width: 50, height: 6, radius: 10, color: 0xfff0f2f5, top: 5 });
    expect(sheet).toMatchObject({ cornerRadius: 20, barrierColor: 0x4d909193, minRowsHeight: 100 });
    expect(sheet?.rows.map((r) => r.label)).toEqual(["拍照", "相册"]);
    tapByText(store.scene, "相册");
    await expect(answer).resolves.toBe("gallery");
    expect(store.scene.sheet).toBeNull();
  });

  it.each([
    { name: "a tap outside", dismiss: (s: ReturnType<typeof uiHarness>) => tapOutside(s.store.scene) },
    { name: "the back key", dismiss: (s: ReturnType<typeof uiHarness>) => s.ui.handleBack() },
    { name: "a drag down", dismiss: (s: ReturnType<typeof uiHarness>) => s.store.scene.sheet?.onDismiss() },
  ])("$name closes it with no value", async ({ dismiss }) => {
    const harness = uiHarness();
    const answer = harness.ui.showModalBottomSheetRadius(rows);
    dismiss(harness);
    await expect(answer).resolves.toBeUndefined();
    expect(harness.store.scene.sheet).toBeNull();
  });

  it("a second sheet replaces the first, which answers nothing; stale rows do nothing", async () => {
    const { ui, store } = uiHarness();
    const first = ui.showModalBottomSheetRadius(rows);
    // Taken before the replacement, so it still holds the first sheet's press handler.
    const staleRow = store.scene.sheet!.rows[0]!;
    const second = ui.showModalBottomSheetRadius([{ label: "删除", value: 7 }]);
    // Settles without any tap: opening the second sheet is enough to end the first call.
    await expect(first).resolves.toBeUndefined();
    staleRow.onPress();
    expect(store.scene.sheet?.rows.map((r) => r.label)).toEqual(["删除"]);
    tapByText(store.scene, "删除");
    await expect(second).resolves.toBe(7);
  });

  it("the same sheet asked for again while shown stays the only one and answers its first caller", async () => {
    const { ui, store } = uiHarness();
    const first = ui.showModalBottomSheetRadius(rows);
    const id = store.scene.sheet?.id;
    // The repeat call resolves at once with undefined, while the first promise stays pending and
    // receives the later tap.
    await expect(ui.showModalBottomSheetRadius(rows)).resolves.toBeUndefined();
    expect(store.scene.sheet?.id).toBe(id);
    tapByText(store.scene, "拍照");
    await expect(first).resolves.toBe("camera");
  });
});
