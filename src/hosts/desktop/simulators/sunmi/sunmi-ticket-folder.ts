import type { Clock } from "../../../../platform/clock";
import { layoutSunmi, type SunmiCall } from "../../../../printing";
import { type SavedTicket, ticketNames, writeTicket } from "../bluetooth/ticket-folder";

/** The name a terminal ticket's files start with. */
const TERMINAL_PRINTER = "sunmi";

/**
 * Stores every ticket the terminal's printer service printed in `dir`, as visible as a Bluetooth
 * one: its calls as data (.sunmi.json), the paper as text (.txt) and as a picture (.png).
 * Tickets are stored one after the other, in the order they were printed.
 */
export function saveSunmiTicketsTo(
  dir: string,
  clock: Clock,
  report: { readonly onSaved: (saved: SavedTicket) => void; readonly onFailed: (reason: string) => void },
): (calls: readonly SunmiCall[]) => void {
  const nameOf = ticketNames(clock);
  let storing: Promise<void> = Promise.resolve();
  return (calls) => {
    const base = nameOf(TERMINAL_PRINTER);
    const ticket = calls.slice();
    storing = storing.then(async () => {
      try {
        const paper = layoutSunmi(ticket);
        const record = `${JSON.stringify(ticket, null, 2)}\n`;
        const paths = await writeTicket(dir, base, [`${base}.sunmi.json`, record], paper);
        report.onSaved({ printer: TERMINAL_PRINTER, paths, problems: paper.problems });
      } catch (error) {
        report.onFailed(error instanceof Error ? error.message : String(error));
      }
    });
  };
}
