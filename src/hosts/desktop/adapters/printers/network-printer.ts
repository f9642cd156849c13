import type { PrinterDevice } from "../../../../platform/bluetooth";
import type { Clock } from "../../../../platform/clock";
import type { PrinterEndpoint, PrinterLink } from "./printer-link";
import { defaultTcpTimeouts, RAW_PRINT_PORT, type TcpLinkTimeouts, TcpPrinterLink } from "./tcp-printer-link";

/** A LAN receipt printer offered to the app as if it were a paired Bluetooth printer. */
export class NetworkPrinter implements PrinterEndpoint {
  readonly bonded = true;
  readonly wholeTickets = true;
  readonly device: PrinterDevice;

  constructor(
    readonly host: string,
    readonly port: number,
    private readonly clock: Clock,
    options: { name?: string; timeouts?: TcpLinkTimeouts } = {},
  ) {
    this.device = { name: options.name ?? `ESC/POS ${host}:${port}`, address: `tcp://${host}:${port}`, type: 1 };
    this.timeouts = options.timeouts ?? defaultTcpTimeouts;
  }

  private readonly timeouts: TcpLinkTimeouts;

  open(): Promise<PrinterLink> {
    return TcpPrinterLink.open(this.host, this.port, this.clock, this.timeouts);
  }
}

/** Reads "tcp://HOST[:PORT]" (port 9100 when left out); undefined when the text is not such an address. */
export function parseTcpAddress(text: string): { host: string; port: number } | undefined {
  const match = /^tcp:\/\/(\[[^\]]+\]|[^:/]+)(?::(\d{1,5}))?\/?$/.exec(text.trim());
  if (!match?.[1]) return undefined;
  const port = match[2] === undefined ? RAW_PRINT_PORT : Number(match[2]);
  if (port < 1 || port > 65_535) return undefined;
  return { host: match[1].replace(/^\[|\]$/g, ""), port };
}
