import type { Clock } from "../../../../platform/clock";
import type { SunmiAlignment, SunmiColumn, SunmiPrinterService } from "../../../../platform/sunmi-printer";
import { type SunmiCall, sunmiRowJson } from "../../../../printing";

export interface SimulatedSunmiPrinterOptions {
  /** What binding answers: false plays a device whose printer service is missing. */
  readonly bindable?: boolean;
  /** With a clock, every call takes this long, as the service's round trip does. */
  readonly latencyMs?: number;
  readonly clock?: Clock;
  /** Told of every committed transaction: a ticket on the paper, as the terminal prints it. */
  readonly onReceipt?: (calls: readonly SunmiCall[]) => void;
  /** Told of every call the service refuses (an unbound service), with its reason. */
  readonly onRefused?: (call: SunmiCall, reason: string) => void;
}

/** What happened to a transaction the service was asked to end or replace. */
export interface SunmiServiceEvent {
  readonly kind: "committed" | "discarded" | "exit without transaction";
  readonly calls: number;
}

/**
 * The terminal's printer service on a desktop: it keeps the bound state, the open transaction and
 * the paper. Calls inside a transaction wait in its buffer until it is committed; calls outside one
 * print at once. Entering with the clear flag drops an unfinished transaction, as the service does.
 */
export class SimulatedSunmiPrinter implements SunmiPrinterService {
  /** Every call in the order it arrived. */
  readonly log: SunmiCall[] = [];
  /** The calls that reached the paper, in printing order. */
  readonly printed: SunmiCall[] = [];
  /** Each committed transaction's calls. */
  readonly receipts: SunmiCall[][] = [];
  readonly events: SunmiServiceEvent[] = [];
  private bound = false;
  private buffer: SunmiCall[] | null = null;

  constructor(private readonly options: SimulatedSunmiPrinterOptions = {}) {}

  get inTransaction(): boolean {
    return this.buffer !== null;
  }

  async bindPrinterService(): Promise<boolean> {
    await this.call({ op: "bindPrinterService" }, false);
    this.bound = this.options.bindable ?? true;
    return this.bound;
  }

  async initPrinter(): Promise<void> {
    await this.print({ op: "initPrinter" });
  }

  async enterTransactionBuffer(clear: boolean): Promise<void> {
    await this.call({ op: "enterTransactionBuffer", clear }, true);
    if (this.buffer && clear) {
      this.events.push({ kind: "discarded", calls: this.buffer.length });
      this.buffer = [];
    } else if (!this.buffer) this.buffer = [];
  }

  async exitTransactionBuffer(commit: boolean): Promise<void> {
    await this.call({ op: "exitTransactionBuffer", commit }, true);
    const buffer = this.buffer;
    this.buffer = null;
    if (!buffer) {
      this.events.push({ kind: "exit without transaction", calls: 0 });
      return;
    }
    if (commit) {
      this.printed.push(...buffer);
      this.receipts.push(buffer);
      this.events.push({ kind: "committed", calls: buffer.length });
      this.options.onReceipt?.(buffer);
    } else this.events.push({ kind: "discarded", calls: buffer.length });
  }

  async setAlignment(align: SunmiAlignment): Promise<void> {
    await this.print({ op: "setAlignment", align });
  }

  async setFontSize(size: number): Promise<void> {
    await this.print({ op: "setFontSize", size });
  }

  async printRawData(bytes: Uint8Array): Promise<void> {
    await this.print({ op: "printRawData", bytes: Array.from(bytes) });
  }

  async printText(text: string): Promise<void> {
    await this.print({ op: "printText", text });
  }

  async printRow(columns: readonly SunmiColumn[]): Promise<void> {
    const copy = columns.map((c) => ({ text: c.text, width: c.width, align: c.align }));
    await this.print({ op: "printRow", columns: copy, json: sunmiRowJson(copy) });
  }

  async lineWrap(lines: number): Promise<void> {
    await this.print({ op: "lineWrap", lines });
  }

  async cutPaper(): Promise<void> {
    await this.print({ op: "cutPaper" });
  }

  private async print(call: SunmiCall): Promise<void> {
    await this.call(call, true);
    if (this.buffer) this.buffer.push(call);
    else this.printed.push(call);
  }

  private async call(call: SunmiCall, needsBinding: boolean): Promise<void> {
    const { clock, latencyMs } = this.options;
    if (clock && latencyMs) await clock.sleep(latencyMs);
    if (needsBinding && !this.bound) {
      const reason = "SUNMI printer service is not bound";
      this.options.onRefused?.(call, reason);
      throw new Error(reason);
    }
    this.log.push(call);
  }
}
