import { Socket } from "node:net";
import type { ListenerHandle } from "../../../../platform/bluetooth";
import type { Clock } from "../../../../platform/clock";
import type { PrinterLink } from "./printer-link";

/** Receipt printers on a LAN take raw ESC/POS on this port. */
export const RAW_PRINT_PORT = 9100;

export interface TcpLinkTimeouts {
  readonly connectMs: number;
  /** A write the printer does not take within this time fails the link. */
  readonly writeMs: number;
  readonly closeMs: number;
}

export const defaultTcpTimeouts: TcpLinkTimeouts = { connectMs: 4_000, writeMs: 10_000, closeMs: 2_000 };

/** A raw TCP link to a network ESC/POS printer. Refusals, drops and silence end as errors, never as a hang. */
export class TcpPrinterLink implements PrinterLink {
  private closed = false;
  /** The connection broke (a reset, the printer hanging up first). */
  private failed = false;
  /** The shell has sent the end of the ticket. */
  private ending = false;
  private readonly closeListeners: (() => void)[] = [];
  private readonly answerListeners = new Set<(bytes: Uint8Array) => void>();
  private readonly whenClosed: Promise<void>;

  private constructor(
    private readonly socket: Socket,
    private readonly clock: Clock,
    private readonly timeouts: TcpLinkTimeouts,
  ) {
    socket.setNoDelay(true);
    // Always read, so what a printer sends back never holds up the end of the connection; bytes
    // nobody listens for are dropped.
    socket.on("data", (data: Buffer) => {
      for (const listener of [...this.answerListeners]) listener(new Uint8Array(data));
    });
    socket.on("error", () => {
      this.failed = true;
    });
    // The printer ending its side before the ticket's end was sent is a dropped link.
    socket.once("end", () => {
      if (!this.ending) this.failed = true;
    });
    this.whenClosed = new Promise((resolve) => {
      socket.once("close", () => {
        this.closed = true;
        for (const listener of this.closeListeners.splice(0)) listener();
        resolve();
      });
    });
  }

  static open(
    host: string,
    port: number,
    clock: Clock,
    timeouts: TcpLinkTimeouts = defaultTcpTimeouts,
  ): Promise<TcpPrinterLink> {
    return new Promise((resolve, reject) => {
      const socket = new Socket();
      const timer = clock.setTimeout(() => {
        socket.destroy();
        reject(new Error(`printer ${host}:${port} did not answer`));
      }, timeouts.connectMs);
      socket.once("error", (error) => {
        timer.cancel();
        socket.destroy();
        reject(error);
      });
      socket.connect(port, host, () => {
        timer.cancel();
        socket.removeAllListeners("error");
        resolve(new TcpPrinterLink(socket, clock, timeouts));
      });
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.closed || this.socket.destroyed) return Promise.reject(new Error("printer link closed"));
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = this.clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        this.socket.destroy();
        reject(new Error("printer stopped taking data"));
      }, this.timeouts.writeMs);
      this.socket.write(Buffer.from(bytes), (error) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        if (error) reject(error);
        else resolve();
      });
    });
  }

  /** Ends the connection and waits for the printer to close its side: then it has the whole ticket. */
  finish(): Promise<void> {
    if (this.closed || this.failed) return Promise.reject(new Error("printer link closed"));
    this.ending = true;
    this.socket.end();
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        this.socket.destroy();
        reject(new Error("printer did not confirm the end of the ticket"));
      }, this.timeouts.closeMs);
      void this.whenClosed.then(() => {
        timer.cancel();
        if (this.failed) reject(new Error("printer dropped the link"));
        else resolve();
      });
    });
  }

  async listen(listener: (bytes: Uint8Array) => void): Promise<ListenerHandle | undefined> {
    if (this.closed) return undefined;
    this.answerListeners.add(listener);
    return { remove: () => this.answerListeners.delete(listener) };
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.socket.end();
    const timer = this.clock.setTimeout(() => this.socket.destroy(), this.timeouts.closeMs);
    return this.whenClosed.then(() => timer.cancel());
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }
}
