import type { Clock } from "../../../../platform/clock";
import { NetworkPrinter, parseTcpAddress } from "../../adapters/printers/network-printer";
import type { PrinterEndpoint } from "../../adapters/printers/printer-link";
import { StatusCheckedPrinter } from "../../adapters/printers/status-checked-printer";
import {
  parseUsbEntry,
  pluggedUsbPrinterPaths,
  USB_PRINTER_DIR,
  UsbPrinter,
} from "../../adapters/printers/usb-printer";
import { DesktopBluetoothRadio, defaultRadioTimings } from "./desktop-bluetooth-radio";
import { type SavedTicket, saveTicketsTo } from "./ticket-folder";
import { VirtualPrinter } from "./virtual-printer";

export const DEFAULT_VIRTUAL_PRINTER = "Tevora-58 Virtual";

export interface DesktopPrinterOptions {
  readonly clock: Clock;
  /** Where virtual printers store their tickets. */
  readonly ticketDir: string;
  readonly onTicketSaved?: (saved: SavedTicket) => void;
  /** Told, in a console line, why a printer could not be opened and what status a counter printer reported. */
  readonly onPrinterProblem?: (line: string) => void;
  /** Where plugged-in USB printers are looked for; /dev/usb when absent. */
  readonly usbDir?: string;
}

/**
 * The printers within reach of the desktop radio, one per entry: "virtual:NAME" for a virtual printer
 * that stores its tickets as files, "tcp://HOST[:PORT]" for a network ESC/POS printer, "usb:PATH" for a
 * printer device file (a USB printer's /dev/usb/lpN, or a FIFO). Without entries there is one virtual printer.
 */
export function desktopPrinters(entries: readonly string[], options: DesktopPrinterOptions): PrinterEndpoint[] {
  const onTicket = saveTicketsTo(options.ticketDir, options.clock, options.onTicketSaved);
  const list = entries.length > 0 ? entries : [`virtual:${DEFAULT_VIRTUAL_PRINTER}`];
  return list.map((entry) => {
    if (entry.startsWith("virtual:")) {
      const name = entry.slice("virtual:".length).trim() || DEFAULT_VIRTUAL_PRINTER;
      return new VirtualPrinter(options.clock, { name, address: virtualAddress(name), onTicket });
    }
    const usb = parseUsbEntry(entry);
    if (usb !== undefined) return statusChecked(new UsbPrinter(usb, options.clock, usbOptions(options)), options);
    const tcp = parseTcpAddress(entry);
    if (tcp === undefined) throw new Error(`not a printer: ${entry} (use virtual:NAME, tcp://HOST:PORT or usb:PATH)`);
    return statusChecked(new NetworkPrinter(tcp.host, tcp.port, options.clock), options);
  });
}

/** A counter printer asked for its status after every ticket. */
function statusChecked(printer: PrinterEndpoint, options: DesktopPrinterOptions): PrinterEndpoint {
  return new StatusCheckedPrinter(printer, options.clock, options.onPrinterProblem);
}

/** The desktop radio with the configured printers in reach, and every USB printer plugged in. */
export function createDesktopBluetoothRadio(entries: readonly string[], options: DesktopPrinterOptions) {
  return new DesktopBluetoothRadio(
    options.clock,
    desktopPrinters(entries, options),
    defaultRadioTimings,
    pluggedUsbPrinters(options, options.usbDir ?? USB_PRINTER_DIR),
  );
}

function usbOptions(options: DesktopPrinterOptions) {
  return options.onPrinterProblem === undefined ? {} : { onProblem: options.onPrinterProblem };
}

/** Looks for plugged-in USB printers each time it is asked; one endpoint per device path. */
function pluggedUsbPrinters(options: DesktopPrinterOptions, dir: string): () => PrinterEndpoint[] {
  const seen = new Map<string, PrinterEndpoint>();
  return () =>
    pluggedUsbPrinterPaths(dir).map((path) => {
      let printer = seen.get(path);
      if (!printer) {
        printer = statusChecked(new UsbPrinter(path, options.clock, usbOptions(options)), options);
        seen.set(path, printer);
      }
      return printer;
    });
}

/** A stable, locally administered hardware address for a virtual printer, so a saved choice survives restarts. */
export function virtualAddress(name: string): string {
  let hash = 0x811c9dc5;
  for (const ch of name) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const bytes = [0x02, 0x54, (hash >>> 24) & 0xff, (hash >>> 16) & 0xff, (hash >>> 8) & 0xff, hash & 0xff];
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, "0")).join(":");
}
