/*
 * Checks, for a crash and for a kill, that the app recovers when Android reports the render
 * process gone. After a first load, the test takes the handler from the props the mocked web view
 * recorded last and calls it as the native side would. The listener must get one event with the
 * reason, the view must disappear, and a second load must bring it back.
 */
import { act, render, screen } from "@testing-library/react-native";
import type { RenderProcessGone } from "../../../src/platform/webview";
import { ManualClock } from "../../../test/fakes/manual-clock";
import { webViews } from "../../jest/mocks/webview";
import { ControlledWebView } from "../../src/webview/ControlledWebView";
import { RnWebViewController } from "../../src/webview/rn-web-view-controller";

const APP = "https://app.tevora.test";

/**
 * What RNCWebViewClient.onRenderProcessGone (react-native-webview,
 * android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java) dispatches as
 * TopRenderProcessGoneEvent: the web view event's fields and `didCrash`. It returns true, so the
 * app lives on; the WebView itself does not.
 */
function renderProcessGoneEvent(didCrash: boolean) {
  return {
    nativeEvent: {
      target: 1,
      url: `${APP}/home`,
      loading: false,
      title: "",
      canGoBack: false,
      canGoForward: false,
      didCrash,
    },
  };
}

describe("a render process that goes away on Android", () => {
  it.each([
    [true, "crashed"],
    [false, "killed"],
  ])(
    "didCrash %s reads as %s; the dead web view leaves the screen and the next load mounts a new one",
    async (didCrash, reason) => {
      // The mock's array outlives each case, so it is emptied in place; otherwise at(-1) could
      // return props left by the previous case.
      webViews.props.length = 0;
      const controller = new RnWebViewController({
        clock: new ManualClock(),
        trustedOrigins: [APP],
        newNonce: () => "n".repeat(32),
      });
      const gone: RenderProcessGone[] = [];
      controller.onRenderProcessGone((event) => gone.push(event));
      render(<ControlledWebView controller={controller} />);
      await act(() => controller.loadRequest(`${APP}/home`));
      const props = webViews.props.at(-1) as { onRenderProcessGone?: (event: unknown) => void };
      // If no handler was passed, the optional call does nothing, gone stays empty and the next
      // check fails.
      await act(async () => props.onRenderProcessGone?.(renderProcessGoneEvent(didCrash)));
      expect(gone).toEqual([{ reason }]);
      expect(screen.queryByTestId("shell-web-view")).toBeNull();
      await act(() => controller.loadRequest(`${APP}/home`));
      expect(screen.getByTestId("shell-web-view")).toBeTruthy();
      expect((webViews.props.at(-1) as { source?: unknown }).source).toEqual({ uri: `${APP}/home` });
    },
  );
});
