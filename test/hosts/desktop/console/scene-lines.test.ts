/*
 * Drives a scene store through the UI harness and checks the log lines that the scene console
 * derives from it, one per newly shown item. The second group covers the other direction: typed
 * text is parsed into a command, which is then run against the current scene. A test clock stands
 * in for waiting, so timed items and promise callbacks move only when a test advances or settles
 * it.
 */
import { describe, expect, it, vi } from "vitest";
import { parseNativeUiCommand, runNativeUiCommand } from "../../../../src/hosts/desktop/console/native-ui-commands";
import { SceneConsole } from "../../../../src/hosts/desktop/console/scene-lines";
import { SceneStore } from "../../../../src/ui/scene-store";
import { RecordingSystemLog } from "../../../fakes/recording-system-log";
import { uiHarness } from "../../../ui/harness";

describe("SceneConsole", () => {
  it("writes one line for each screen, dialog, sheet, snack bar and toast as it appears", async () => {
    const { store, ui, clock } = uiHarness();
    const log = new RecordingSystemLog();
    new SceneConsole(store, log);
    store.update({ routes: [{ kind: "splash", picture: "phone" }] });
    // The promise is left alone because no button is pressed in this test; only the dialog's
    // appearance matters.
    void ui.dialogs.show({
      title: "个人信息保护指引",
      body: [{ kind: "link", text: "《用户服务协议》", onPress: () => {} }],
      buttons: [
        { label: "拒绝", value: false, muted: true },
        { label: "同意", value: true },
      ],
      dismissible: false,
    });
    // Builds a new route object on each call, so the two agreement screens below differ in
    // identity and progress but not in kind or title.
    const agreement = (progress: number) => ({
      kind: "agreement" as const,
      title: "《用户服务协议》",
      progress,
      onBack: () => {},
    });
    store.update((s) => ({ routes: [...s.routes, agreement(10)] }));
    // Replaces the agreement route, moving its progress from 10 to 80. The expected list has a
    // single agreement line, so progress must not count as a new screen.
    store.update((s) => ({ routes: [s.routes[0]!, agreement(80)] }));
    void ui.showModalBottomSheetRadius([
      { label: "拍照", value: 1 },
      { label: "相册", value: 2 },
    ]);
    ui.showSnackBar({ content: "再按一次退出", durationMs: 2000 });
    ui.showSnackBar({
      content: "服务器资源获取失败，请重试",
      durationMs: 3000,
      action: { label: "重试", color: 0xffffb600, onPressed: () => {} },
    });
    ui.showLoading();
    ui.showToast("打印成功");
    await clock.advance(1500);
    store.update({ cover: { picture: "tablet", progress: 0.1 } });
    // As with the agreement, only the progress changes, so the cover is still logged once.
    store.update({ cover: { picture: "tablet", progress: 0.5 } });

    expect(log.lines).toEqual([
      "native: screen splash phone",
      "native: dialog 个人信息保护指引 [拒绝] [同意]",
      "native: screen agreement 《用户服务协议》",
      "native: sheet 操作 [拍照] [相册]",
      "native: snackbar 再按一次退出",
      "native: snackbar 服务器资源获取失败，请重试 [重试]",
      "native: loading",
      "native: toast 打印成功",
      "native: cover tablet",
    ]);
  });

  it("reports what is already shown when it starts, and nothing after dispose", () => {
    const store = new SceneStore();
    store.update({ routes: [{ kind: "page", name: "print-set", title: "蓝牙打印设备", onBack: () => {} }] });
    const log = new RecordingSystemLog();
    const console = new SceneConsole(store, log);
    // The toast set after this must leave no line, which shows that dispose ends the console's
    // watching of the store.
    console.dispose();
    store.update({ overlay: { toast: { id: 1, text: "x" }, loading: false, blocksTouches: false } });
    expect(log.lines).toEqual(["native: screen print-set 蓝牙打印设备"]);
  });
});

describe("console commands", () => {
  it.each([
    { line: "tap 我知道了", command: { kind: "tap", text: "我知道了" } },
    { line: "  tap   《用户服务协议》 ", command: { kind: "tap", text: "《用户服务协议》" } },
    { line: "back", command: { kind: "back" } },
    { line: "tap", command: null },
    { line: "reload", command: null },
  ])("'$line'", ({ line, command }) => {
    // Space around the command and its text is dropped, while a tap without text and an unknown
    // word both give null.
    expect(parseNativeUiCommand(line)).toEqual(command);
  });

  it("tap presses the shown button; back closes a dismissible dialog, then falls through", async () => {
    const { store, ui, clock } = uiHarness();
    const closed = vi.fn();
    // The same mock follows both dialogs of this test, hence the total of two calls at the end.
    void ui.showLocationAlertDialog().then(closed);
    // The open dialog has no button with this text, so the result is false and the dialog stays
    // open for the back command that follows.
    expect(runNativeUiCommand({ kind: "tap", text: "确定" }, store.scene)).toBe(false);
    expect(runNativeUiCommand({ kind: "back" }, store.scene)).toBe(true);
    // The dialog's promise calls back asynchronously, so pending work has to run before the mock
    // is checked.
    await clock.settle();
    expect(closed).toHaveBeenCalled();
    // With the dialog gone there is nothing for back to close, and false leaves the command to the
    // caller.
    expect(runNativeUiCommand({ kind: "back" }, store.scene)).toBe(false);
    void ui.showOkAlertDialog().then(closed);
    expect(store.tapByText("确定")).toBe(true);
    await clock.settle();
    expect(closed).toHaveBeenCalledTimes(2);
  });
});
