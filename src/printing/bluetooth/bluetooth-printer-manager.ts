import type { BluetoothService, Clock, ListenerHandle, PrinterDevice, TicketTransferReport } from "../../platform";
import { PrintResult, type PrintResultCode } from "./print-result";
import { attempt, type Outcome, within } from "./within";

/** Printers take small writes best; larger chunks overrun the buffers of cheap Bluetooth printers. */
export const CHUNK_SIZE = 20;
export const CHUNK_PAUSE_MS = 20;
export const WAKE_SCAN_MS = 1_000;
export const CONNECT_WAIT_MS = 5_000;
/** The printer gets this long to work through what it was handed before the link is closed. */
export const DRAIN_WAIT_MS = 5_000;
export const DRAIN_GUARD_MS = 5_000;

/**
 * Holds the chosen Bluetooth printer and hands tickets to it. Each ticket opens its own link and
 * closes it again. Several managers may drive the same adapter.
 */
export class BluetoothPrinterManager {
  private selected: PrinterDevice | undefined;
  private connected = false;
  private sending = false;
  private readonly linkWatch: ListenerHandle;

  constructor(
    private readonly bluetooth: BluetoothService,
    private readonly clock: Clock,
  ) {
    this.linkWatch = bluetooth.onLinkState((state) => {
      if (state === "disconnected") this.connected = false;
    });
  }

  /** Makes `device` the printer the next ticket goes to; no link is opened. */
  selectPrinter(device: PrinterDevice): void {
    this.selected = device;
  }

  get selectedPrinter(): PrinterDevice | undefined {
    return this.selected;
  }

  /** True while a ticket of this manager is being handed over. */
  get isSending(): boolean {
    return this.sending;
  }

  isScanning(): boolean {
    return this.bluetooth.isScanning();
  }

  /** Starts a scan of `timeoutMs`; settles when it ends. */
  startScan(timeoutMs: number): Promise<void> {
    return this.bluetooth.startScan({ timeoutMs });
  }

  stopScan(): Promise<void> {
    return this.bluetooth.stopScan();
  }

  onScanResults(listener: (devices: readonly PrinterDevice[]) => void): ListenerHandle {
    return this.bluetooth.onScanResults(listener);
  }

  onScanningChange(listener: (scanning: boolean) => void): ListenerHandle {
    return this.bluetooth.onScanningChange(listener);
  }

  /** Delivers `bytes` to the selected printer. Never rejects. */
  async printTicket(bytes: Uint8Array | readonly number[]): Promise<PrintResultCode> {
    const code = await this.deliver(bytes);
    this.report({ kind: "result", code });
    return code;
  }

  private async deliver(bytes: Uint8Array | readonly number[]): Promise<PrintResultCode> {
    if (bytes.length === 0) return PrintResult.ticketEmpty;
    const printer = this.selected;
    if (printer === undefined) return PrintResult.printerNotSelected;
    if (this.bluetooth.isScanning()) return PrintResult.scanInProgress;
    if (this.sending) return PrintResult.printInProgress;
    // Taken before the link is opened, so a second ticket cannot start its own connection meanwhile.
    this.sending = true;
    const whole = this.takesWholeTickets(printer);
    const ticket = Uint8Array.from(bytes);
    try {
      // A counter printer that cannot be opened says so at once; there is no radio to wait for.
      const linked = whole ? await this.connectNow(printer, true) : this.connected || (await this.openLink(printer));
      if (!linked) return PrintResult.timeout;
      this.connected = true;
      const outcome = whole ? await this.transferWhole(ticket) : await this.transferPaced(ticket);
      await this.closeLink();
      if (outcome.kind === "timedOut") return PrintResult.timeout;
      return outcome.kind === "done" && outcome.value ? PrintResult.success : PrintResult.failed;
    } catch {
      await this.closeLink();
      return PrintResult.failed;
    } finally {
      this.connected = false;
      this.sending = false;
    }
  }

