/*
 * Builds a `PrintHelpersLogic` on a manual clock, with in-memory preferences, a simulated
 * Bluetooth printer and recorders for messages and debug lines. `dispatchBench` fills the
 * preferences before it creates the dispatcher and returns the parts, so a test can disturb the
 * printer or read what arrived. The returned `print` moves the clock itself; a test that needs
 * overlapping requests calls `logic.print` and advances the clock by hand.
 */
import { Keys } from "../../../src/core/preference-keys";
import { Preferences } from "../../../src/core/preferences";
import { DesktopBluetoothRadio } from "../../../src/hosts/desktop/simulators/bluetooth/desktop-bluetooth-radio";
import { VirtualPrinter } from "../../../src/hosts/desktop/simulators/bluetooth/virtual-printer";
import type { SunmiPrinterService } from "../../../src/platform/sunmi-printer";
import { printerDeviceToJson } from "../../../src/printing/bluetooth";
import { PrintHelpersLogic } from "../../../src/printing/dispatch";
import { ManualClock } from "../../fakes/manual-clock";
import { MemoryPreferencesStore } from "../../fakes/memory-preferences-store";
import { RecordingUi } from "../../fakes/recording-ui";

export interface BenchOptions {
  /** The terminal printer bound at this start of the page. */
  readonly sunmiBound?: boolean;
  /** What `print_equipment` holds: the virtual printer's record by default, nothing when null. */
  readonly savedPrinter?: string | null;
  readonly sunmi?: SunmiPrinterService;
}

/** A dispatcher over real parts: memory preferences, the desktop radio with one virtual printer, a manual clock. */
export function dispatchBench(options: BenchOptions = {}) {
  const clock = new ManualClock();
  const printer = new VirtualPrinter(clock, { name: "XP-58", address: "66:22:01:AB:CD:EF" });
  const radio = new DesktopBluetoothRadio(clock, [printer]);
  const preferences = new Preferences(new MemoryPreferencesStore());
  // Not awaited, which keeps the bench synchronous; the value has to be readable by the time a
  // request is printed.
  void preferences.set(Keys.bindingPrinter, options.sunmiBound ?? false);
  // Undefined and null differ here: the first saves the virtual printer's record, the second saves
  // nothing. A text is stored as it is, even when malformed.
  const saved = options.savedPrinter === undefined ? printerDeviceToJson(printer.device) : options.savedPrinter;
  if (saved !== null) void preferences.set(Keys.printEquipment, saved);
  const ui = new RecordingUi();
  const debugLines: string[] = [];
  const sunmi = options.sunmi ?? unusedSunmi();
  const logic = new PrintHelpersLogic({
    preferences,
    ui,
    bluetooth: radio,
    sunmi,
    clock,
    debug: (line) => debugLines.push(line),
  });

  /** Runs one request to its end on the manual clock. */
  async function print(map: unknown): Promise<void> {
    let settled = false;
    const done = logic.print(map).finally(() => {
      settled = true;
    });
    // A request waits on clock time, so awaiting it first would hang. Each pass moves one minute
    // and the loop ends once the request settles, or after 100 passes.
    for (let i = 0; i < 100 && !settled; i++) await clock.advance(60_000);
    await done;
  }

  return { clock, printer, radio, preferences, ui, debugLines, logic, print };
}

function unusedSunmi(): SunmiPrinterService {
  // A mistaken call to the terminal printer gets a rejection rather than a quiet success.
  const refuse = () => Promise.reject(new Error("no terminal printer on this device"));
  return {
    bindPrinterService: () => Promise.resolve(false),
    initPrinter: refuse,
    enterTransactionBuffer: refuse,
    exitTransactionBuffer: refuse,
    setAlignment: refuse,
    setFontSize: refuse,
    printRawData: refuse,
    printText: refuse,
    printRow: refuse,
    lineWrap: refuse,
    cutPaper: refuse,
  };
}
