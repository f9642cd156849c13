/*
 * Checks what the shell's scenes look like and do once drawn with React Native components. The
 * first group calls a real ShellUi, whose SceneStore passes its scene to the ReactSceneRenderer
 * that a mounted ShellRoot draws, so each UI call is wrapped in act and React has drawn the change
 * before the screen is queried. The second group leaves the store out and gives SceneView literal
 * scenes, with jest functions as handlers to count presses. Toast time comes from a manual clock,
 * so nothing waits for real time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { NativeRouteView, SceneView as Scene } from "../../../src/platform/native-ui";
import type { Permissions } from "../../../src/platform/permissions";
import { emptyScene, SceneStore } from "../../../src/ui/scene-store";
import { ShellUi } from "../../../src/ui/shell-ui";
import { ManualClock } from "../../../test/fakes/manual-clock";
import { ReactNativeWindowMetrics } from "../../src/adapters/device";
import { SceneView } from "../../src/native-ui/SceneView";
import { ShellRoot } from "../../src/ShellRoot";
import { VisionCameraScanner } from "../../src/scanner/vision-camera-scanner";
import { ReactSceneRenderer } from "../../src/scene-renderer";
import { RnWebViewFactory } from "../../src/webview/rn-web-view-factory";

/**
 * Answers every question at once in the user's favour, so no test in this file passes through a
 * refusal.
 */
const permissions: Permissions = {
  status: async () => "granted",
  request: async () => "granted",
  openAppSettings: async () => true,
  openLocationSettings: async () => true,
};

/** The shell's UI controllers of the core drawing through the React Native renderer. */
function shell() {
  const clock = new ManualClock();
  const renderer = new ReactSceneRenderer();
  // The store must get the same renderer instance that goes into `android` below. With a second
  // instance, ShellRoot would go on drawing a scene that calls on `ui` never change.
  const ui = new ShellUi({ store: new SceneStore(renderer), clock, permissions, appTitle: "泰沃软件Pro" });
  const android = {
    renderer,
    webViews: new RnWebViewFactory({ clock, trustedOrigins: [], newNonce: () => "n", log: { print: () => undefined } }),
    scanner: new VisionCameraScanner(),
    windowMetrics: new ReactNativeWindowMetrics(),
  };
  const back = jest.fn();
  render(<ShellRoot android={android} onBack={back} />);
  return { clock, ui, back };
}

/**
 * Base of the literal scenes below. Spread it into a new object rather than change it, because it
 * is the shared `emptyScene` itself and not a copy.
 */
const empty: Scene = emptyScene;

describe("the shell's UI as React Native components", () => {
  it("shows a toast for its time and the loading indicator until dismissed", async () => {
    const { clock, ui } = shell();
    act(() => ui.showToast("打印成功"));
    expect(screen.getByText("打印成功")).toBeTruthy();
    // Advancing the clock is awaited inside act, so that the toast's timer and the redraw it
    // causes are both done before the query. The test fixes that 1500 ms are enough, not the exact
    // moment the toast goes.
    await act(() => clock.advance(1500));
    // Absence needs a `queryBy` call, which gives null; `getByText` would throw on a missing
    // element.
    expect(screen.queryByText("打印成功")).toBeNull();
    act(() => ui.showLoading());
    expect(screen.getByLabelText("loading")).toBeTruthy();
    act(() => ui.dismiss());
    expect(screen.queryByLabelText("loading")).toBeNull();
  });

  it("draws an explanation dialog and closes it on its button", async () => {
    const { ui } = shell();
    let closed = false;
    act(() => {
      // The promise settles when the dialog closes, so awaiting it here would block the test
      // before it could press the button. A flag records the outcome instead.
      void ui.showOkAlertDialog().then(() => {
        closed = true;
      });
    });
    const buttons = screen.getAllByRole("button");
    expect(buttons.length).toBeGreaterThan(0);
    // Presses the last button drawn; the length check above makes the `!` hold. The async act also
    // lets the promise's `then` run, without which `closed` could still be false on the next line.
    await act(async () => fireEvent.press(buttons[buttons.length - 1]!));
    expect(closed).toBe(true);
    expect(screen.queryAllByRole("alert")).toEqual([]);
  });

  it("answers the action sheet with the row pressed", async () => {
    const { ui } = shell();
    let chosen: string | undefined;
    // As with the dialog, the answer is collected through `then`, since it exists only after a row
    // has been pressed.
    act(() => {
      void ui
        .showModalBottomSheetRadius([
          { label: "拍照", value: "camera" },
          { label: "从相册选择", value: "gallery" },
        ])
        .then((value) => {
          chosen = value;
        });
    });
    await act(async () => fireEvent.press(screen.getByText("从相册选择")));
    // The sheet answers with the row's `value`, not its label: pressing "从相册选择" gives "gallery".
    expect(chosen).toBe("gallery");
  });

  it("draws the retry snack bar, which closes when its action is pressed", () => {
    const { ui } = shell();
    const retry = jest.fn();
    // The clock is not advanced in this test, so the 3000 ms never run out and the bar's
    // disappearance can only come from the press.
    act(() =>
      ui.showSnackBar({
        content: "服务器资源获取失败，请重试",
        durationMs: 3000,
        action: { label: "重试", color: 0xffffb600, onPressed: retry },
      }),
    );
    expect(screen.getByText("服务器资源获取失败，请重试")).toBeTruthy();
    // `fireEvent` wraps itself in act, so the bar's removal is already drawn when the synchronous
    // checks follow.
    fireEvent.press(screen.getByText("重试"));
    expect(retry).toHaveBeenCalled();
    expect(screen.queryByText("服务器资源获取失败，请重试")).toBeNull();
  });
});