  /** The Bluetooth link's transfer: paced chunks, then time for the printer to drain them. */
  private async transferPaced(bytes: Uint8Array): Promise<Outcome<boolean>> {
    const { written } = await this.handOver(bytes);
    await this.clock.sleep(DRAIN_WAIT_MS);
    return within(this.clock, written, DRAIN_GUARD_MS);
  }

  /** A counter printer's transfer: the whole ticket in one write that settles once the device has it; no wait of its own. */
  private async transferWhole(bytes: Uint8Array): Promise<Outcome<boolean>> {
    const written = attempt(() => this.bluetooth.write(bytes)).then(() => true);
    const outcome = await within(this.clock, written, DRAIN_GUARD_MS);
    if (outcome.kind === "done") this.report({ kind: "chunk", sent: 1, total: 1 });
    return outcome;
  }

  private takesWholeTickets(printer: PrinterDevice): boolean {
    try {
      return this.bluetooth.takesWholeTickets?.(printer) === true;
    } catch {
      return false;
    }
  }

  /**
   * Closes the link and clears the flags. A ticket of this manager still being handed over keeps its
   * link: it closes the link itself when done, and cutting it here would spoil the receipt.
   */
  async disconnect(): Promise<void> {
    if (this.sending) return;
    await this.closeLink();
  }

  /** Stops following the adapter's link state; the manager is not used afterwards. */
  dispose(): void {
    this.linkWatch.remove();
  }

  private async openLink(printer: PrinterDevice): Promise<boolean> {
    // A short scan first: adapters refuse to connect a second time to a printer they have not seen lately.
    const scan = attempt(() => this.bluetooth.startScan({ timeoutMs: WAKE_SCAN_MS }));
    await within(this.clock, scan, WAKE_SCAN_MS);
    await within(
      this.clock,
      attempt(() => this.bluetooth.stopScan()),
      CONNECT_WAIT_MS,
    );
    return this.connectNow(printer);
  }

  /**
   * Asks for the link and waits (at most CONNECT_WAIT_MS) until it is up; false when it never came,
   * or, with `endOnDrop`, as soon as the attempt fell back to disconnected.
   */
  private connectNow(printer: PrinterDevice, endOnDrop = false): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        watch.remove();
        resolve(ok);
      };
      let tried = false;
      const watch = this.bluetooth.onLinkState((state) => {
        if (state === "connected") finish(true);
        else if (state === "connecting") tried = true;
        else if (endOnDrop && tried) finish(false);
      });
      const timer = this.clock.setTimeout(() => finish(false), CONNECT_WAIT_MS);
      attempt(() => this.bluetooth.connect(printer)).then(
        () => {
          if (this.bluetooth.linkState() === "connected") finish(true);
        },
        () => finish(false),
      );
    });
  }

  /**
   * Hands the bytes over chunk by chunk without waiting for each write. `written` settles true when
   * every write was taken, false as soon as one failed.
   */
  private async handOver(bytes: Uint8Array): Promise<{ written: Promise<boolean> }> {
    const writes: Promise<void>[] = [];
    const total = Math.ceil(bytes.length / CHUNK_SIZE);
    let sent = 0;
    for (let start = 0; start < bytes.length; start += CHUNK_SIZE) {
      const write = attempt(() => this.bluetooth.write(bytes.subarray(start, start + CHUNK_SIZE)));
      write.then(
        () => this.report({ kind: "chunk", sent: ++sent, total }),
        () => undefined,
      );
      // Failures are read once all chunks are out; until then they must not count as unhandled.
      write.catch(() => undefined);
      writes.push(write);
      await this.clock.sleep(CHUNK_PAUSE_MS);
    }
    return {
      written: Promise.all(writes).then(
        () => true,
        () => false,
      ),
    };
  }

  /** Progress is only shown; a host that fails to show it changes nothing of the print. */
  private report(report: TicketTransferReport): void {
    try {
      this.bluetooth.reportTransfer?.(report);
    } catch {
      // Nothing to do: the ticket goes on regardless.
    }
  }

  private async closeLink(): Promise<void> {
    this.connected = false;
    await within(
      this.clock,
      attempt(() => this.bluetooth.disconnect()),
      DRAIN_GUARD_MS,
    );
  }
}
