import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { z } from "zod";
import type { NativeSceneData } from "../events/native-scene-data";
import type { ShellEvent } from "../events/shell-events";
import { EventQueue } from "./event-queue";

export type { NativeSceneData } from "../events/native-scene-data";
export type { ShellEvent } from "../events/shell-events";

export interface LaunchOptions {
  /** The web app's phone base address; the bundled demo web app when absent. */
  readonly phoneUrl?: string;
  readonly tabletUrl?: string;
  readonly device?: "phone" | "tablet" | "sunmi" | "old-phone";
  /** "consented", "printer:virtual[:NAME]", "camera-explained". */
  readonly preset?: readonly string[];
  /** "manual": `shell.clock.advance` jumps the logic's timers ahead. */
  readonly clock?: "real" | "manual";
  /** `--printer` entries (virtual:NAME, tcp://HOST:PORT, usb:PATH). */
  readonly printers?: readonly string[];
  /** A profile folder that outlives the run; a fresh one by default. */
  readonly profile?: string;
  /** Where tickets are stored; a temporary folder (removed on close) by default. */
  readonly tickets?: string;
  /** With a display, false shows the shell's window; headless by default. */
  readonly headless?: boolean;
  /** Any further `tevora start` options. */
  readonly args?: readonly string[];
  readonly env?: NodeJS.ProcessEnv;
  /** How long a launch, and by default every wait, may take (ms); 60 000 when absent. */
  readonly timeoutMs?: number;
  /** The command that runs `tevora` (the executable and its leading arguments); this package's own by default. */
  readonly command?: readonly string[];
}

/** How long a single wait may take, in milliseconds. */
export interface WaitOptions {
  readonly timeout?: number;
}

export interface Answer {
  readonly args: readonly unknown[];
  /** Whether the page had the function the answer calls. */
  readonly delivered: boolean;
}

export interface Ticket {
  readonly printer: string;
  /** What the printer received: ESC/POS bytes. */
  readonly bytes: Uint8Array;
  /** The paper as text. */
  readonly text: string;
  /** The paper as a PNG picture. */
  readonly png: Uint8Array;
  /** The print request the page handed over (parsed JSON), null when none was read. */
  readonly request: unknown;
  /** The terminal printer's calls, for a ticket of the terminal's built-in printer. */
  readonly calls?: unknown;
  /** The files the ticket was stored as. */
  readonly files: readonly string[];
  /** Byte sequences the printer could not execute. */
  readonly problems: readonly string[];
}

/** The answer of a control command. */
export interface Reply {
  readonly ok: boolean;
  readonly lines: readonly string[];
  readonly value?: unknown;
}

