import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { STATUS_ANSWER_MS } from "../../../../../src/hosts/desktop/adapters/printers/status-enquiry";
import { defaultTcpTimeouts } from "../../../../../src/hosts/desktop/adapters/printers/tcp-printer-link";
import { createDesktopBluetoothRadio } from "../../../../../src/hosts/desktop/simulators/bluetooth/desktop-printers";
import { BluetoothPrinterManager, PrintResult } from "../../../../../src/printing/bluetooth";
import { DRAIN_GUARD_MS } from "../../../../../src/printing/bluetooth/bluetooth-printer-manager";
import { advanceUntilSettled, ManualClock } from "../../../../fakes/manual-clock";
import { bytes } from "../../../../printing/bluetooth/radio-bench";

/**
 * READY carries just the fixed bits 0x12; COVER_OPEN adds 0x04 to them (0x16) and PAPER_OUT adds
 * 0x60 (0x72).
 */
const READY = 0x12;
const COVER_OPEN = 0x16;
const PAPER_OUT = 0x72;

/** How a stand-in printer treats the status requests (DLE EOT n) it reads. */
type Behaviour =
  | { readonly kind: "answers"; readonly offline: number; readonly paper: number }
  /** Reads everything, answers nothing: a printer (or print server) without a way back. */
  | { readonly kind: "mute" }
  /** Accepts the connection and never reads a byte. */
  | { readonly kind: "stuck" };

/**
 * `offline` is the reply to request n = 2 and `paper` the reply to n = 4; without arguments the
 * printer is ready on both.
 */
const answers = (offline = READY, paper = READY): Behaviour => ({ kind: "answers", offline, paper });

/** Everything a stand-in printer read, and an answer to each status request in it, sent as a printer does. */
function printerSide(behaviour: () => Behaviour, send: (answer: Uint8Array) => void) {
  let received = Buffer.alloc(0);
  return {
    received: () => received,
    take(data: Buffer) {
      // Scanning resumes two bytes before the new data, so a request split over two reads is still
      // found and none is answered twice. With 100 bytes held, `from` is 98: a request at 98 to
      // 100 is seen once its last byte arrives, while one already complete began at 97 or earlier.
      const from = Math.max(0, received.length - 2);
      received = Buffer.concat([received, data]);
      // Looked up per read, so a change made by the test counts from the next chunk on, even on an
      // open connection.
      const now = behaviour();
      for (let i = from; i + 2 < received.length; i++) {
        if (received[i] !== 0x10 || received[i + 1] !== 0x04 || now.kind !== "answers") continue;
        if (received[i + 2] === 2) send(Uint8Array.of(now.offline));
        if (received[i + 2] === 4) send(Uint8Array.of(now.paper));
      }
    },
  };
}

const servers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands out the closers, so a later test does not run them
  // again.
  await Promise.all(servers.splice(0).map((close) => close()));
});

/** A LAN printer on loopback; `behaviour` may change between tickets. */
async function lanPrinter(initial: Behaviour) {
  let behaviour = initial;
  const tickets: ReturnType<typeof printerSide>[] = [];
  // Kept for teardown, which has to end the connections that are still open.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    // An "error" event without a listener is thrown, so a reset connection would bring down the
    // test process.
    socket.on("error", () => undefined);
    // Decided once, when the connection arrives. A stuck connection adds nothing to `tickets`, so
    // `lastTicket` goes on showing the one before it.
    if (behaviour.kind === "stuck") {
      socket.pause();
      return;
    }
    const side = printerSide(
      () => behaviour,
      (answer) => socket.write(answer),
    );
    tickets.push(side);
    socket.on("data", (data: Buffer) => side.take(data));
  });
  // Port 0 lets the system pick a free port, which `address()` then tells.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  servers.push(async () => {
    // `server.close` calls back only after every connection has ended, so the sockets are
    // destroyed first.
    for (const s of sockets) s.destroy();
    await new Promise((r) => server.close(r));
  });
  return {
    entry: `tcp://127.0.0.1:${address.port}`,
    /** What the printer read on its latest connection. */
    lastTicket: () => tickets.at(-1)?.received() ?? Buffer.alloc(0),
    // Affects answers at once, but a change to or from "stuck" alters reading only for connections
    // made later.
    become(next: Behaviour) {
      behaviour = next;
    },
  };
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "tevora-status-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Builds a radio from a single entry and selects its first printer, ready for `printTicket`.
 * `lines` collects everything given to `onPrinterProblem`, which includes plain reports such as
 * "reports ready".
 */
