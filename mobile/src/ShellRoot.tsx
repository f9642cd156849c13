/*
 * Draws the app's single screen from three stores kept outside React: the renderer's scene, the
 * open web views and the active scanner. A notification from one of them makes React read its
 * value again and redraw what depends on it. Two things flow the other way: the safe-area insets
 * go to the window-metrics port, and presses of the hardware back button go to `onBack`.
 */
import { useEffect, useSyncExternalStore } from "react";
import { BackHandler, StatusBar, StyleSheet, View } from "react-native";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";
import type { CameraAreaView } from "../../src/platform/native-ui";
import type { AndroidPlatform } from "./android-platform";
import { SceneView } from "./native-ui/SceneView";
import { ScannerCamera } from "./scanner/ScannerCamera";
import { ControlledWebView } from "./webview/ControlledWebView";

/** Hands the system bars' insets to the window-metrics port. */
function InsetsReporter({ android }: { readonly android: Pick<AndroidPlatform, "windowMetrics"> }) {
  // The hook works only below SafeAreaProvider, which ShellRoot itself renders, so it needs this
  // child component that draws nothing.
  const insets = useSafeAreaInsets();
  useEffect(() => android.windowMetrics.setSystemBars(insets), [android, insets]);
  return null;
}

/**
 * `read` must return the same reference until the store changes, since React compares results with
 * Object.is; building a new object or array on each call would make it render without end.
 */
function useStore<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  return useSyncExternalStore(subscribe, read);
}

/**
 * Only the top route counts: once another route covers a page with a camera area, this gives
 * undefined and the camera is unmounted, even while a scanner is active.
 */
function cameraOf(scene: AndroidPlatform["renderer"]["scene"]): CameraAreaView | undefined {
  const top = scene.routes.at(-1);
  return top?.kind === "page" ? top.camera : undefined;
}

/**
 * The app's one screen: the home web view at the bottom, the shell's own UI drawn from the scene
 * above it, the agreement page's web view and a scanner's camera in the places the scene leaves.
 */
export function ShellRoot({
  android,
  onBack,
}: {
  readonly android: Pick<AndroidPlatform, "renderer" | "webViews" | "scanner" | "windowMetrics">;
  readonly onBack: () => void;
}) {
  const scene = useStore(
    (l) => android.renderer.subscribe(l),
    () => android.renderer.scene,
  );
  const webViews = useStore(
    (l) => android.webViews.subscribe(l),
    () => android.webViews.open,
  );
  const scanner = useStore(
    (l) => android.scanner.subscribe(l),
    () => android.scanner.active,
  );
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      onBack();
      // Returning true marks the press as handled; otherwise Android's default would run as well
      // and leave the app.
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
  // Position decides the role: the first open web view is the home page and the second the
  // agreement, so the store's order matters.
  const [home, agreement] = webViews;
  const camera = cameraOf(scene);
  return (
    <SafeAreaProvider>
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <InsetsReporter android={android} />
      <View style={styles.fill}>
        {home ? <ControlledWebView controller={home} /> : null}
        <SceneView
          scene={scene}
          slots={{
            agreementBody: agreement ? <ControlledWebView controller={agreement} /> : null,
            camera: scanner && camera ? <ScannerCamera controller={scanner} fit={camera.fit} /> : null,
          }}
        />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: "#fff" } });