export interface ShellPage {
  click(selector: string): Promise<void>;
  fill(selector: string, text: string): Promise<void>;
  /** A function (run with `arg`) or an expression, in the page's main world; its value, a promise awaited. */
  evaluate<R = unknown, A = unknown>(fn: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R>;
  /** The page with the native UI over it, as PNG bytes; also written to `path` when given. */
  screenshot(options?: { readonly path?: string }): Promise<Uint8Array>;
  waitFor(selector: string, options?: WaitOptions): Promise<void>;
  url(): Promise<string>;
}

export interface ShellNative {
  /** The native scene now (as the last native event left it). */
  scene(): NativeSceneData;
  /** Waits until the top-most native screen is `name` ("qr-view", "splash", …), or null: the web app itself shows. */
  expectScreen(name: string | null, options?: WaitOptions): Promise<NativeSceneData>;
  /** Waits until a dialog with that title shows. */
  expectDialog(title: string, options?: WaitOptions): Promise<NativeSceneData>;
  /** Waits until an action sheet with that title shows. */
  expectSheet(title: string, options?: WaitOptions): Promise<NativeSceneData>;
  /** Waits until a toast with that text shows (or showed since the last call). */
  expectToast(text: string, options?: WaitOptions): Promise<NativeSceneData>;
  tap(text: string): Promise<Reply>;
  type(text: string): Promise<Reply>;
  send(): Promise<Reply>;
  back(): Promise<Reply>;
}

export interface Shell {
  readonly page: ShellPage;
  readonly native: ShellNative;
  readonly answers: { next(fn?: string, options?: WaitOptions): Promise<Answer> };
  readonly tickets: { next(options?: WaitOptions): Promise<Ticket> };
  readonly clock: { advance(duration: string): Promise<Reply> };
  /** Every event so far, raw. */
  readonly events: readonly ShellEvent[];
  /** The first event (from the launch on) that passes `test`. */
  waitForEvent(test: (event: ShellEvent) => boolean, options?: WaitOptions): Promise<ShellEvent>;
  /** Any console command of `tevora start`, as typed there: `command("wifi", "Shop")`. */
  command(name: string, ...args: string[]): Promise<Reply>;
  scan(code: string): Promise<Reply>;
  scanImage(path: string): Promise<Reply>;
  post(channel: string, message?: string): Promise<Reply>;
  /** A bundled sample's name or a request file; or a request object, which the page stores and posts itself. */
  print(what: string | object): Promise<Reply>;
  deepLink(link: string): Promise<Reply>;
  pick(...paths: string[]): Promise<Reply>;
  phoneAuth(answer: string, token?: string): Promise<Reply>;
  dial(mode: "refuse" | "allow"): Promise<Reply>;
  push(payload: object | string): Promise<Reply>;
  pushOpen(payload: object | string): Promise<Reply>;
  pushMessage(payload: object | string): Promise<Reply>;
  pushFail(operation: string): Promise<Reply>;
  pushNotifications(on: boolean): Promise<Reply>;
  wechatReturn(text: string): Promise<Reply>;
  wechatInstalled(installed: boolean): Promise<Reply>;
  wechatSignIn(answer: string): Promise<Reply>;
  wechatMiniReturn(text: string): Promise<Reply>;
  wifi(name: string): Promise<Reply>;
  location(...args: string[]): Promise<Reply>;
  pause(): Promise<Reply>;
  resume(): Promise<Reply>;
  /** Quits the shell and waits for it to end. */
  close(): Promise<void>;
}

/** Each console command and the Shell method that gives it: a test keeps the two lists equal. */
export const COMMAND_METHODS: Readonly<Record<string, string>> = {
  tap: "native.tap",
  type: "native.type",
  send: "native.send",
  back: "native.back",
  "deep-link": "deepLink",
  post: "post",
  print: "print",
  pause: "pause",
  resume: "resume",
  scan: "scan",
  "scan-image": "scanImage",
  click: "page.click",
  "phone-auth": "phoneAuth",
  dial: "dial",
  pick: "pick",
  push: "push",
  "push-open": "pushOpen",
  "push-message": "pushMessage",
  "push-fail": "pushFail",
  "push-notifications": "pushNotifications",
  "wechat-return": "wechatReturn",
  "wechat-installed": "wechatInstalled",
  "wechat-sign-in": "wechatSignIn",
  "wechat-mini-return": "wechatMiniReturn",
  wifi: "wifi",
  location: "location",
  clock: "clock.advance",
  quit: "close",
};

const DEFAULT_TIMEOUT_MS = 60_000;
const EMPTY_SCENE: NativeSceneData = {
  screen: null,
  screens: [],
  dialogs: [],
  sheet: null,
  snackBar: null,
  toast: null,
  loading: false,
  cover: false,
};

/** The shipped build runs its own bin/; the sources run through tsx, as the tests do. */
function defaultCommand(): string[] {
  const bundled = (globalThis as { TEVORA_BUNDLED?: boolean }).TEVORA_BUNDLED === true;
  if (bundled) return [process.execPath, fileURLToPath(new URL("../bin/tevora.mjs", import.meta.url))];
  return [process.execPath, "--import", "tsx", fileURLToPath(new URL("../main.ts", import.meta.url))];
}

function startArgs(options: LaunchOptions, tickets: string): string[] {
  const args = ["start", "--events", "-", "--control", "json", "--tickets", tickets];
  if (options.headless !== false) args.push("--headless");
  if (options.profile !== undefined) args.push("--profile", options.profile);
  else args.push("--fresh");
  if (options.phoneUrl !== undefined) args.push("--phone-url", options.phoneUrl);
  if (options.tabletUrl !== undefined) args.push("--tablet-url", options.tabletUrl);
  if (options.device !== undefined) args.push("--device", options.device);
  if (options.clock !== undefined) args.push("--clock", options.clock);
  for (const preset of options.preset ?? []) args.push("--preset", preset);
  for (const printer of options.printers ?? []) args.push("--printer", printer);
  args.push(...(options.args ?? []));
  return args;
}

const EventLine = z.object({ t: z.number(), kind: z.string() }).passthrough();

/**
 * Starts the real shell (`tevora start` in a child process, on real Chromium) and drives it over its
 * event stream and JSON control. Settles once the web app has loaded, or once the shell waits for
 * the user on a native dialog (the consent, without the consent preset).
 */
export async function launchShell(options: LaunchOptions = {}): Promise<Shell> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const ownTickets = options.tickets === undefined ? await mkdtemp(join(tmpdir(), "tevora-tickets-")) : null;
  const [executable = process.execPath, ...lead] = options.command ?? defaultCommand();
  const child = spawn(executable, [...lead, ...startArgs(options, options.tickets ?? ownTickets ?? "")], {
    stdio: ["pipe", "pipe", "pipe"],
    env: options.env ?? process.env,
  });
  const client = new ShellClient(child, timeoutMs, ownTickets);
  try {
    await client.queue.find(
      (event) =>
        (event.kind === "log" && event.line === "desktop: loading cover removed") ||
        (event.kind === "native" && event.scene.dialogs.length > 0),
      timeoutMs,
      "launchShell: the web app's load (or a first native dialog)",
    );
  } catch (error) {
    await client.shell.close().catch(() => undefined);
    throw error;
  }
  return client.shell;
}