function bench(entry: string) {
  const clock = new ManualClock();
  const lines: string[] = [];
  // `usbDir` is the test's own directory, so a USB printer attached to the machine running the
  // tests does not join the list.
  const radio = createDesktopBluetoothRadio([entry], {
    clock,
    ticketDir: join(dir, "tickets"),
    usbDir: dir,
    onPrinterProblem: (line) => lines.push(line),
  });
  const manager = new BluetoothPrinterManager(radio, clock);
  const printer = radio.printers[0];
  if (printer === undefined) throw new Error("no printer");
  manager.selectPrinter(printer.device);
  return { clock, manager, lines, name: printer.device.name };
}

/**
 * The requests n = 2 and n = 4, expected in this order straight after the ticket's last byte.
 */
const REQUESTS = [0x10, 0x04, 0x02, 0x10, 0x04, 0x04];

describe("a network printer asked for its status after the ticket", () => {
  it.each([
    { reports: "ready", offline: READY, paper: READY, code: PrintResult.success },
    { reports: "paper out", offline: READY, paper: PAPER_OUT, code: PrintResult.failed },
    { reports: "cover open", offline: COVER_OPEN, paper: READY, code: PrintResult.failed },
    { reports: "paper near end", offline: READY, paper: 0x1e, code: PrintResult.success },
  ])("that reports $reports gives result $code at once, and says so", async ({ reports, offline, paper, code }) => {
    const lan = await lanPrinter(answers(offline, paper));
    const { clock, manager, lines, name } = bench(lan.entry);
    const start = clock.nowMs();
    expect(await manager.printTicket(bytes(5000))).toBe(code);
    // The answers come over the real socket, so a printer that replies costs no time on the manual
    // clock.
    expect(clock.nowMs()).toBe(start);
    expect(lines).toEqual([`desktop: printer ${name} reports ${reports}`]);
    expect(lan.lastTicket().equals(Buffer.concat([bytes(5000), Uint8Array.from(REQUESTS)]))).toBe(true);
  });

  it("that never answers keeps the plain result once its short wait is over, says so once, and is not asked again", async () => {
    const lan = await lanPrinter({ kind: "mute" });
    const { clock, manager, lines, name } = bench(lan.entry);
    // Not awaited yet: the printer stays silent, so the result comes only after the clock is moved
    // below.
    const first = manager.printTicket(bytes(100));
    // 103 is the 100 ticket bytes plus one request of three; the second request is not sent while
    // the first has no answer.
    await expect.poll(() => lan.lastTicket().length).toBe(103);
    // One millisecond short of the limit the ticket is still in progress; the next one ends the
    // wait.
    await clock.advance(STATUS_ANSWER_MS - 1);
    expect(manager.isSending).toBe(true);
    await clock.advance(1);
    expect(await first).toBe(PrintResult.success);
    // The next ticket goes without a request and without the wait.
    const start = clock.nowMs();
    expect(await manager.printTicket(bytes(100))).toBe(PrintResult.success);
    expect(clock.nowMs()).toBe(start);
    expect(lan.lastTicket().length).toBe(100);
    expect(lines).toEqual([`desktop: printer ${name} answers no status requests; a ticket it took counts as printed`]);
  });

  it.each([
    { silence: "reads and stops answering", now: { kind: "mute" } as const },
    { silence: "accepts and never reads", now: { kind: "stuck" } as const },
  ])("that answered before and now $silence gives the connection timeout", async ({ now }) => {
    const lan = await lanPrinter(answers());
    const { clock, manager, lines, name } = bench(lan.entry);
    // This answered ticket is what sets the case apart from the mute printer above: silence from a
    // printer known to answer is no longer taken as success.
    expect(await manager.printTicket(bytes(100))).toBe(PrintResult.success);
    lan.become(now);
    const start = clock.nowMs();
    // The status wait is over long before: the transfer's own time limit gives the result, once the
    // link is closed (a printer that never reads gets the link's time to close).
    expect(await advanceUntilSettled(clock, manager.printTicket(bytes(100)), { stepMs: 50 })).toBe(PrintResult.timeout);
    expect(clock.nowMs() - start).toBeGreaterThanOrEqual(DRAIN_GUARD_MS);
    // The upper bound adds the link's closing time and one 50 ms step, by which the stepped clock
    // can overshoot.
    expect(clock.nowMs() - start).toBeLessThanOrEqual(DRAIN_GUARD_MS + defaultTcpTimeouts.closeMs + 50);
    expect(lines).toEqual([
      `desktop: printer ${name} reports ready`,
      `desktop: printer ${name} did not answer its status request`,
    ]);
    // Back to answering: the next ticket is through at once.
    lan.become(answers());
    expect(await manager.printTicket(bytes(100))).toBe(PrintResult.success);
  });

  it("is not asked after a ticket that holds a status request of its own, whose answer could pass for ours", async () => {
    const lan = await lanPrinter(answers(READY, PAPER_OUT));
    const { manager, lines } = bench(lan.entry);
    const picture = Uint8Array.of(0x1b, 0x2a, 0x21, 0x03, 0x00, 0x10, 0x04, 0x04, 0x00);
    expect(await manager.printTicket(picture)).toBe(PrintResult.success);
    expect(lan.lastTicket().equals(Buffer.from(picture))).toBe(true);
    expect(lines).toEqual([]);
  });
});

