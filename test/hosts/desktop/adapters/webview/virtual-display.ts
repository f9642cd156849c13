import { type ChildProcess, spawn } from "node:child_process";
import type { Readable } from "node:stream";

/** A bare X server (Xvfb, no window manager) of a given size, for tests of real windows. */
export class VirtualDisplay {
  private constructor(
    private readonly server: ChildProcess,
    readonly display: string,
  ) {}

  static async start(width: number, height: number): Promise<VirtualDisplay> {
    // Xvfb picks a free display number and writes it to fd 3 once it accepts clients.
    const server = spawn(
      "Xvfb",
      ["-displayfd", "3", "-noreset", "-screen", "0", `${width}x${height}x24`, "-nolisten", "tcp"],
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
    return new VirtualDisplay(server, `:${number}`);
  }

  async stop(): Promise<void> {
    if (this.server.exitCode !== null) return;
    const exited = new Promise((resolve) => this.server.once("exit", resolve));
    this.server.kill("SIGTERM");
    await exited;
  }
}
