/*
 * Tests the seams between the scene renderer, the web view and scanner controllers, and the React
 * components that show them. root() mounts ShellRoot over real controllers with mocked native
 * views; a test then drives a controller or renders a scene, and reads what the mock view
 * received. Events go the other way, by calling the handlers found in the mock's recorded props or
 * on its camera object. Controller calls are wrapped in act where the tree must re-render before
 * the next expectation.
 */
import { act, render, screen } from "@testing-library/react-native";
import type { ScanDetection } from "../../../src/platform/scanner";
import { emptyScene } from "../../../src/ui/scene-store";
import { ManualClock } from "../../../test/fakes/manual-clock";
import { camera } from "../../jest/mocks/vision-camera";
import { webViews as webViewMock } from "../../jest/mocks/webview";
import { ReactNativeWindowMetrics } from "../../src/adapters/device";
import { ShellRoot } from "../../src/ShellRoot";
import { type VisionCameraController, VisionCameraScanner } from "../../src/scanner/vision-camera-scanner";
import { ReactSceneRenderer } from "../../src/scene-renderer";
import type { RnWebViewController } from "../../src/webview/rn-web-view-controller";
import { RnWebViewFactory } from "../../src/webview/rn-web-view-factory";

/**
 * The object given to ShellRoot is also returned, so what a test does to its renderer, web views
 * or scanner reaches the mounted tree.
 */
function root() {
  const clock = new ManualClock();
  const android = {
    renderer: new ReactSceneRenderer(),
    webViews: new RnWebViewFactory({
      clock,
      trustedOrigins: ["https://app.tevora.test"],
      // A fixed nonce keeps the injected scripts the same from run to run.
      newNonce: () => "n",
      log: { print: () => undefined },
    }),
    scanner: new VisionCameraScanner(),
    windowMetrics: new ReactNativeWindowMetrics(),
  };
  render(<ShellRoot android={android} onBack={() => undefined} />);
  return android;
}

const empty = emptyScene;

