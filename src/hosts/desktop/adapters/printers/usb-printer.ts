import { readdirSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import type { PrinterDevice } from "../../../../platform/bluetooth";
import type { Clock } from "../../../../platform/clock";
import { DeviceFilePrinterLink, type DeviceFileTimeouts, defaultDeviceFileTimeouts } from "./device-file-printer-link";
import type { PrinterEndpoint, PrinterLink } from "./printer-link";

/** Where Linux puts the character devices of USB printers (the usblp driver). */
export const USB_PRINTER_DIR = "/dev/usb";

/**
 * A receipt printer on a USB port (or any printer device file, a FIFO included), offered to the
 * app as if it were a paired Bluetooth printer: its address is "usb:" and the device's path.
 */
export class UsbPrinter implements PrinterEndpoint {
  readonly bonded = true;
  readonly device: PrinterDevice;

  constructor(
    readonly path: string,
    private readonly clock: Clock,
    private readonly timeouts: DeviceFileTimeouts = defaultDeviceFileTimeouts,
  ) {
    this.device = { name: `USB ${basename(path)}`, address: `usb:${path}`, type: 1 };
  }

  open(): Promise<PrinterLink> {
    return DeviceFilePrinterLink.open(this.path, this.clock, this.timeouts);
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
