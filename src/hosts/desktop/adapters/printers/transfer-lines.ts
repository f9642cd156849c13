import type { TicketTransferReport } from "../../../../platform/bluetooth";
import type { SystemLog } from "../../../../platform/system-log";
import { printResultMessage } from "../../../../printing";

/** A progress line at about every quarter of a ticket, so a long receipt does not flood the console. */
const PROGRESS_STEPS = 4;

/**
 * Console lines of the Bluetooth hand-over: chunks the link has taken of the ticket's total, then
 * the print result code with the toast it stands for.
 */
export function transferLines(log: SystemLog): (report: TicketTransferReport) => void {
  return (report) => {
    if (report.kind === "result") {
      log.print(`desktop: bluetooth print result ${report.code} (${printResultMessage(report.code)})`);
      return;
    }
    const { sent, total } = report;
    const step = Math.max(1, Math.ceil(total / PROGRESS_STEPS));
    if (sent === 1 || sent === total || sent % step === 0)
      log.print(`desktop: bluetooth sent ${sent} of ${total} chunks`);
  };
}
