import type { BluetoothService, Clock, ListenerHandle, PrinterDevice, TicketTransferReport } from "../../platform";
import { PrintResult, type PrintResultCode } from "./print-result";
import { attempt, within } from "./within";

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
    try {
      if (!this.connected && !(await this.openLink(printer))) {
        this.connected = false;
        return PrintResult.timeout;
      }
      this.connected = true;
      const { written } = await this.handOver(Uint8Array.from(bytes));
      await this.clock.sleep(DRAIN_WAIT_MS);
      const outcome = await within(this.clock, written, DRAIN_GUARD_MS);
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
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        watch.remove();
        resolve(ok);
      };
      const watch = this.bluetooth.onLinkState((state) => {
        if (state === "connected") finish(true);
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
