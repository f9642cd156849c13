import type { Clock } from "../../../../platform/clock";
import { parseTcpAddress } from "./network-printer";
import { TcpPrinterLink } from "./tcp-printer-link";

/** Sends a finished ticket straight to a network ESC/POS printer at "tcp://HOST[:PORT]". */
export async function sendToNetworkPrinter(address: string, bytes: Uint8Array, clock: Clock): Promise<void> {
  const tcp = parseTcpAddress(address);
  if (tcp === undefined) throw new Error(`not a network printer address: ${address} (use tcp://HOST:PORT)`);
  const link = await TcpPrinterLink.open(tcp.host, tcp.port, clock);
  try {
    await link.write(bytes);
  } finally {
    await link.close();
  }
}
