/*
 * Mounts a web view from the props its controller publishes. A change to those props redraws it
 * through the subscription, while load, navigation, error and message events go back to the
 * controller's handlers. Commands take a separate path: the controller receives the mounted view
 * as a small surface, and null when it unmounts.
 */
import { type ComponentRef, useCallback, useSyncExternalStore } from "react";
import { type StyleProp, StyleSheet, type ViewStyle } from "react-native";
import WebView from "react-native-webview";
import type { RnWebViewController, WebViewSurface } from "./rn-web-view-controller";

type WebViewRef = ComponentRef<typeof WebView>;

function surfaceOf(view: WebViewRef): WebViewSurface {
  return {
    injectJavaScript: (script) => view.injectJavaScript(script),
    reload: () => view.reload(),
    goBack: () => view.goBack(),
    clearCache: (includeDiskFiles) => view.clearCache?.(includeDiskFiles),
  };
}

/** Draws one web view of the shell as its controller describes it and reports its events back. */
export function ControlledWebView({
  controller,
  style,
}: {
  readonly controller: RnWebViewController;
  readonly style?: StyleProp<ViewStyle>;
}) {
  // Snapshots are compared by identity, so a change is drawn only if `controller.props` is then a
  // new object.
  const props = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.props,
  );
  // React calls a ref callback with null and then the view whenever the function's identity
  // changes. Keeping it stable per controller stops each redraw from detaching and reattaching the
  // surface.
  const attach = useCallback(
    (view: WebViewRef | null) => controller.attach(view ? surfaceOf(view) : null),
    [controller],
  );
  // Until a source is set nothing mounts and no surface is attached; clearing it later unmounts
  // the view, which detaches the surface.
  if (!props.source) return null;
  return (
    <WebView
      ref={attach}
      testID="shell-web-view"
      style={[styles.fill, props.transparent && styles.transparent, style]}
      source={props.source}
      originWhitelist={["*"]}
      javaScriptEnabled={props.javaScriptEnabled}
      domStorageEnabled
      injectedJavaScriptBeforeContentLoaded={props.injectedJavaScriptBeforeContentLoaded}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={
        props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      }
      injectedJavaScript={props.injectedJavaScript}
      injectedJavaScriptForMainFrameOnly={props.injectedJavaScriptForMainFrameOnly}
      webviewDebuggingEnabled={props.webviewDebuggingEnabled}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction}
      setSupportMultipleWindows={false}
      onLoadStart={(event) => controller.handleLoadStart(event.nativeEvent)}
      onLoadProgress={(event) => controller.handleLoadProgress(event.nativeEvent.progress)}
      onLoadEnd={(event) => controller.handleLoadEnd(event.nativeEvent)}
      onNavigationStateChange={(state) => controller.handleNavigationStateChange(state)}
      onError={(event) => {
        // Without it the library draws its own "Error loading page" view over the shell's handling.
        event.preventDefault();
        controller.handleError(event.nativeEvent);
      }}
      onMessage={(event) => controller.handleMessage(event.nativeEvent)}
      onRenderProcessGone={(event) => controller.handleRenderProcessGone(event.nativeEvent)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: "transparent" },
});
