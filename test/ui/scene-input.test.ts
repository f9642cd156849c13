/*
 * Checks the functions that work out, from a scene alone, what a tap or the back key reaches and
 * in which order things are drawn. The scenes are built by hand from the empty one, with no store,
 * clock or UI behind them. Handlers are mocks, so a test can tell a target that was found from one
 * that was really pressed.
 */
import { describe, expect, it, vi } from "vitest";
import type { SceneView } from "../../src/platform/native-ui";
import { nativeBack, reachableTargets, tapByText } from "../../src/ui/scene-input";
import { sceneLayers } from "../../src/ui/scene-layers";
import { emptyScene } from "../../src/ui/scene-store";

const press = () => vi.fn();

/**
 * The merge is shallow: a patched field such as `overlay` replaces the default whole and has to be
 * given complete.
 */
function scene(patch: Partial<SceneView>): SceneView {
  return { ...emptyScene, ...patch };
}

describe("what a tap can reach", () => {
  it("the loading indicator blocks every tap, a toast blocks none", () => {
    const retry = press();
    const snackBar = { id: 1, content: "x", action: { label: "重试", color: 0, onPress: retry } };
    expect(tapByText(scene({ snackBar, overlay: { toast: null, loading: true, blocksTouches: true } }), "重试")).toBe(
      false,
    );
    expect(
      tapByText(
        scene({ snackBar, overlay: { toast: { id: 2, text: "t" }, loading: false, blocksTouches: false } }),
        "重试",
      ),
    ).toBe(true);
    // One call over both taps, so the blocked tap did not reach the handler.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("a dialog hides the snack bar and page beneath it; links count as targets", () => {
    const onBack = press();
    const link = press();
    const s = scene({
      routes: [{ kind: "agreement", title: "t", progress: 10, onBack }],
      snackBar: { id: 1, content: "x", action: { label: "重试", color: 0, onPress: press() } },
      dialogs: [
        {
          id: 2,
          title: "个人信息保护指引",
          body: [
            { kind: "text", text: "请你务必" },
            { kind: "link", text: "《用户服务协议》", onPress: link },
          ],
          buttons: [
            { label: "拒绝", onPress: press(), muted: true },
            { label: "同意", onPress: press() },
          ],
          dismissible: false,
          cornerRadius: 10,
        },
      ],
    });
    // Neither the page's back button nor the snack bar's action is listed, though both are in the
    // scene. The plain text span is no target either, and body links come before the buttons.
    expect(reachableTargets(s).map((t) => t.text)).toEqual(["《用户服务协议》", "拒绝", "同意"]);
    // The blanks around the text do not prevent the match.
    expect(tapByText(s, " 《用户服务协议》 ")).toBe(true);
    expect(link).toHaveBeenCalled();
  });

  it("a native page offers its back button, enabled actions, body buttons, rows and the floating button", () => {
    const onBack = press();
    const s = scene({
      routes: [
        {
          kind: "page",
          name: "print-set",
          title: "蓝牙打印设备",
          onBack,
          actions: [{ label: "打印测试", onPress: press(), enabled: false }],
          body: [
            { kind: "text", text: "提示" },
            { kind: "list", rows: [{ title: "Printer A", subtitle: "00:11", onPress: press() }] },
          ],
          floatingButton: { icon: "search", tooltip: "扫描设备", onPress: press() },
        },
      ],
    });
    // The disabled action and the plain text are left out. A row goes by its title, not its
    // subtitle, and the floating button by its tooltip.
    expect(reachableTargets(s).map((t) => t.text)).toEqual(["返回", "Printer A", "扫描设备"]);
    expect(nativeBack(s)).toBe(true);
    expect(onBack).toHaveBeenCalled();
  });

  it("the back key on the splash page or the bare web app is left to the caller", () => {
    // The splash route carries no `onBack`, so there is nothing to call and false hands the key
    // back.
    expect(nativeBack(scene({ routes: [{ kind: "splash", picture: "phone" }] }))).toBe(false);
    expect(nativeBack(emptyScene)).toBe(false);
  });
});

describe("drawing order", () => {
  it("cover, routes with their dialogs, snack bar on the top route, sheet, overlay", () => {
    // `aboveRoutes` is how many routes lie beneath the dialog. Spreading `false` adds no key, so a
    // dialog made without the number lacks the field altogether.
    const d = (id: number, aboveRoutes?: number) => ({
      id,
      title: `d${id}`,
      body: [],
      buttons: [],
      dismissible: true,
      cornerRadius: 10,
      ...(aboveRoutes !== undefined && { aboveRoutes }),
    });
    const s = scene({
      cover: { picture: "phone", progress: 0.5 },
      routes: [
        { kind: "splash", picture: "phone" },
        { kind: "agreement", title: "a", progress: 0, onBack: press() },
      ],
      dialogs: [d(1, 1), d(2), d(3, 9)],
      snackBar: { id: 4, content: "s" },
      sheet: { id: 5, title: "操作", rows: [], onDismiss: press() },
      overlay: { toast: { id: 6, text: "t" }, loading: false, blocksTouches: false },
    });
    const names = sceneLayers(s).map((l) => (l.kind === "dialog" ? l.dialog.title : l.kind));
    // d1 has one route beneath it and so comes before the second route. d2 has no number and d3
    // asks for 9 of only 2 routes; both end up above the top route and its snack bar.
    expect(names).toEqual(["cover", "route", "d1", "route", "snackBar", "d2", "d3", "sheet", "overlay"]);
  });
});
