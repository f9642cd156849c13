/*
 * Plays a failed page load into the real react-native-webview component and checks who reports it.
 * ControlledWebView is rendered around a controller that has already been asked for a page; the
 * test then calls the native view's finish and error callbacks by hand. The error has to reach the
 * controller's navigation delegate, and the library's own error text must not appear.
 */
import { act, render, screen } from "@testing-library/react-native";
import { ManualClock } from "../../../test/fakes/manual-clock";
import { ControlledWebView } from "../../src/webview/ControlledWebView";
import { RnWebViewController } from "../../src/webview/rn-web-view-controller";

// react-native-webview's own component (lib/WebView.android.js, lib/WebViewShared.js) over its native view;
// only the native parts are stood in for: the view (a host component the renderer records) and the
// module the component asks about file uploads.
jest.unmock("react-native-webview");
jest.mock("react-native-webview/lib/NativeRNCWebViewModule", () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => true, shouldStartLoadWithLockIdentifier: () => undefined },
}));

describe("a failed load of the shell's web view", () => {
  it("shows none of react-native-webview's own error view; the shell's handling gets the error", async () => {
    const errors: number[] = [];
    const controller = new RnWebViewController({
      clock: new ManualClock(),
      trustedOrigins: ["https://app.tevora.test"],
      newNonce: () => "n".repeat(32),
    });
    controller.setNavigationDelegate({ onWebResourceError: (error) => errors.push(error.errorCode) });
    await controller.loadRequest("https://app.tevora.test/employee");
    render(<ControlledWebView controller={controller} />);
    // Takes the first node in tree order that accepts `onLoadingError`, since that is where the
    // native side would deliver its events.
    const native = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.onLoadingError === "function",
    )[0];
    // RNCWebViewClient.onReceivedError: the finish event, then the error event.
    const failure = {
      url: "https://app.tevora.test/employee",
      code: -2,
      description: "net::ERR_NAME_NOT_RESOLVED",
      domain: "undefined",
    };
    await act(async () => {
      native?.props.onLoadingFinish({ nativeEvent: { ...failure, loading: false, canGoBack: false }, persist() {} });
      native?.props.onLoadingError({
        nativeEvent: failure,
        // The component treats this as a React event, so the plain object needs these methods.
        // `preventDefault` sets a flag on the object itself and `isDefaultPrevented` reads it
        // back, so a handler's decision is visible to code that runs after it.
        persist() {},
        defaultPrevented: false,
        preventDefault() {
          this.defaultPrevented = true;
        },
        isDefaultPrevented() {
          return this.defaultPrevented;
        },
      });
    });
    // The native code -2 arrives at the delegate as -1009, and the single entry shows that the
    // finish event before it did not cause a second report.
    expect(errors).toEqual([-1009]);
    expect(screen.queryByText("Error loading page")).toBeNull();
  });
});