describe("scenes drawn as they come", () => {
  it("shows the home cover's progress", () => {
    // Progress is a fraction that is drawn as a percentage inside the loading text: 0.42 becomes
    // "42%".
    render(<SceneView scene={{ ...empty, cover: { picture: "phone", progress: 0.42 } }} />);
    expect(screen.getByText("努力加载中42%")).toBeTruthy();
  });

  it("lets the consent dialog's links and buttons be pressed, and a tap outside leaves it when not dismissible", () => {
    const agreement = jest.fn();
    const agree = jest.fn();
    const dismiss = jest.fn();
    render(
      <SceneView
        scene={{
          ...empty,
          routes: [{ kind: "splash", picture: "phone" }],
          dialogs: [
            {
              id: 1,
              title: "温馨提示",
              body: [
                { kind: "text", text: "请阅读" },
                { kind: "link", text: "《用户协议》", onPress: agreement },
              ],
              buttons: [
                { label: "拒绝", onPress: jest.fn(), muted: true },
                { label: "同意", onPress: agree },
              ],
              dismissible: false,
              onDismiss: dismiss,
              cornerRadius: 8,
            },
          ],
        }}
      />,
    );
    fireEvent.press(screen.getByText("《用户协议》"));
    fireEvent.press(screen.getByText("同意"));
    // The barrier is still there to be found and pressed when `dismissible` is false; the press
    // just must not reach `onDismiss`. The two presses before it show that the dialog's own link
    // and button do react.
    fireEvent.press(screen.getByLabelText("barrier"));
    expect(agreement).toHaveBeenCalledTimes(1);
    expect(agree).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it("draws the printer page: rows with the chosen one checked, a disabled action that cannot be pressed", () => {
    const pick = jest.fn();
    const save = jest.fn();
    // Both rows share `pick`, so a count of one after pressing "MPT-II" shows that a press reaches
    // one row's handler. The second row leaves out `checked`, which has to count as not chosen.
    const page: NativeRouteView = {
      kind: "page",
      name: "print",
      title: "打印机设置",
      onBack: jest.fn(),
      actions: [{ label: "保存", onPress: save, enabled: false }],
      body: [
        {
          kind: "list",
          rows: [
            { title: "XP-58", subtitle: "66:22:33:44:55:66", checked: true, icon: "printer", onPress: pick },
            { title: "MPT-II", subtitle: "11:22:33:44:55:66", onPress: pick },
          ],
        },
      ],
      floatingButton: { icon: "search", tooltip: "搜索", onPress: jest.fn() },
    };
    render(<SceneView scene={{ ...empty, routes: [page] }} />);
    expect(screen.getByText("打印机设置")).toBeTruthy();
    // Exactly one match is required: a mark on each row would fail here just as a missing one
    // would.
    expect(screen.getAllByLabelText("已选择")).toHaveLength(1);
    fireEvent.press(screen.getByText("MPT-II"));
    // The press is sent although `enabled` is false; the drawn action has to swallow it, so `save`
    // stays uncalled.
    fireEvent.press(screen.getByText("保存"));
    expect(pick).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  it("draws a scanner page: typing reaches the field's handler, the torch is named, an error replaces the preview", () => {
    const changed = jest.fn();
    const torch = jest.fn();
    // Builds the same scanner page with or without a camera error, so the two renders below differ
    // in nothing the test looks at but that error. The handlers `changed` and `torch` are shared
    // by both.
    const scanner = (error: { message: string; detail: string } | null): Scene => ({
      ...empty,
      routes: [
        {
          kind: "page",
          name: "scanner",
          title: "扫一扫",
          onBack: jest.fn(),
          searchBar: {
            placement: "title",
            height: 56,
            iconColor: 0xff999999,
            field: {
              hint: "请输入券码",
              text: "",
              fontSize: 14,
              action: "send",
              autocorrect: false,
              clearButton: true,
              onChanged: changed,
              onSubmitted: jest.fn(),
            },
            button: { label: "确定", onPress: jest.fn() },
          },
          camera: {
            fit: "cover",
            error,
            torch: { on: false, bottom: 40, size: 48, label: "手电筒", onPress: torch },
          },
        },
      ],
    });
    const view = render(<SceneView scene={scanner(null)} />);
    // The field is found through its hint, which therefore has to serve as its accessibility label
    // as well.
    fireEvent.changeText(screen.getByLabelText("请输入券码"), "8888");
    fireEvent.press(screen.getByLabelText("手电筒"));
    expect(changed).toHaveBeenCalledWith("8888");
    expect(torch).toHaveBeenCalled();
    expect(screen.getByLabelText("camera")).toBeTruthy();
    // Rerendering keeps the mounted tree, so this covers a camera that fails while the page is
    // open, not just a page that opens with the error.
    view.rerender(<SceneView scene={scanner({ message: "相机不可用", detail: "permissionDenied" })} />);
    expect(screen.getByText("相机不可用")).toBeTruthy();
    expect(screen.queryByLabelText("camera")).toBeNull();
  });
});
