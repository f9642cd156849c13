import type { PrinterDevice } from "../../../../platform/bluetooth";
import type { Clock } from "../../../../platform/clock";
import type { PrinterEndpoint, PrinterLink } from "../../adapters/printers/printer-link";

/** What one connection delivered to a virtual printer. */
export interface ReceivedTicket {
  readonly printer: PrinterDevice;
  readonly bytes: Uint8Array;
  /** Sizes of the writes as they arrived. */
  readonly writes: readonly number[];
}

export interface VirtualPrinterOptions {
  readonly name: string;
  readonly address: string;
  readonly bonded?: boolean;
  /** Bytes per second the printer takes in; unlimited when left out. */
  readonly bytesPerSecond?: number;
  /** Called with every ticket once its link has closed. */
  readonly onTicket?: (ticket: ReceivedTicket) => void | Promise<void>;
}

/**
 * A printer that exists only in the desktop host. It keeps what it received per connection and
 * can be switched off, made to stop answering or to drop its link, the way real printers fail.
 */
export class VirtualPrinter implements PrinterEndpoint {
  readonly device: PrinterDevice;
  readonly bonded: boolean;
  readonly tickets: ReceivedTicket[] = [];
  /** A switched-off printer cannot be connected. */
  poweredOn = true;
  /** After this many bytes of a connection the printer stops taking data: writes never settle. */
  stallAfterBytes: number | undefined;
  /** After this many bytes of a connection the printer drops the link. */
  dropAfterBytes: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly options: VirtualPrinterOptions,
  ) {
    this.device = { name: options.name, address: options.address, type: 1 };
    this.bonded = options.bonded ?? true;
  }

  async open(): Promise<PrinterLink> {
    if (!this.poweredOn) throw new Error(`${this.options.name} is switched off`);
    return new VirtualPrinterLink(this, this.clock, this.options.bytesPerSecond);
  }

  private storing: Promise<void> = Promise.resolve();

  /** Keeps a ticket once its connection ended and hands it on; storing runs apart from the link. */
  received(ticket: ReceivedTicket): void {
    this.tickets.push(ticket);
    const onTicket = this.options.onTicket;
    if (onTicket === undefined) return;
    this.storing = this.storing.then(async () => {
      try {
        await onTicket(ticket);
      } catch {
        // A ticket that cannot be stored must not fail the printer for the next one.
      }
    });
  }

  /** Settles when every ticket received so far has been handed on. */
  whenIdle(): Promise<void> {
    return this.storing;
  }
}

class VirtualPrinterLink implements PrinterLink {
  private readonly chunks: Uint8Array[] = [];
  private taken = 0;
  private closed = false;
  private readonly closeListeners: (() => void)[] = [];

  constructor(
    private readonly printer: VirtualPrinter,
    private readonly clock: Clock,
    private readonly bytesPerSecond: number | undefined,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed) throw new Error("printer link closed");
    const { stallAfterBytes, dropAfterBytes } = this.printer;
    if (stallAfterBytes !== undefined && this.taken + bytes.length > stallAfterBytes) {
      return new Promise<void>(() => undefined);
    }
    if (dropAfterBytes !== undefined && this.taken + bytes.length > dropAfterBytes) {
      await this.end();
      throw new Error("printer dropped the link");
    }
    if (this.bytesPerSecond !== undefined) await this.clock.sleep((bytes.length * 1000) / this.bytesPerSecond);
    if (this.closed) throw new Error("printer link closed");
    this.chunks.push(bytes.slice());
    this.taken += bytes.length;
  }

  close(): Promise<void> {
    return this.end();
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  // Whatever arrived before the end is printed, as a real printer would, even when the link dropped.
  private async end(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.closeListeners.splice(0)) listener();
    if (this.taken === 0) return;
    const bytes = new Uint8Array(this.taken);
    let at = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    this.printer.received({ printer: this.printer.device, bytes, writes: this.chunks.map((c) => c.length) });
  }
}
