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
import { ManualClock } from "../../../../fakes/manual-clock";
import { bytes } from "../../../../printing/bluetooth/radio-bench";

let dir: string;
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
  execFileSync("mkfifo", [path]);
  return path;
}

/** The printer at the FIFO's far end, its end open before this returns; collects every byte. */
function readerOf(path: string) {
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
  const radio = createDesktopBluetoothRadio(entries, { clock, ticketDir: join(dir, "tickets"), usbDir: dir });
  let inFlight = 0;
  const write = radio.write.bind(radio);
  radio.write = (chunk) => {
    inFlight++;
    return write(chunk).finally(() => inFlight--);
  };
  for (const printer of radio.printers) {
    const open = printer.open.bind(printer);
    printer.open = () => {
      inFlight++;
      return open().finally(() => inFlight--);
    };
  }
  const manager = new BluetoothPrinterManager(radio, clock);
  /** Real file I/O still under way: a device being opened, or chunks not yet taken. */
  const busy = () => inFlight > 0;

  /** Moves the manual clock in 20 ms steps; between steps the real pipe I/O catches up. */
  const drive = async <T>(work: Promise<T>) => {
    let done = false;
    let value: T | undefined;
    const started = clock.nowMs();
    void work.then((v) => {
      value = v;
      done = true;
    });
    for (let step = 0; !done && step < 5000; step++) {
      await clock.advance(20);
      for (let spin = 0; spin < 2000 && (spin < 1 || busy()); spin++) await new Promise((r) => setTimeout(r, 1));
    }
    return { value, elapsedMs: clock.nowMs() - started };
  };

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
  return { clock, radio, manager, scanned, drive };
}

describe("USB receipt printers behind the desktop radio", () => {
  it("finds every lp device plugged in without naming it, and lists it like a paired printer", async () => {
    fifo("lp1");
    fifo("lp0");
    await writeFile(join(dir, "lpx"), "");
    const { scanned } = bench(["virtual:Desk"]);
    const names = (await scanned()).map((d) => [d.name, d.address]);
    expect(names).toEqual([
      ["Desk", expect.any(String)],
      ["USB lp0", `usb:${join(dir, "lp0")}`],
      ["USB lp1", `usb:${join(dir, "lp1")}`],
    ]);
    expect(pluggedUsbPrinterPaths(join(dir, "missing"))).toEqual([]);
  });

  it("receives the whole ticket raw through the same transfer, then the link is closed", async () => {
    const path = fifo("lp0");
    const reader = readerOf(path);
    const { radio, manager, drive } = bench([]);
    manager.selectPrinter({ name: "USB lp0", address: `usb:${path}` });
    const ticket = bytes(333);
    const result = await drive(manager.printTicket(ticket));
    expect(result.value).toBe(PrintResult.success);
    await reader.ended;
    expect([...reader.received()]).toEqual([...ticket]);
    expect(radio.linkState()).toBe("disconnected");
  });

  it.each([
    { name: "a FIFO nobody reads (printer switched off)", make: () => fifo("lp0") },
    { name: "a device that is gone", make: () => join(dir, "lp7") },
    {
      name: "a plain file, which is no printer",
      make: () => {
        const path = join(dir, "notes");
        execFileSync("touch", [path]);
        return path;
      },
    },
  ])("$name: the connection times out, never a hang", async ({ make }) => {
    const path = make();
    const { manager, drive } = bench([`usb:${path}`]);
    manager.selectPrinter({ name: "USB", address: `usb:${path}` });
    const result = await drive(manager.printTicket(bytes(60)));
    expect(result.value).toBe(PrintResult.timeout);
    expect(result.elapsedMs).toBe(6000);
    expect(manager.isSending).toBe(false);
  });

  it("a printer that goes away mid-ticket fails the transfer", async () => {
    const path = fifo("lp0");
    const reader = readerOf(path);
    const { manager, drive } = bench([]);
    manager.selectPrinter({ name: "USB lp0", address: `usb:${path}` });
    const printing = manager.printTicket(bytes(4000));
    const watch = setInterval(() => {
      if (reader.received().length >= 100) reader.socket.destroy();
    }, 1);
    try {
      const result = await drive(printing);
      expect(result.value).toBe(PrintResult.failed);
    } finally {
      clearInterval(watch);
    }
    expect(manager.isSending).toBe(false);
  });
});

describe("parseUsbEntry", () => {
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
