import { ScreenStack } from "../../src/app/home/screen-stack";
import { CommonUtil } from "../../src/core/common-util";
import { Preferences } from "../../src/core/preferences";
import type { NativeRouteView } from "../../src/platform/native-ui";
import type { CameraScanner } from "../../src/platform/scanner";
import { scannerChannels } from "../../src/scanner";
import { recordingContext } from "../fakes/channels";
import { FakePermissions } from "../fakes/fake-permissions";
import { MemoryPreferencesStore } from "../fakes/memory-preferences-store";
import { RecordingLog } from "../fakes/recording-log";
import { SimulatedCameraScanner } from "../fakes/simulated-camera-scanner";
import { uiHarness } from "../ui/harness";

export type PageRoute = Extract<NativeRouteView, { kind: "page" }>;

/**
 * The scanner channels over the real UI, scene and route stack, on a manual clock, with the
 * desktop's simulated camera (or another one) behind them.
 */
export function scannerHarness(options: { camera?: CameraScanner; cameraPermission?: "granted" | "denied" } = {}) {
  const base = uiHarness();
  const { clock, store, ui } = base;
  const commonUtil = new CommonUtil(clock);
  const preferences = new Preferences(new MemoryPreferencesStore());
  const permissions = new FakePermissions(options.cameraPermission ?? "granted");
  const simulated = new SimulatedCameraScanner({ clock, permissions, startDelayMs: 100 });
  const camera = options.camera ?? simulated;
  const navigator = new ScreenStack({ "/": () => ({ dispose: () => {} }) });
  void navigator.push("/");
  const systemLines: string[] = [];
  const log = new RecordingLog();
  const channels = scannerChannels({
    scene: store,
    camera,
    ui,
    preferences,
    navigator,
    systemLog: { print: (line) => systemLines.push(line) },
    log,
    debounce: commonUtil,
  });

  /** Posts a message; the handler runs until its page closes. */
  function post(channel: "QrCodeScanner" | "QrCodeScanner1", message: string) {
    const context = recordingContext(channel, log);
    const definition = channels.find((candidate) => candidate.name === channel);
    if (!definition) throw new Error(`no definition of ${channel}`);
    const done = definition.receive(message, context.ctx);
    return { ...context, done };
  }

  /** The scanner page on top of the scene, if one is shown. */
  function page(): PageRoute | undefined {
    const top = store.scene.routes.at(-1);
    return top?.kind === "page" ? top : undefined;
  }

  /** Closes the rationale dialog when it is up. */
  function closeDialog(): boolean {
    return store.tapByText("我知道了");
  }

  /** Types into the page's field as the user would. */
  function type(text: string): void {
    const field = page()?.searchBar?.field;
    if (!field) throw new Error("no field on screen");
    field.onChanged(text);
  }

  return {
    ...base,
    clock,
    commonUtil,
    store,
    ui,
    preferences,
    permissions,
    simulated,
    navigator,
    systemLines,
    log,
    post,
    page,
    closeDialog,
    type,
  };
}

export type ScannerHarness = ReturnType<typeof scannerHarness>;
