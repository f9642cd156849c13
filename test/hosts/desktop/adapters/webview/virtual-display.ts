import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";

/** The whole screen as the X server holds it: what a person sees, browser interface included. */
export interface ScreenPicture {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly rgba: Uint8ClampedArray;
}

/** A bare X server (Xvfb, no window manager) of a given size, for tests of real windows. */
export class VirtualDisplay {
  private constructor(
    private readonly server: ChildProcess,
    readonly display: string,
    private readonly frameBuffer: string,
  ) {}

  static async start(width: number, height: number): Promise<VirtualDisplay> {
    // The screen's memory is a file in XWD format (-fbdir), so a test reads what is on the screen.
    const frameBuffer = mkdtempSync(join(tmpdir(), "tevora-xvfb-"));
    // Xvfb picks a free display number and writes it to fd 3 once it accepts clients.
    const server = spawn(
      "Xvfb",
      [
        "-displayfd",
        "3",
        "-noreset",
        "-screen",
        "0",
        `${width}x${height}x24`,
        "-fbdir",
        frameBuffer,
        // A black root window, so the app's windows stand out from it.
        "-br",
        "-nolisten",
        "tcp",
      ],
      {
        stdio: ["ignore", "ignore", "pipe", "pipe"],
      },
    );
    const announced = server.stdio[3] as Readable;
    let errors = "";
    server.stderr?.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    const number = await new Promise<string>((resolve, reject) => {
      let text = "";
      announced.on("data", (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes("\n")) resolve(text.trim());
      });
      server.once("error", reject);
      server.once("exit", (code) => reject(new Error(`Xvfb exited (${code}): ${errors}`)));
    });
    return new VirtualDisplay(server, `:${number}`, frameBuffer);
  }

  /** The screen now, read from the server's frame buffer file (XWD: a big-endian header, then 32-bit pixels). */
  screenshot(): ScreenPicture {
    const file = readFileSync(join(this.frameBuffer, "Xvfb_screen0"));
    const field = (index: number) => file.readUInt32BE(index * 4);
    const [headerSize, width, height, byteOrder, bitsPerPixel, bytesPerLine, colours] = [
      field(0),
      field(4),
      field(5),
      field(7),
      field(11),
      field(12),
      field(19),
    ];
    if (bitsPerPixel !== 32) throw new Error(`unexpected frame buffer of ${bitsPerPixel} bits per pixel`);
    const start = headerSize + colours * 12;
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const at = start + y * bytesPerLine + x * 4;
        const pixel = byteOrder === 0 ? file.readUInt32LE(at) : file.readUInt32BE(at);
        const out = (y * width + x) * 4;
        rgba[out] = (pixel >> 16) & 0xff;
        rgba[out + 1] = (pixel >> 8) & 0xff;
        rgba[out + 2] = pixel & 0xff;
        rgba[out + 3] = 255;
      }
    }
    return { width, height, rgba };
  }

  async stop(): Promise<void> {
    if (this.server.exitCode === null) {
      const exited = new Promise((resolve) => this.server.once("exit", resolve));
      this.server.kill("SIGTERM");
      await exited;
    }
    rmSync(this.frameBuffer, { recursive: true, force: true });
  }
}
