import { constants } from "node:fs";
import { type FileHandle, open, stat } from "node:fs/promises";
import type { ListenerHandle } from "../../../../platform/bluetooth";
import type { Clock } from "../../../../platform/clock";
import { listenToDeviceFile } from "./device-file-answers";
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

const flags = constants.O_NONBLOCK | constants.O_NOCTTY;

/**
 * A printer's character device is opened for reading too, so a printer that answers status requests
 * can be heard (one without the right to read is written only). A FIFO is opened to write only: opened
 * both ways it would read back the shell's own bytes, and open even with nobody at its other end.
 */
async function openDevice(path: string): Promise<{ file: FileHandle; readable: boolean }> {
  const device = await stat(path).then(
    (s) => s.isCharacterDevice(),
    () => false,
  );
  if (device) {
    try {
      return { file: await open(path, constants.O_RDWR | flags), readable: true };
    } catch (error) {
      if (errorCode(error) !== "EACCES" && errorCode(error) !== "EPERM") throw error;
    }
  }
  return { file: await open(path, constants.O_WRONLY | flags), readable: false };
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
    /** Opened for reading too: a printer device that may answer. */
    private readonly readable: boolean,
  ) {}

  /** Rejects when the device is missing, is not a device or FIFO, or nobody is at its other end. */
  static async open(
    path: string,
    clock: Clock,
    timeouts: DeviceFileTimeouts = defaultDeviceFileTimeouts,
  ): Promise<DeviceFilePrinterLink> {
    const { file, readable } = await openDevice(path);
    try {
      const stat = await file.stat();
      if (!stat.isCharacterDevice() && !stat.isFIFO()) throw new Error(`${path} is not a printer device`);
    } catch (error) {
      await file.close().catch(() => undefined);
      throw error;
    }
    return new DeviceFilePrinterLink(file, clock, timeouts, readable);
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
          await this.close();
          throw error;
        }
      }
      if (this.clock.nowMs() >= deadline) {
        await this.close();
        throw new Error("printer stopped taking data");
      }
      await this.clock.sleep(this.timeouts.busyRetryMs);
    }
  }

  /** A printer device answers through reads of the same file; a FIFO only takes data. */
  listen(listener: (bytes: Uint8Array) => void): Promise<ListenerHandle | undefined> {
    if (this.closed || !this.readable) return Promise.resolve(undefined);
    return listenToDeviceFile(this.file, this.clock, listener);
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