class ShellClient {
  readonly queue = new EventQueue();
  readonly shell: Shell;
  private nextId = 1;
  private scene: NativeSceneData = EMPTY_SCENE;
  private readonly consoleLines: string[] = [];
  private readonly exited: Promise<void>;

  constructor(
    private readonly child: ChildProcessWithoutNullStreams,
    private readonly timeoutMs: number,
    private readonly ownTickets: string | null,
  ) {
    readLines(child.stdout, (line) => this.take(line));
    readLines(child.stderr, (line) => this.consoleLines.push(line));
    this.exited = new Promise((resolve) => {
      child.once("exit", (code, signal) => {
        this.queue.end(new Error(`the shell ended (${signal ?? `exit code ${code}`})`));
        resolve();
      });
    });
    this.shell = this.build();
  }

  private take(line: string): void {
    let raw: unknown;
    try {
      raw = JSON.parse(line);
    } catch {
      return;
    }
    if (!EventLine.safeParse(raw).success) return;
    // The stream is this package's own output: its shape is the ShellEvent union.
    const event = raw as ShellEvent;
    if (event.kind === "native") this.scene = event.scene;
    this.queue.push(event);
  }

  private async run(cmd: string, args: readonly string[] = []): Promise<Reply> {
    const id = this.nextId++;
    this.child.stdin.write(`${JSON.stringify({ id, cmd, args })}\n`);
    const reply = await this.queue.next(
      (event) => event.kind === "reply" && event.id === id,
      this.timeoutMs,
      `${cmd} ${args.join(" ")}`.trim(),
    );
    if (reply.kind !== "reply") throw new Error("not a reply");
    return { ok: reply.ok, lines: reply.lines, ...(reply.value !== undefined ? { value: reply.value } : {}) };
  }

  /** A page command that must work: its failure is the caller's error. */
  private async page(cmd: string, args: readonly string[]): Promise<Reply> {
    const reply = await this.run(cmd, args);
    if (!reply.ok) throw new Error(`${cmd} failed: ${reply.lines.join("; ")}`);
    return reply;
  }

  private waitScene(test: (scene: NativeSceneData) => boolean, what: string, options?: WaitOptions) {
    if (test(this.scene)) return Promise.resolve(this.scene);
    // Scenes to come only: one that passed earlier is not on screen now.
    const from = this.queue.all.length;
    return this.queue
      .find((event) => event.kind === "native" && test(event.scene), options?.timeout ?? this.timeoutMs, what, from)
      .then((event) => (event.kind === "native" ? event.scene : this.scene));
  }

