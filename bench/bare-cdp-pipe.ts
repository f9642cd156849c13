// A bare CDP connection over --remote-debugging-pipe: the browser reads commands from fd 3 and writes
// replies and events to fd 4, each message JSON ended by a NUL. No library, no validation: the floor
// that every other way of talking to the browser is measured against.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";

export interface CdpMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

export class BareCdpPipe {
  private nextId = 1;
  private readonly pending = new Map<number, (message: CdpMessage) => void>();
  private buffered = "";
  onEvent: (message: CdpMessage) => void = () => {};

  private constructor(
    private readonly child: ChildProcess,
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
    private readonly userDataDir: string,
  ) {
    fromBrowser.setEncoding("utf8");
    fromBrowser.on("data", (chunk: string) => {
      this.buffered += chunk;
      let end = this.buffered.indexOf("\0");
      while (end !== -1) {
        const message = JSON.parse(this.buffered.slice(0, end)) as CdpMessage;
        this.buffered = this.buffered.slice(end + 1);
        if (message.id !== undefined) this.pending.get(message.id)?.(message);
        else this.onEvent(message);
        end = this.buffered.indexOf("\0");
      }
    });
  }

  /** Starts Chromium headless with nothing but the pipe and the given flags. */
  static launch(executablePath: string, args: readonly string[]): BareCdpPipe {
    const userDataDir = mkdtempSync(join(tmpdir(), "bare-cdp-"));
    const child = spawn(
      executablePath,
      [...args, "--headless", `--user-data-dir=${userDataDir}`, "--remote-debugging-pipe", "--no-startup-window"],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    return new BareCdpPipe(child, child.stdio[3] as Writable, child.stdio[4] as Readable, userDataDir);
  }

  /** Sends without waiting for the reply (the hot path of the floor). */
  post(method: string, params: Record<string, unknown>, sessionId?: string): void {
    const id = this.nextId++;
    this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (message) => {
        this.pending.delete(id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result ?? {});
      });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A page target at `url`, attached as a flat session. */
  async openPage(url: string): Promise<string> {
    const { targetId } = await this.send("Target.createTarget", { url: "about:blank" });
    const { sessionId } = await this.send("Target.attachToTarget", { targetId, flatten: true });
    const session = String(sessionId);
    await Promise.all([this.send("Page.enable", {}, session), this.send("Runtime.enable", {}, session)]);
    const loaded = new Promise<void>((resolve) => {
      const previous = this.onEvent;
      this.onEvent = (message) => {
        if (message.method === "Page.loadEventFired" && message.sessionId === session) {
          this.onEvent = previous;
          resolve();
        } else previous(message);
      };
    });
    await this.send("Page.navigate", { url }, session);
    await loaded;
    return session;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once("exit", resolve));
    this.send("Browser.close").catch(() => undefined);
    await exited;
    rmSync(this.userDataDir, { recursive: true, force: true });
  }
}
