/*
 * Checks USB printing with FIFOs in a temporary directory standing in for device files. `fifo`
 * makes the device, `readerOf` plays the printer at its far end, and `bench` points the radio's
 * device search at the same directory. A reader has to be open before a ticket is printed, because
 * a FIFO without one counts as a printer switched off. Time runs on a ManualClock that `scanned`
 * and `drive` move, while bytes pass through the pipe in real time.
 */
import { execFileSync } from "node:child_process";
import { constants, openSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseUsbEntry, pluggedUsbPrinterPaths } from "../../../../../src/hosts/desktop/adapters/printers/usb-printer";
import { createDesktopBluetoothRadio } from "../../../../../src/hosts/desktop/simulators/bluetooth/desktop-printers";
import type { PrinterDevice } from "../../../../../src/platform/bluetooth";
import { BluetoothPrinterManager, PrintResult } from "../../../../../src/printing/bluetooth";
import { advanceUntilSettled, ManualClock } from "../../../../fakes/manual-clock";
import { bytes } from "../../../../printing/bluetooth/radio-bench";

let dir: string;
/**
 * Reader ends opened by the current test, destroyed after it so that no descriptor outlives its
 * FIFO.
 */
const readers: Socket[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "tevora-usb-"));
});

afterEach(async () => {
  for (const reader of readers.splice(0)) reader.destroy();
  await rm(dir, { recursive: true, force: true });
});

/** A printer's device file: a FIFO under the given name. */
function fifo(name: string): string {
  const path = join(dir, name);
  // Node has no call of its own to create a FIFO, so the system command does it.
  execFileSync("mkfifo", [path]);
  return path;
}

/** The printer at the FIFO's far end, its end open before this returns; collects every byte. */
function readerOf(path: string) {
  // Without O_NONBLOCK, opening a FIFO for reading blocks until a writer appears, and `openSync`
  // would hang the whole test.
  const socket = new Socket({ fd: openSync(path, constants.O_RDONLY | constants.O_NONBLOCK), readable: true });
  readers.push(socket);
  const chunks: Buffer[] = [];
  socket.on("data", (c: Buffer) => chunks.push(c));
  return {
    socket,
    received: () => Buffer.concat(chunks),
    /** The writer closed its end: everything sent has been read. */
    ended: new Promise((resolve) => socket.once("end", resolve)),
  };
}

function bench(entries: string[]) {
  const clock = new ManualClock();
  const problems: string[] = [];
  // With an empty `entries` list the radio has only the lp devices it finds in `dir`.
  const radio = createDesktopBluetoothRadio(entries, {
    clock,
    ticketDir: join(dir, "tickets"),
    usbDir: dir,
    onPrinterProblem: (line) => problems.push(line),
  });
  const manager = new BluetoothPrinterManager(radio, clock);

  /** Moves the manual clock in small steps (a full pipe is retried on it) until `work` settles. */
  const drive = <T>(work: Promise<T>) => advanceUntilSettled(clock, work, { maxSteps: 20_000 });

  // Runs one scan of 100 ms and returns the last list reported. The listener is added before the
  // scan starts, and the scan is awaited only after the clock has moved, as its timeout runs on
  // that clock.
  const scanned = async (): Promise<readonly PrinterDevice[]> => {
    let list: readonly PrinterDevice[] = [];
    const watch = radio.onScanResults((found) => {
      list = found;
    });
    const scan = radio.startScan({ timeoutMs: 100 });
    await clock.advance(100);
    await scan;
    watch.remove();
    return list;
  };
  return { clock, radio, manager, scanned, drive, problems };
}

