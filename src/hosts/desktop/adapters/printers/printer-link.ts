import type { ListenerHandle, PrinterDevice } from "../../../../platform/bluetooth";

/** An open byte link to one printer. */
export interface PrinterLink {
  /** Settles when the printer side has taken the bytes; rejects when the link failed. */
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the link; settles once it is closed. Never rejects. */
  close(): Promise<void>;
  /** Called once when the link ends, whoever ended it. */
  onClose(listener: () => void): void;
  /**
   * Settles once the device has taken everything written (a network printer: it acknowledged the
   * end of the connection); rejects when it did not in time. Absent: a settled write is taken.
   */
  finish?(): Promise<void>;
  /**
   * Hands `listener` the bytes the printer sends back from now on; settles once bytes it sent
   * earlier are out of the way. Undefined, or absent: this link cannot hear the printer (a FIFO,
   * a printer that only takes data).
   */
  listen?(listener: (bytes: Uint8Array) => void): Promise<ListenerHandle | undefined>;
}

/** A printer the desktop radio can find and open a link to. */
export interface PrinterEndpoint {
  readonly device: PrinterDevice;
  /** Paired printers are listed at the start of every scan; the others when discovered. */
  readonly bonded: boolean;
  /** Opens a link; rejects when the printer cannot be reached. */
  open(): Promise<PrinterLink>;
  /**
   * A counter printer (USB, network) rather than a Bluetooth one: it takes a whole ticket in one
   * write, and its link opens without the radio's set-up time.
   */
  readonly wholeTickets?: boolean;
  /** How the printer shows in a scan now, when that can change (a device file that went away). */
  listed?(): PrinterDevice;
}
