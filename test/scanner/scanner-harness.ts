import { ScreenStack } from "../../src/app/home/screen-stack";
import { CommonUtil } from "../../src/core/common-util";
import { MemoryPreferencesStore } from "../../src/core/memory-preferences-store";
import { Preferences } from "../../src/core/preferences";
import { SimulatedCameraScanner } from "../../src/hosts/desktop/scanner/simulated-camera-scanner";
import type { NativeRouteView } from "../../src/platform/native-ui";
import type { CameraScanner } from "../../src/platform/scanner";
import { scannerChannelHandlers } from "../../src/scanner";
import type { ChannelContext } from "../../src/webapp/bridge/channel-handler";
import type { ChannelName } from "../../src/webapp/bridge/channel-table";
import type { TrustedPage } from "../../src/webapp/bridge/trusted-page";
import { TablePermissions, uiHarness } from "../ui/harness";
import { RecordingLog } from "../webapp/page/page-harness";

export type PageRoute = Extract<NativeRouteView, { kind: "page" }>;

/** A context whose answers are collected instead of run in a page. */
export function recordingContext(channel: ChannelName, log = new RecordingLog()) {
  const answers: string[] = [];
  const ctx: ChannelContext = {
    channel,
    page: {} as TrustedPage,
    log,
    answer: async (script) => {
      answers.push(script);
    },
  };
  return { ctx, answers, log };
}

/**
 * The scanner channels over the real UI, scene and route stack, on a manual clock, with the
 * desktop's simulated camera (or another one) behind them.
 */
export function scannerHarness(options: { camera?: CameraScanner; cameraPermission?: "granted" | "denied" } = {}) {
  const base = uiHarness();
  const { clock, store, ui } = base;
  CommonUtil.install(clock);
  const preferences = new Preferences(new MemoryPreferencesStore());
  const permissions = new TablePermissions(options.cameraPermission ?? "granted");
  const simulated = new SimulatedCameraScanner({ clock, permissions, startDelayMs: 100 });
  const camera = options.camera ?? simulated;
  const navigator = new ScreenStack({ "/": () => ({ dispose: () => {} }) });
  void navigator.push("/");
  const systemLines: string[] = [];
  const log = new RecordingLog();
  const handlers = scannerChannelHandlers({
    scene: store,
    camera,
    ui,
    preferences,
    navigator,
    systemLog: { print: (line) => systemLines.push(line) },
    log,
  });

  /** Posts a message; the handler runs until its page closes. */
  function post(channel: "QrCodeScanner" | "QrCodeScanner1", message: string) {
    const context = recordingContext(channel, log);
    const handler = handlers[channel];
    if (!handler) throw new Error(`no handler for ${channel}`);
    const done = handler(message, context.ctx);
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
