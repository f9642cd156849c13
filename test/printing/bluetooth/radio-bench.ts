import { DesktopBluetoothRadio } from "../../../src/hosts/desktop/simulators/bluetooth/desktop-bluetooth-radio";
import { VirtualPrinter } from "../../../src/hosts/desktop/simulators/bluetooth/virtual-printer";
import { BluetoothPrinterManager } from "../../../src/printing/bluetooth";
import { ManualClock } from "../../fakes/manual-clock";

/** A manager over the desktop radio with one virtual printer in reach, all on a manual clock. */
export function radioBench() {
  const clock = new ManualClock();
  const printer = new VirtualPrinter(clock, { name: "XP-58", address: "66:22:01:AB:CD:EF" });
  const radio = new DesktopBluetoothRadio(clock, [printer]);
  const manager = new BluetoothPrinterManager(radio, clock);
  return { clock, printer, radio, manager };
}

/** Starts `work` and notes the clock time at which it settled. */
export function timed<T>(clock: ManualClock, work: Promise<T>) {
  const started = clock.nowMs();
  const state: { value?: T; elapsedMs?: number } = {};
  work.then((value) => {
    state.value = value;
    state.elapsedMs = clock.nowMs() - started;
  });
  return state;
}

export function bytes(n: number): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => i % 251);
}