describe("USB receipt printers behind the desktop radio", () => {
  it("finds every lp device plugged in without naming it, lists it like a paired printer, and one that is not there as unavailable", async () => {
    // Made in reverse order, so the expected list shows that found devices come sorted by name.
    fifo("lp1");
    fifo("lp0");
    // Must not show up in the list, although its name begins with "lp".
    await writeFile(join(dir, "lpx"), "");
    const { scanned } = bench(["virtual:Desk", `usb:${join(dir, "counter.fifo")}`]);
    const names = (await scanned()).map((d) => [d.name, d.address]);
    // Named entries come first in the order given, then the devices that were found.
    expect(names).toEqual([
      ["Desk", expect.any(String)],
      ["USB counter.fifo (unavailable)", `usb:${join(dir, "counter.fifo")}`],
      ["USB lp0", `usb:${join(dir, "lp0")}`],
      ["USB lp1", `usb:${join(dir, "lp1")}`],
    ]);
    // A directory that does not exist means no printers, not an error.
    expect(pluggedUsbPrinterPaths(join(dir, "missing"))).toEqual([]);
  });

  // The dispatch's clock does not move: a counter printer's transfer has no wait of its own.
  it("takes each ticket whole on a device that stays open, so a FIFO's reader gets every ticket", async () => {
    const path = fifo("lp0");
    const reader = readerOf(path);
    const { clock, radio, manager } = bench([]);
    manager.selectPrinter({ name: "USB lp0", address: `usb:${path}` });
    const start = clock.nowMs();
    // The second ticket is reversed, so tickets swapped or mixed up would show in the comparison.
    const [first, second] = [bytes(333), bytes(1000).reverse()];
    expect(await manager.printTicket(first)).toBe(PrintResult.success);
    expect(await manager.printTicket(second)).toBe(PrintResult.success);
    expect(clock.nowMs()).toBe(start);
    // 333 + 1000 bytes, read by one reader that was never reopened.
    await expect.poll(() => reader.received().length).toBe(1333);
    expect(reader.received().equals(Buffer.concat([first, second]))).toBe(true);
    // The radio reports its link as closed even though the device behind it stays open.
    expect(radio.linkState()).toBe("disconnected");
  });

  it.each([
    {
      name: "a FIFO nobody reads (printer switched off)",
      // A function, because the table is built before `beforeEach` has set `dir`.
      make: () => fifo("lp0"),
      problem: () => "nothing at the other end (a FIFO nobody reads, a printer switched off)",
    },
    { name: "a device that is gone", make: () => join(dir, "lp7"), problem: () => "no such device" },
    {
      name: "a plain file, which is no printer",
      make: () => {
        const path = join(dir, "notes");
        execFileSync("touch", [path]);
        return path;
      },
      problem: (path: string) => `${path} is not a printer device`,
    },
  ])("$name: the connection times out at once, with a line naming the device", async ({ make, problem }) => {
    const path = make();
    const { clock, manager, problems } = bench([`usb:${path}`]);
    manager.selectPrinter({ name: "USB", address: `usb:${path}` });
    const start = clock.nowMs();
    // A device that cannot be opened counts as a failed connection, hence timeout and not failed.
    expect(await manager.printTicket(bytes(60))).toBe(PrintResult.timeout);
    expect(clock.nowMs()).toBe(start);
    expect(problems).toEqual([`desktop: usb printer ${path}: ${problem(path)}`]);
    expect(manager.isSending).toBe(false);
  });

  it("a printer that goes away mid-ticket fails the transfer; the next ticket opens the device afresh", async () => {
    const path = fifo("lp0");
    const reader = readerOf(path);
    const { manager, drive } = bench([]);
    manager.selectPrinter({ name: "USB lp0", address: `usb:${path}` });
    // More than a pipe holds, so the reader's end goes while the ticket is still going in.
    const printing = manager.printTicket(bytes(1024 * 1024));
    // Polls in real time and closes the reader once 100 bytes are in, so the transfer has surely
    // begun and, with a megabyte to send, is far from done.
    const watch = setInterval(() => {
      if (reader.received().length >= 100) reader.socket.destroy();
    }, 1);
    try {
      expect(await drive(printing)).toBe(PrintResult.failed);
    } finally {
      // Stops the poll even when the expectation above fails; otherwise the timer would run on
      // into later tests.
      clearInterval(watch);
    }
    expect(manager.isSending).toBe(false);

    // The new reader must be there before the next ticket, or the FIFO would be refused as having
    // nobody at the other end.
    const next = readerOf(path);
    expect(await manager.printTicket(bytes(50))).toBe(PrintResult.success);
    // Exactly 50 bytes: nothing of the broken ticket reaches the new reader.
    await expect.poll(() => next.received().length).toBe(50);
  });
});

describe("parseUsbEntry", () => {
  // Everything after "usb:" is the path, spaces included; an empty path or a missing prefix gives
  // undefined.
  it.each([
    ["usb:/dev/usb/lp0", "/dev/usb/lp0"],
    ["usb:/srv/counter/printer fifo", "/srv/counter/printer fifo"],
    ["usb:", undefined],
    ["tcp://host", undefined],
    ["/dev/usb/lp0", undefined],
  ])("%s", (text, expected) => {
    expect(parseUsbEntry(text)).toBe(expected);
  });
});