describe("the views the scene leaves room for", () => {
  beforeEach(() => {
    // The recorded arrays are shared module state. Setting the length to 0 empties the very arrays
    // the mock writes to, where a new array would leave it writing to the old one.
    webViewMock.props.length = 0;
    webViewMock.commands.length = 0;
  });

  it("loads the home web view with its headers and main-frame-only channel objects, and reloads through the ref", async () => {
    const android = root();
    const home = (await act(() => android.webViews.create())) as RnWebViewController;
    await act(() =>
      home.loadRequest("https://app.tevora.test/employee?flutterApp=true", { "Cache-Control": "max-age=86400" }),
    );
    const props = webViewMock.props.at(-1)!;
    expect(props.source).toEqual({
      uri: "https://app.tevora.test/employee?flutterApp=true",
      headers: { "Cache-Control": "max-age=86400" },
    });
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    await home.reload();
    await home.clearCache();
    // The address and headers equal those already shown, so the source prop alone would give the
    // view nothing new to load. The controller sends a reload instead, which is the second
    // "reload" in the list: one from reload(), one from here, with "clearCache true" between them.
    await act(() =>
      home.loadRequest("https://app.tevora.test/employee?flutterApp=true", { "Cache-Control": "max-age=86400" }),
    );
    expect(webViewMock.commands).toEqual(["reload", "clearCache true", "reload"]);
  });

  it("hands the WebView the channel objects again for the end of each load, in the main frame only", async () => {
    const android = root();
    const home = (await act(() => android.webViews.create())) as RnWebViewController;
    await act(() => home.addJavaScriptChannel("TevPrint", () => undefined));
    await act(() => home.loadRequest("https://app.tevora.test/employee"));
    // Taken from the latest props, since each render may pass a new handler.
    const started = webViewMock.props.at(-1)!.onLoadStart as (event: unknown) => void;
    act(() => started({ nativeEvent: { url: "https://app.tevora.test/employee", canGoBack: false } }));
    // Read again after the load start, because that event can cause a render and the earlier props
    // object would be out of date.
    const props = webViewMock.props.at(-1)!;
    expect(home.props.injectedJavaScript).toContain("TevPrint");
    // Comparing with the controller's current value catches a view that still holds a script from
    // before the load started.
    expect(props.injectedJavaScript).toBe(home.props.injectedJavaScript);
    expect(props.injectedJavaScriptForMainFrameOnly).toBe(true);
  });

  it("puts the agreement page's own web view inside the agreement page, and removes it when closed", async () => {
    const android = root();
    await act(() => android.webViews.create());
    const agreement = (await act(() => android.webViews.create())) as RnWebViewController;
    await act(() => agreement.loadRequest("https://app.tevora.test/userAgreement.html?type=1"));
    act(() =>
      android.renderer.render({
        ...empty,
        routes: [{ kind: "agreement", title: "用户协议", progress: 30, onBack: () => undefined }],
      }),
    );
    // Two web views are open at this point but one is on screen, so opening a controller does not
    // by itself put a second view into the tree.
    expect(screen.getAllByTestId("shell-web-view")).toHaveLength(1);
    await act(() => agreement.close());
    // Closing also takes the controller out of the open list, which leaves the first one.
    expect(android.webViews.open).toHaveLength(1);
  });

  it("shows the camera of the scanner page and hands its codes to the controller once per code", async () => {
    const android = root();
    // The permission lives on the shared camera mock and beforeEach does not reset it, so each
    // scanner test sets it before calling start().
    camera.permission = "granted";
    const controller = android.scanner.createController({
      facing: "back",
      detectionSpeed: "noDuplicates",
      torchEnabled: false,
    }) as VisionCameraController;
    const seen: ScanDetection[] = [];
    // Subscribed before start() so that no early detection is missed.
    controller.onDetect((d) => seen.push(d));
    await act(() => controller.start());
    act(() =>
      android.renderer.render({
        ...empty,
        routes: [
          {
            kind: "page",
            name: "scanner",
            title: "扫一扫",
            onBack: () => undefined,
            camera: { fit: "cover", error: null, torch: null },
          },
        ],
      }),
    );
    // start() alone draws nothing: the preview appears once the scene has a scanner page with a
    // camera entry.
    expect(screen.getByTestId("camera-preview")).toBeTruthy();
    expect(controller.state().torchAvailability).toBe("available");
    act(() => camera.scanner?.onCodeScanned([{ type: "qr", value: "134567890123456789" }]));
    // The same value a second time is dropped under noDuplicates, so three scans give two
    // detections. The camera's format names are translated on the way: "qr" becomes "qrCode" and
    // "code-128" becomes "code128".
    act(() => camera.scanner?.onCodeScanned([{ type: "qr", value: "134567890123456789" }]));
    act(() => camera.scanner?.onCodeScanned([{ type: "code-128", value: "6901234567892" }]));
    expect(seen.map((d) => d.codes[0])).toEqual([
      { rawValue: "134567890123456789", format: "qrCode" },
      { rawValue: "6901234567892", format: "code128" },
    ]);
    // The controller was created with the torch off, so one toggle has to reach the camera as
    // "on".
    await act(() => controller.toggleTorch());
    expect(camera.torch).toBe("on");
    await act(() => controller.dispose());
    // Disposing must clear the active controller, or the factory would go on pointing at one that
    // is finished.
    expect(android.scanner.active).toBeNull();
  });

  // Needs no rendered tree, as the refusal is found out in start() itself. The promise resolves
  // and the error sits in the state, so a caller that waits for a rejection would miss it.
  it("reports a refused camera permission as the scanner's error", async () => {
    camera.permission = "denied";
    const controller = new VisionCameraScanner().createController({
      facing: "back",
      detectionSpeed: "normal",
      torchEnabled: false,
    });
    await controller.start();
    expect(controller.state().error).toEqual({ code: "permissionDenied", detailMessage: null });
  });
});
