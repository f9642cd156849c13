import { constants } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";
import type { Clock } from "../../../../platform/clock";
import type { PrinterLink } from "./printer-link";

export interface DeviceFileTimeouts {
  /** A write the printer does not take within this time fails the link (paper out, cable pulled). */
  readonly writeMs: number;
  /** How long to wait before trying again when the device is busy. */
  readonly busyRetryMs: number;
}

export const defaultDeviceFileTimeouts: DeviceFileTimeouts = { writeMs: 10_000, busyRetryMs: 5 };

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && "code" in error && typeof error.code === "string" ? error.code : undefined;
}

/**
 * Raw bytes to a printer device file: a USB printer's character device (/dev/usb/lp0) or a FIFO.
 * The file is opened non-blocking, so neither a FIFO nobody reads nor a printer that stopped
 * taking paper holds a thread: a busy device is retried until the write time is up, then the
 * link fails like a dropped Bluetooth link.
 */
export class DeviceFilePrinterLink implements PrinterLink {
  private closed = false;
  private closing: Promise<void> | undefined;
  private readonly closeListeners: (() => void)[] = [];

  private constructor(
    private readonly file: FileHandle,
    private readonly clock: Clock,
    private readonly timeouts: DeviceFileTimeouts,
  ) {}

  /** Rejects when the device is missing, is not a device or FIFO, or nobody is at its other end. */
  static async open(
    path: string,
    clock: Clock,
    timeouts: DeviceFileTimeouts = defaultDeviceFileTimeouts,
  ): Promise<DeviceFilePrinterLink> {
    const file = await open(path, constants.O_WRONLY | constants.O_NONBLOCK | constants.O_NOCTTY);
    try {
      const stat = await file.stat();
      if (!stat.isCharacterDevice() && !stat.isFIFO()) throw new Error(`${path} is not a printer device`);
    } catch (error) {
      await file.close().catch(() => undefined);
      throw error;
    }
    return new DeviceFilePrinterLink(file, clock, timeouts);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed) throw new Error("printer link closed");
    const deadline = this.clock.nowMs() + this.timeouts.writeMs;
    let offset = 0;
    while (offset < bytes.length) {
      if (this.closed) throw new Error("printer link closed");
      try {
        const { bytesWritten } = await this.file.write(bytes, offset, bytes.length - offset);
        offset += bytesWritten;
        continue;
      } catch (error) {
        if (errorCode(error) !== "EAGAIN") {
          // Unplugged (ENODEV, EIO) or the reader went away (EPIPE): the link is over.
          void this.close();
          throw error;
        }
      }
      if (this.clock.nowMs() >= deadline) {
        void this.close();
        throw new Error("printer stopped taking data");
      }
      await this.clock.sleep(this.timeouts.busyRetryMs);
    }
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      this.closed = true;
      await this.file.close().catch(() => undefined);
      for (const listener of this.closeListeners.splice(0)) listener();
    })();
    return this.closing;
  }

  onClose(listener: () => void): void {
    if (this.closing) void this.closing.then(listener);
    else this.closeListeners.push(listener);
  }
}
