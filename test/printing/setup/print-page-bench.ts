import { pushRoute } from "../../../src/app/splash/scene-routes";
import { Keys } from "../../../src/core/preference-keys";
import { Preferences } from "../../../src/core/preferences";
import { PngJpegImageDecoder } from "../../../src/hosts/desktop/adapters/images/png-jpeg-image-decoder";
import type { PrinterEndpoint } from "../../../src/hosts/desktop/adapters/printers/printer-link";
import { FetchHttpClient } from "../../../src/hosts/desktop/adapters/system/node-files";
import { DesktopBluetoothRadio } from "../../../src/hosts/desktop/simulators/bluetooth/desktop-bluetooth-radio";
import { VirtualPrinter } from "../../../src/hosts/desktop/simulators/bluetooth/virtual-printer";
import { SimulatedSunmiPrinter } from "../../../src/hosts/desktop/simulators/sunmi/simulated-sunmi-printer";
import type { DeviceInfoSource } from "../../../src/platform/device-info";
import type { NativeRouteView, PageRowView } from "../../../src/platform/native-ui";
import type { PreferencesStore } from "../../../src/platform/preferences";
import type { SunmiPrinterService } from "../../../src/platform/sunmi-printer";
import { PrintPage, type PrintPageState } from "../../../src/printing/setup";
import { SceneStore } from "../../../src/ui/scene-store";
import { ShellUi } from "../../../src/ui/shell-ui";
import { FakePermissions } from "../../fakes/fake-permissions";
import { ManualClock } from "../../fakes/manual-clock";
import { MemoryPreferencesStore } from "../../fakes/memory-preferences-store";

export const XP58 = { name: "XP-58", address: "66:22:01:AB:CD:EF" };
export const GP58 = { name: "GP-58 Network", address: "66:22:01:00:00:02" };

export interface PrintPageBenchOptions {
  /** Printers in reach: XP-58 (paired) and GP-58 (found 350 ms into a scan) by default. */
  readonly printers?: (clock: ManualClock) => PrinterEndpoint[];
  /** Stored preferences before the page opens; the explanation was shown once already unless told. */
  readonly stored?: Readonly<Record<string, string | boolean>>;
  readonly permissions?: FakePermissions;
  readonly sdkInt?: number;
  readonly sunmi?: SunmiPrinterService;
  readonly store?: PreferencesStore;
  readonly imageUrl?: string;
  /** The shell's UI to draw on (a real renderer's); a fresh one of the bench's own when absent. */
  readonly shell?: { readonly clock: ManualClock; readonly store: SceneStore; readonly ui: ShellUi };
}

/** The printer setup page over real parts: the shell's UI and scene, the desktop radio, memory preferences. */
export function printPageBench(options: PrintPageBenchOptions = {}) {
  const clock = options.shell?.clock ?? new ManualClock();
  const xp = new VirtualPrinter(clock, XP58);
  const gp = new VirtualPrinter(clock, { ...GP58, bonded: false });
  const printers = options.printers?.(clock) ?? [xp, gp];
  const radio = new DesktopBluetoothRadio(clock, printers);
  const preferences = new Preferences(
    options.store ?? new MemoryPreferencesStore({ [Keys.localPermission.key]: true, ...options.stored }),
  );
  const scene = options.shell?.store ?? new SceneStore();
  const ui =
    options.shell?.ui ??
    new ShellUi({
      store: scene,
      clock,
      permissions: new FakePermissions("granted", "granted", { statusPrompts: true }),
      appTitle: "泰沃软件Pro",
    });
  const permissions = options.permissions ?? new FakePermissions("granted", "granted", { statusPrompts: true });
  const deviceInfo: DeviceInfoSource = {
    androidInfo: () => Promise.resolve({ brand: "Redmi", version: { sdkInt: options.sdkInt ?? 34 } }),
  };
  const sunmi = options.sunmi ?? new SimulatedSunmiPrinter();
  const debugLines: string[] = [];
  const toasts: string[] = [];
  let loadingShown = 0;
  scene.subscribe((next, previous) => {
    const toast = next.overlay.toast;
    if (toast && toast.id !== previous.overlay.toast?.id) toasts.push(toast.text);
    if (next.overlay.loading && !previous.overlay.loading) loadingShown++;
  });
  let closes = 0;
  const page = new PrintPage({
    preferences,
    ui,
    bluetooth: radio,
    sunmi,
    clock,
    permissions,
    deviceInfo,
    http: new FetchHttpClient(),
    imageDecoder: new PngJpegImageDecoder(),
    testReceiptImageUrl: options.imageUrl ?? "http://127.0.0.1:9/none.png",
    show: (view) => pushRoute(scene, view),
    close: () => {
      closes++;
    },
    debug: (line) => debugLines.push(line),
  });

  /** The page route as drawn now. */
  function view(): Extract<NativeRouteView, { kind: "page" }> {
    const route = scene.scene.routes.at(-1);
    if (route?.kind !== "page") throw new Error("the printer page is not shown");
    return route;
  }

  function rows(): PageRowView[] {
    return (view().body ?? []).flatMap((block) => (block.kind === "list" ? [...block.rows] : []));
  }

  /** Rows as "title | subtitle" with a trailing " ✓" on the checked one. */
  function rowTexts(): string[] {
    return rows().map((row) => `${row.title} | ${row.subtitle ?? ""}${row.checked ? " ✓" : ""}`);
  }

  function testPrintEnabled(): boolean | undefined {
    const action = view().actions?.find((a) => a.label === "打印测试");
    return action ? action.enabled !== false : undefined;
  }

  /** Opens the page and lets it run `ms` on the clock (the first scan takes 2 s). */
  async function open(ms = 0): Promise<PrintPageState> {
    const state = page.show();
    await clock.advance(ms);
    return state;
  }

  /** Runs `work` to its end, moving the clock and letting loopback I/O through meanwhile. */
  async function finish<T>(work: Promise<T>, stepMs = 100): Promise<T> {
    let settled = false;
    const done = work.finally(() => {
      settled = true;
    });
    for (let i = 0; i < 2000 && !settled; i++) await clock.advance(stepMs);
    return done;
  }

  /** Moves the clock until `done` holds, letting loopback I/O (and presses from a browser) through meanwhile. */
  async function runUntil(done: () => boolean, stepMs = 100): Promise<void> {
    for (let i = 0; i < 2000 && !done(); i++) await clock.advance(stepMs);
  }

  return {
    clock,
    xp,
    gp,
    radio,
    preferences,
    scene,
    ui,
    permissions,
    sunmi,
    debugLines,
    toasts,
    get loadingShown() {
      return loadingShown;
    },
    get closes() {
      return closes;
    },
    view,
    rows,
    rowTexts,
    testPrintEnabled,
    open,
    finish,
    runUntil,
    tap: (text: string) => scene.tapByText(text),
  };
}