  private build(): Shell {
    const run = (cmd: string, ...args: string[]) => this.run(cmd, args);
    const json = (payload: object | string) => (typeof payload === "string" ? payload : JSON.stringify(payload));
    const timeout = (options?: WaitOptions) => options?.timeout ?? this.timeoutMs;
    const queue = this.queue;
    let toastsSeen = 0;
    const page: ShellPage = {
      click: async (selector) => void (await this.page("page.click", [selector])),
      fill: async (selector, text) => void (await this.page("page.fill", [selector, text])),
      evaluate: async <R, A>(fn: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R> => {
        const expression = typeof fn === "string" ? fn : `(${fn.toString()})(${JSON.stringify(arg) ?? "undefined"})`;
        return (await this.page("page.evaluate", [expression])).value as R;
      },
      screenshot: async (options) => {
        const reply = await this.page("page.screenshot", [options?.path ?? ""]);
        return Buffer.from(String(reply.value), "base64");
      },
      waitFor: async (selector, options) => {
        const check = `new Promise((resolve) => { const end = performance.now() + ${timeout(options)}; const look = () => document.querySelector(${JSON.stringify(selector)}) ? resolve(true) : performance.now() > end ? resolve(false) : setTimeout(look, 20); look(); })`;
        const found = (await this.page("page.evaluate", [check])).value;
        if (found !== true) throw new Error(`page.waitFor ${selector}: no element within ${timeout(options)} ms`);
      },
      url: async () => String((await this.page("page.url", [])).value),
    };
    const native: ShellNative = {
      scene: () => this.scene,
      expectScreen: (name, options) =>
        this.waitScene((scene) => scene.screen === name, `expectScreen ${name ?? "(the web app)"}`, options),
      expectDialog: (title, options) =>
        this.waitScene((scene) => scene.dialogs.some((d) => d.title === title), `expectDialog ${title}`, options),
      expectSheet: (title, options) =>
        this.waitScene((scene) => scene.sheet?.title === title, `expectSheet ${title}`, options),
      expectToast: async (text, options) => {
        const event = await this.queue.find(
          (e) => e.kind === "native" && e.scene.toast === text && this.queue.all.indexOf(e) >= toastsSeen,
          timeout(options),
          `expectToast ${text}`,
        );
        toastsSeen = this.queue.all.indexOf(event) + 1;
        return event.kind === "native" ? event.scene : this.scene;
      },
      tap: (text) => run("tap", text),
      type: (text) => run("type", text),
      send: () => run("send"),
      back: () => run("back"),
    };
    return {
      page,
      native,
      answers: {
        next: async (fn, options) => {
          const event = await this.queue.next(
            (e) => e.kind === "answer" && (fn === undefined || e.fn === fn),
            timeout(options),
            `answers.next ${fn ?? ""}`.trim(),
          );
          if (event.kind !== "answer") throw new Error("not an answer");
          return { args: event.args, delivered: event.delivered };
        },
      },
      tickets: {
        next: async (options) => {
          const event = await this.queue.next((e) => e.kind === "ticket", timeout(options), "tickets.next");
          if (event.kind !== "ticket") throw new Error("not a ticket");
          return readTicket(event);
        },
      },
      clock: { advance: (duration) => run("clock", "advance", duration) },
      get events() {
        return queue.all;
      },
      waitForEvent: (test, options) => this.queue.find(test, timeout(options), "waitForEvent"),
      command: (name, ...args) => run(name, ...args),
      scan: (code) => run("scan", code),
      scanImage: (path) => run("scan-image", path),
      post: (channel, message = "") => run("post", channel, message),
      print: async (what) => {
        if (typeof what === "string") return run("print", what);
        // As the web app itself prints: the request in session storage, then TevPrint.
        const script = `sessionStorage.setItem("printTemplate", ${JSON.stringify(JSON.stringify(what))}); window.TevPrint.postMessage("")`;
        return this.page("page.evaluate", [script]);
      },
      deepLink: (link) => run("deep-link", link),
      pick: (...paths) => run("pick", ...(paths.length > 0 ? paths : ["none"])),
      phoneAuth: (answer, token) => run("phone-auth", answer, ...(token !== undefined ? [token] : [])),
      dial: (mode) => run("dial", mode),
      push: (payload) => run("push", json(payload)),
      pushOpen: (payload) => run("push-open", json(payload)),
      pushMessage: (payload) => run("push-message", json(payload)),
      pushFail: (operation) => run("push-fail", operation),
      pushNotifications: (on) => run("push-notifications", on ? "on" : "off"),
      wechatReturn: (text) => run("wechat-return", text),
      wechatInstalled: (installed) => run("wechat-installed", installed ? "yes" : "no"),
      wechatSignIn: (answer) => run("wechat-sign-in", answer),
      wechatMiniReturn: (text) => run("wechat-mini-return", text),
      wifi: (name) => run("wifi", name),
      location: (...args) => run("location", ...args),
      pause: () => run("pause"),
      resume: () => run("resume"),
      close: () => this.close(),
    };
  }

  private async close(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      this.child.stdin.write(`${JSON.stringify({ id: this.nextId++, cmd: "quit", args: [] })}\n`);
      const timer = setTimeout(() => this.child.kill("SIGKILL"), 15_000);
      await this.exited;
      clearTimeout(timer);
    }
    if (this.ownTickets) await rm(this.ownTickets, { recursive: true, force: true });
  }
}

async function readTicket(event: Extract<ShellEvent, { kind: "ticket" }>): Promise<Ticket> {
  const { files } = event;
  const read = (path: string | undefined) => (path === undefined ? Promise.resolve(null) : readFile(path));
  const [bytes, text, png] = await Promise.all([read(files.bin), read(files.txt), read(files.png)]);
  const callsFile = files.all.find((path) => path.endsWith(".sunmi.json"));
  const calls: unknown = callsFile ? JSON.parse(await readFile(callsFile, "utf8")) : undefined;
  return {
    printer: event.printer,
    bytes: bytes ?? new Uint8Array(),
    text: text?.toString("utf8") ?? "",
    png: png ?? new Uint8Array(),
    request: event.request,
    ...(calls !== undefined ? { calls } : {}),
    files: files.all,
    problems: event.problems,
  };
}

function readLines(stream: NodeJS.ReadableStream, onLine: (line: string) => void): void {
  let buffered = "";
  stream.setEncoding("utf8");
  stream.on("data", (chunk: string) => {
    buffered += chunk;
    const parts = buffered.split("\n");
    buffered = parts.pop() ?? "";
    for (const part of parts) onLine(part);
  });
}
