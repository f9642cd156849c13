import { existsSync, readdirSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import type { ListenerHandle, PrinterDevice } from "../../../../platform/bluetooth";
import type { Clock } from "../../../../platform/clock";
import { DeviceFilePrinterLink, type DeviceFileTimeouts, defaultDeviceFileTimeouts } from "./device-file-printer-link";
import type { PrinterEndpoint, PrinterLink } from "./printer-link";

/** Where Linux puts the character devices of USB printers (the usblp driver). */
export const USB_PRINTER_DIR = "/dev/usb";

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && "code" in error && typeof error.code === "string" ? error.code : undefined;
}

/** Why a printer device could not be opened, in a few words. */
function openProblem(error: unknown): string {
  switch (errorCode(error)) {
    case "ENOENT":
      return "no such device";
    case "ENXIO":
      return "nothing at the other end (a FIFO nobody reads, a printer switched off)";
    case "EACCES":
    case "EPERM":
      return "permission denied";
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

export interface UsbPrinterOptions {
  readonly timeouts?: DeviceFileTimeouts;
  /** Told, in a console line, why the device could not be opened. */
  readonly onProblem?: (line: string) => void;
}

/**
 * A receipt printer on a USB port (or any printer device file, a FIFO included), offered to the
 * app as if it were a paired Bluetooth printer: its address is "usb:" and the device's path. A
 * path that is not there is listed as unavailable.
 *
 * The device stays open from the first ticket on, as a print spooler keeps it: closing it after
 * each ticket would end a FIFO's reader at the first one. A link that failed is opened afresh by
 * the next ticket.
 */
export class UsbPrinter implements PrinterEndpoint {
  readonly bonded = true;
  readonly wholeTickets = true;
  private opened: Promise<DeviceFilePrinterLink> | null = null;
  /** The ticket holding the device now. */
  private held: HeldDeviceLink | null = null;

  readonly device: PrinterDevice;

  constructor(
    readonly path: string,
    private readonly clock: Clock,
    private readonly options: UsbPrinterOptions = {},
  ) {
    this.device = { name: `USB ${basename(path)}`, address: `usb:${path}`, type: 1 };
  }

  listed(): PrinterDevice {
    return existsSync(this.path) ? this.device : { ...this.device, name: `${this.device.name} (unavailable)` };
  }

  async open(): Promise<PrinterLink> {
    const previous = this.opened === null ? null : await this.opened.catch(() => null);
    if (previous === null || previous.isClosed) {
      this.opened = DeviceFilePrinterLink.open(
        this.path,
        this.clock,
        this.options.timeouts ?? defaultDeviceFileTimeouts,
      );
      void this.opened.then(
        (device) => device.onClose(() => this.held?.release()),
        () => undefined,
      );
    }
    let device: DeviceFilePrinterLink;
    try {
      device = await (this.opened as Promise<DeviceFilePrinterLink>);
    } catch (error) {
      this.opened = null;
      this.options.onProblem?.(`desktop: usb printer ${this.path}: ${openProblem(error)}`);
      throw error;
    }
    this.held = new HeldDeviceLink(device);
    return this.held;
  }
}

/**
 * One ticket's use of the device that stays open: its close lets the device go for the next
 * ticket without closing it; a failure of the device ends it too.
 */
class HeldDeviceLink implements PrinterLink {
  private released = false;
  private readonly closeListeners: (() => void)[] = [];

  constructor(private readonly device: DeviceFilePrinterLink) {}

  write(bytes: Uint8Array): Promise<void> {
    if (this.released) return Promise.reject(new Error("printer link closed"));
    return this.device.write(bytes);
  }

  listen(listener: (bytes: Uint8Array) => void): Promise<ListenerHandle | undefined> {
    return this.released ? Promise.resolve(undefined) : this.device.listen(listener);
  }

  async close(): Promise<void> {
    this.release();
  }

  onClose(listener: () => void): void {
    if (this.released) listener();
    else this.closeListeners.push(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}

/** Reads "usb:PATH" into an absolute device path; undefined when the text is not such an entry. */
export function parseUsbEntry(text: string): string | undefined {
  const match = /^usb:(.+)$/.exec(text.trim());
  return match?.[1] ? resolve(match[1]) : undefined;
}

/** The USB printers plugged in now: every lp device in `dir`, in number order. */
export function pluggedUsbPrinterPaths(dir: string = USB_PRINTER_DIR): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .map((name) => /^lp(\d+)$/.exec(name))
    .filter((m): m is RegExpExecArray => m !== null)
    .sort((a, b) => Number(a[1]) - Number(b[1]))
    .map((m) => join(dir, m[0]));
}
