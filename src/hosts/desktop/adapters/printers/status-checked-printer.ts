import type { PrinterDevice } from "../../../../platform/bluetooth";
import type { Clock } from "../../../../platform/clock";
import type { PrinterEndpoint, PrinterLink } from "./printer-link";
import { askStatus, holdsStatusRequest } from "./status-enquiry";

/**
 * A counter printer whose tickets count as printed only when the printer says so: after each ticket
 * it is asked for its real-time status. One that reports a fault (paper out, cover open) fails the
 * ticket; one that answered before and is silent now has not shown it took the ticket, so the
 * transfer runs into the dispatch's time limit; one that never answers keeps the plain rule (the
 * device took the bytes). Whether it ever answered is kept while the shell runs.
 */
export class StatusCheckedPrinter implements PrinterEndpoint {
  readonly bonded: boolean;
  readonly wholeTickets: boolean | undefined;
  private answered = false;
  private toldUnanswered = false;

  constructor(
    private readonly printer: PrinterEndpoint,
    private readonly clock: Clock,
    /** Told, in a console line, what the printer reported. */
    private readonly onLine: (line: string) => void = () => undefined,
  ) {
    this.bonded = printer.bonded;
    this.wholeTickets = printer.wholeTickets;
  }

  get device(): PrinterDevice {
    return this.printer.device;
  }

  listed(): PrinterDevice {
    return this.printer.listed?.() ?? this.printer.device;
  }

  async open(): Promise<PrinterLink> {
    return new StatusCheckedLink(await this.printer.open(), (link, ticketAsks) => this.check(link, ticketAsks));
  }

  /** Settles when the ticket may count as printed; rejects on a fault; stays open while a known answerer is silent. */
  private async check(link: PrinterLink, ticketAsks: boolean): Promise<void> {
    // The answers to the ticket's own requests could not be told from ours.
    if (ticketAsks) return;
    // One that let its first request go unanswered is not kept waiting for on every ticket.
    if (!this.answered && this.toldUnanswered) return;
    const reply = await askStatus(link, this.clock);
    const name = this.printer.device.name ?? this.printer.device.address ?? "printer";
    if (reply.kind === "unheard") return;
    if (reply.kind === "answered") {
      this.answered = true;
      const { faults, notices } = reply.status;
      const reported = faults.length > 0 ? faults : notices;
      this.onLine(`desktop: printer ${name} reports ${reported.length > 0 ? reported.join(" and ") : "ready"}`);
      if (faults.length > 0) throw new Error(`printer reports ${faults.join(" and ")}`);
      return;
    }
    if (!this.answered) {
      if (!this.toldUnanswered)
        this.onLine(`desktop: printer ${name} answers no status requests; a ticket it took counts as printed`);
      this.toldUnanswered = true;
      return;
    }
    this.onLine(`desktop: printer ${name} did not answer its status request`);
    await new Promise<void>((_, reject) => link.onClose(() => reject(new Error("printer stopped answering"))));
  }
}

/** One ticket's link: the status check comes between the ticket and the end of the transfer. */
class StatusCheckedLink implements PrinterLink {
  private ticketAsks = false;

  constructor(
    private readonly link: PrinterLink,
    private readonly check: (link: PrinterLink, ticketAsks: boolean) => Promise<void>,
  ) {}

  write(bytes: Uint8Array): Promise<void> {
    if (holdsStatusRequest(bytes)) this.ticketAsks = true;
    return this.link.write(bytes);
  }

  async finish(): Promise<void> {
    await this.check(this.link, this.ticketAsks);
    await this.link.finish?.();
  }

  close(): Promise<void> {
    return this.link.close();
  }

  onClose(listener: () => void): void {
    this.link.onClose(listener);
  }
}
