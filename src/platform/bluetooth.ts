/**
 * One Bluetooth printer as the radio reports it in a scan and as the chosen printer is saved.
 * The address is the printer's identity everywhere.
 */
export interface PrinterDevice {
  readonly name?: string;
  readonly address?: string;
  /** Device type number as the radio reports it. */
  readonly type?: number;
  /** Connection flag as the radio reports it. */
  readonly connected?: boolean;
}

/** State of the radio's one printer link. */
export type BluetoothLinkState = "disconnected" | "connecting" | "connected";

export interface ListenerHandle {
  remove(): void;
}

export interface ScanOptions {
  /** The scan ends by itself after this time unless stopped first. */
  readonly timeoutMs: number;
}

/** How a ticket's hand-over goes: chunks the link has taken, then the print result code. */
export type TicketTransferReport =
  | { readonly kind: "chunk"; readonly sent: number; readonly total: number }
  | { readonly kind: "result"; readonly code: number };

/**
 * The Bluetooth adapter as the printer managers drive it. Every manager of the app drives the same
 * adapter, so the scanning flag and the link are shared between them.
 */
export interface BluetoothService {
  /**
   * Empties the scan list, lists the paired printers, then adds each printer discovered; settles when
   * the scan has ended (time limit or stop). Rejects when the adapter cannot scan.
   */
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): boolean;
  /** Every event is the whole list found so far. */
  onScanResults(listener: (devices: readonly PrinterDevice[]) => void): ListenerHandle;
  onScanningChange(listener: (scanning: boolean) => void): ListenerHandle;

  /**
   * Asks the adapter to connect to the printer of the record (by its address). Settles once the request
   * was taken; the outcome arrives on the link-state stream.
   */
  connect(device: PrinterDevice): Promise<void>;
  linkState(): BluetoothLinkState;
  onLinkState(listener: (state: BluetoothLinkState) => void): ListenerHandle;
  /** Hands bytes to the link; settles when the link has taken them, rejects when the link failed. */
  write(chunk: Uint8Array): Promise<void>;
  /** Closes the link; does nothing when there is none. */
  disconnect(): Promise<void>;
  /** Hears how each ticket's hand-over goes, for a host that shows it; optional. */
  reportTransfer?(report: TicketTransferReport): void;
  /**
   * True when the printer of the record is not on a Bluetooth link but takes a whole ticket in one
   * write, which settles once the device has taken it (a counter printer on USB or the network):
   * no pacing and no time to drain. Absent or false: the Bluetooth rules hold.
   */
  takesWholeTickets?(device: PrinterDevice): boolean;
}
