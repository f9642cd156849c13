/*
 * Checks the explanation and notice dialogs that the shell UI puts into the scene store, with no
 * drawing surface involved. Each test builds a fresh harness, opens dialogs, then reads
 * `store.scene.dialogs` or feeds input through `handleBack` and the scene-input helpers. The
 * promise of an opening call settles when its dialog goes, and asynchronously, so tests let the
 * manual clock settle before they look at their flags. The last group mixes dialogs with native
 * routes to pin down which of them takes back presses and taps.
 */
import { describe, expect, it } from "vitest";
import type { DialogView, NativeRouteView } from "../../src/platform/native-ui";
import { nativeBack, tapByText, tapOutside } from "../../src/ui/scene-input";
import type { Ui } from "../../src/ui/ui-api";
import { uiHarness } from "./harness";

type Opener = (ui: Ui) => Promise<void>;

/**
 * The length check throws on none or several, which is what makes the non-null assertion below it
 * hold.
 */
function onlyDialog(dialogs: readonly DialogView[]): DialogView {
  expect(dialogs).toHaveLength(1);
  return dialogs[0]!;
}

function bodyText(dialog: DialogView): string {
  return dialog.body.map((span) => span.text).join("");
}

describe.each<{ name: string; open: Opener; title: string; text: string; button: string }>([
  {
    name: "showLocationAlertDialog",
    open: (ui) => ui.showLocationAlertDialog(),
    title: "位置信息、蓝牙使用说明",
    text: '"泰沃软件Pro"想获取您的位置信息，用于获取附近的蓝牙设备。"泰沃软件Pro"想获取您的蓝牙，用于连接附近的蓝牙设备进行打印小票。',
    button: "我知道了",
  },
  {
    name: "showCreamAlertDialog",
    open: (ui) => ui.showCreamAlertDialog(),
    title: "相机、相册权限使用说明",
    text: '"泰沃软件Pro"想使用您的相机或读取相册，用于帮助您进行拍照上传文件、扫一扫识别二维码和选取相册图片',
    button: "我知道了",
  },
  {
    name: "showOkAlertDialog",
    open: (ui) => ui.showOkAlertDialog(),
    title: "提示",
    text: "当前已是最新版本，无需更新",
    button: "确定",
  },
])("$name", ({ open, title, text, button }) => {
  it("shows its exact texts in one paragraph with one button, radius 10", () => {
    const { ui, store } = uiHarness();
    // Not awaited: the call settles on closing, and nothing in this test closes the dialog.
    void open(ui);
    const dialog = onlyDialog(store.scene.dialogs);
    expect(dialog.title).toBe(title);
    // `bodyText` would also match a text split over several spans, so the single span needs its
    // own check.
    expect(dialog.body).toHaveLength(1);
    expect(bodyText(dialog)).toBe(text);
    expect(dialog.buttons.map((b) => b.label)).toEqual([button]);
    expect(dialog.cornerRadius).toBe(10);
  });

  it("its button closes it and settles the call", async () => {
    const { ui, store, clock } = uiHarness();
    let closed = false;
    void open(ui).then(() => {
      closed = true;
    });
    expect(tapByText(store.scene, button)).toBe(true);
    // The tap has already returned, but the `then` callback above can run only after this test
    // yields.
    await clock.settle();
    expect(closed).toBe(true);
    expect(store.scene.dialogs).toEqual([]);
  });
});