/**
 * A USB printer that answers: a pseudo-terminal in raw mode is a real character device the shell
 * reads and writes like /dev/usb/lp0; `script` holds its other end and relays it to the test.
 */
async function answeringDevice(behaviour: () => Behaviour) {
  // `stty raw -echo` lets ticket bytes through unchanged and keeps answers from being echoed back.
  // `tty` prints the device path, and the sleep holds the terminal open for the test.
  const child: ChildProcessWithoutNullStreams = spawn(
    "script",
    ["-q", "-f", "-E", "never", "-c", "stty raw -echo; tty; exec sleep 600", "/dev/null"],
    { stdio: ["pipe", "pipe", "pipe"] },
  );
  servers.push(async () => {
    child.kill();
  });
  // The first output is the path printed by `tty`; if `script` cannot be started, the promise
  // rejects instead of hanging.
  const path = await new Promise<string>((resolve, reject) => {
    child.once("error", reject);
    child.stdout.once("data", (data: Buffer) => resolve(data.toString().trim()));
  });
  const side = printerSide(behaviour, (answer) => child.stdin.write(answer));
  // Attached only after the path has been read, so the path does not count among the bytes the
  // printer received.
  child.stdout.on("data", (data: Buffer) => side.take(data));
  return { path, side, send: (answer: Uint8Array) => child.stdin.write(answer) };
}

describe("a USB printer asked for its status after the ticket", () => {
  it("answers through reads of its device; an answer left from before is not taken for the next", async () => {
    let behaviour = answers(READY, PAPER_OUT);
    const device = await answeringDevice(() => behaviour);
    const { clock, manager, lines, name } = bench(`usb:${device.path}`);
    expect(await advanceUntilSettled(clock, manager.printTicket(bytes(300)))).toBe(PrintResult.failed);
    // 306 is the 300 ticket bytes plus both three-byte requests.
    await expect.poll(() => device.side.received().length).toBe(306);

    // A late "paper out" waits on the device; the printer, refilled, answers ready.
    device.send(Uint8Array.of(PAPER_OUT));
    // A real pause, since the byte has to pass through `script` to the device and the manual clock
    // has no say in that.
    await new Promise((r) => setTimeout(r, 50));
    behaviour = answers();
    // Had the waiting PAPER_OUT been taken as the reply to this ticket, the result would be
    // failed.
    expect(await advanceUntilSettled(clock, manager.printTicket(bytes(300)))).toBe(PrintResult.success);
    expect(lines).toEqual([`desktop: printer ${name} reports paper out`, `desktop: printer ${name} reports ready`]);
  });
});