describe("dismissing explanation dialogs", () => {
  it.each<{ name: string; open: Opener }>([
    { name: "location", open: (ui) => ui.showLocationAlertDialog() },
    { name: "camera", open: (ui) => ui.showCreamAlertDialog() },
  ])("the $name dialog closes on the back key and on a tap outside", async ({ open }) => {
    const { ui, store, clock } = uiHarness();
    let closed = 0;
    void open(ui).then(() => closed++);
    // True means the press was used up by the dialog, so the caller must not act on it as well.
    expect(ui.handleBack()).toBe(true);
    await clock.settle();
    expect(store.scene.dialogs).toEqual([]);
    // Opening it again also shows that a dismissed dialog does not block a later request.
    void open(ui).then(() => closed++);
    expect(tapOutside(store.scene)).toBe(true);
    await clock.settle();
    expect(store.scene.dialogs).toEqual([]);
    expect(closed).toBe(2);
  });

  it("the latest-version notice survives the back key and taps outside; only 确定 closes it", async () => {
    const { ui, store, clock } = uiHarness();
    let closed = false;
    void ui.showOkAlertDialog().then(() => {
      closed = true;
    });
    // Kept for the identity check below: `toBe` on the same object proves that no new scene was
    // set, not merely that an equal one is shown.
    const shown = store.scene;
    // The back key is consumed although the dialog stays, so it cannot fall through to whatever
    // lies beneath; the tap outside reports false because it dismissed nothing.
    expect(ui.handleBack()).toBe(true);
    expect(tapOutside(store.scene)).toBe(false);
    expect(nativeBack(store.scene)).toBe(true);
    await clock.settle();
    expect(store.scene).toBe(shown);
    expect(closed).toBe(false);
    tapByText(store.scene, "确定");
    await clock.settle();
    expect(closed).toBe(true);
  });
});

describe("dialogs among native pages", () => {
  const agreement = (onBack: () => void): NativeRouteView => ({
    kind: "agreement",
    title: "《用户服务协议》",
    progress: 0,
    onBack,
  });

  it("a page pushed above a dialog covers it: the page takes back and taps, then the dialog again", async () => {
    const { ui, store } = uiHarness();
    // One route lies beneath the dialog, so the dialog belongs above the first route and below
    // whatever is pushed later.
    store.update({ routes: [{ kind: "splash", picture: "phone" }] });
    void ui.showOkAlertDialog();
    let backs = 0;
    store.update((s) => ({ routes: [...s.routes, agreement(() => backs++)] }));

    // False here, and `backs` is 1 only after `nativeBack`: `handleBack` leaves the key to the
    // page on top without calling its `onBack`.
    expect(ui.handleBack()).toBe(false);
    expect(tapByText(store.scene, "确定")).toBe(false);
    expect(nativeBack(store.scene)).toBe(true);
    expect(backs).toBe(1);

    // Dropping the pushed page leaves the route that was there when the dialog opened, which puts
    // the dialog on top again.
    store.update((s) => ({ routes: s.routes.slice(0, 1) }));
    expect(ui.handleBack()).toBe(true);
    expect(tapByText(store.scene, "确定")).toBe(true);
    expect(store.scene.dialogs).toEqual([]);
  });

  it("the top dialog takes the back key first; the one beneath stays", async () => {
    const { ui, store, clock } = uiHarness();
    void ui.showOkAlertDialog();
    void ui.showLocationAlertDialog();
    expect(ui.handleBack()).toBe(true);
    await clock.settle();
    expect(store.scene.dialogs.map((d) => d.title)).toEqual(["提示"]);
  });

  it("the same dialog asked for while it is on top is shown once; the second request counts as dismissed", async () => {
    const { ui, store } = uiHarness();
    const first = ui.showOkAlertDialog();
    // Resolves at once while the first dialog is still open; its own promise, `first`, stays
    // pending until the tap near the end.
    await expect(ui.showOkAlertDialog()).resolves.toBeUndefined();
    expect(store.scene.dialogs.map((d) => d.title)).toEqual(["提示"]);
    void ui.showLocationAlertDialog();
    void ui.showOkAlertDialog();
    // The notice appears twice because the location dialog was on top at the third request; only
    // the topmost dialog counts as a duplicate.
    expect(store.scene.dialogs.map((d) => d.title)).toEqual(["提示", "位置信息、蓝牙使用说明", "提示"]);
    // Under a page pushed above it, the same dialog is no longer on top: asked again, it shows.
    store.update((s) => ({ routes: [...s.routes, agreement(() => {})] }));
    void ui.showOkAlertDialog();
    expect(store.scene.dialogs).toHaveLength(4);
    // Cuts the scene back to the dialog opened first, so the tap that follows must settle `first`
    // and not one of the later calls.
    store.update({ routes: [], dialogs: store.scene.dialogs.slice(0, 1) });
    expect(tapByText(store.scene, "确定")).toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(store.scene.dialogs).toEqual([]);
  });
});
