// The consumption sample printed on a counter printer: a network printer on loopback (raw TCP) and a
// USB printer stood in for by a FIFO with a reader. The shell's whole path from the print dispatch's
// printTicket (the printer manager, the desktop radio, the printer link) against the floor: the same
// bytes through a bare socket (connect, write, the two status requests and their answers, end, the
// printer's close) and a bare write to the already open FIFO (which cannot answer, so none is asked). Rounds alternate between the two. Goal: ≤ 1.5×, with no fixed wait of the dispatch's
// own (the Bluetooth transfer these printers used before took 7–8 s a ticket).
import { execFileSync } from "node:child_process";
import { closeSync, constants, openSync, writeSync } from "node:fs";
import { type FileHandle, mkdtemp, open, readFile, rm } from "node:fs/promises";
import { createServer, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { SystemClock } from "../src/hosts/desktop/adapters/clock/system-clock";
import { createDesktopBluetoothRadio } from "../src/hosts/desktop/simulators/bluetooth/desktop-printers";
import { decodePrintRequest, EscPosGenerator, encodeCommands } from "../src/printing";
import { BluetoothPrinterManager, PrintResult } from "../src/printing/bluetooth";
import { escPosTemplateByType } from "../src/printing/dispatch";

const ROUNDS = 200;
const root = fileURLToPath(new URL("..", import.meta.url));

async function consumptionBytes(): Promise<Uint8Array> {
  const request = decodePrintRequest(
    JSON.parse(await readFile(join(root, "src/hosts/desktop/print-samples/consumption.json"), "utf8")),
  );
  const template = escPosTemplateByType[1];
  if (template === undefined) throw new Error("no consumption template");
  return encodeCommands(template(request.printConfig, request.storeInfo, request.content, new EscPosGenerator()));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A status request's answer from a printer with paper and its cover shut. */
const READY = 0x12;

/**
 * A LAN printer on loopback: reads everything, answers each status request (DLE EOT n) ready, and
 * closes its side when the shell ends the connection.
 */
async function loopbackPrinter() {
  let received = 0;
  const server = createServer((socket) => {
    let tail = Buffer.alloc(0);
    socket.on("data", (data: Buffer) => {
      received += data.length;
      const seen = Buffer.concat([tail, data]);
      for (let i = 0; i + 2 < seen.length; i++)
        if (seen[i] === 0x10 && seen[i + 1] === 0x04) socket.write(Buffer.of(READY));
      tail = seen.subarray(Math.max(0, seen.length - 2));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return { port: address.port, received: () => received, close: () => new Promise((r) => server.close(r)) };
}

/**
 * The floor: one ticket through a bare socket, then the same two status requests, each once the
 * answer to the one before came, until the printer has closed its side.
 */
function bareSocket(port: number, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = new Socket();
    const requests = [Buffer.of(0x10, 0x04, 0x02), Buffer.of(0x10, 0x04, 0x04)];
    socket.once("error", reject);
    socket.once("close", () => resolve());
    socket.on("data", () => {
      const next = requests.shift();
      if (next === undefined) socket.end();
      else socket.write(next);
    });
    socket.connect(port, "127.0.0.1", () => {
      socket.setNoDelay(true);
      socket.write(bytes);
      socket.write(requests.shift() ?? Buffer.alloc(0));
    });
  });
}

/** The floor: the same bytes written to the FIFO's already open end, blocking the thread. */
function bareFileWrite(fd: number, bytes: Uint8Array): void {
  let offset = 0;
  while (offset < bytes.length) offset += writeSync(fd, bytes, offset, bytes.length - offset);
}

/** The same, the way a program that must not block writes: Node's asynchronous write on the open file. */
async function bareAsyncFileWrite(file: FileHandle, bytes: Uint8Array): Promise<void> {
  let offset = 0;
  while (offset < bytes.length) offset += (await file.write(bytes, offset, bytes.length - offset)).bytesWritten;
}

async function timeOnce(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function managerFor(entry: string) {
  const clock = new SystemClock();
  const radio = createDesktopBluetoothRadio([entry], { clock, ticketDir: tmpdir(), usbDir: "/nonexistent" });
  const manager = new BluetoothPrinterManager(radio, clock);
  const printer = radio.printers[0];
  if (printer === undefined) throw new Error("no printer");
  manager.selectPrinter(printer.device);
  return async (bytes: Uint8Array) => {
    const code = await manager.printTicket(bytes);
    if (code !== PrintResult.success) throw new Error(`print result ${code}`);
  };
}

async function compare(
  name: string,
  floorName: string,
  shell: () => Promise<unknown>,
  floor: () => Promise<unknown> | unknown,
) {
  for (let i = 0; i < 10; i++) {
    await shell();
    await floor();
  }
  const samples = { shell: [] as number[], floor: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    samples.shell.push(await timeOnce(shell));
    samples.floor.push(await timeOnce(floor));
  }
  const [shellMs, floorMs] = [median(samples.shell), median(samples.floor)];
  console.log(
    `${name}: ${shellMs.toFixed(3)} ms p50 | ${floorName}: ${floorMs.toFixed(3)} ms p50 | ${(shellMs / floorMs).toFixed(2)}× (goal ≤ 1.5×)`,
  );
}

export default async function counterPrintersBench(): Promise<void> {
  const bytes = await consumptionBytes();
  console.log(`consumption sample: ${bytes.length} bytes of ESC/POS`);

  const lan = await loopbackPrinter();
  try {
    const print = managerFor(`tcp://127.0.0.1:${lan.port}`);
    await compare(
      "TCP printer, printTicket",
      "bare socket with the same status requests",
      () => print(bytes),
      () => bareSocket(lan.port, bytes),
    );
  } finally {
    await lan.close();
  }

  const dir = await mkdtemp(join(tmpdir(), "bench-fifo-"));
  const fifo = join(dir, "lp0");
  execFileSync("mkfifo", [fifo]);
  const reader = new Socket({ fd: openSync(fifo, constants.O_RDONLY | constants.O_NONBLOCK), readable: true });
  reader.resume();
  const fd = openSync(fifo, constants.O_WRONLY | constants.O_NONBLOCK);
  const file = await open(fifo, constants.O_WRONLY | constants.O_NONBLOCK);
  try {
    const print = managerFor(`usb:${fifo}`);
    await compare(
      "FIFO printer, printTicket",
      "bare blocking write",
      () => print(bytes),
      () => bareFileWrite(fd, bytes),
    );
    await compare(
      "FIFO printer, printTicket",
      "bare asynchronous write",
      () => print(bytes),
      () => bareAsyncFileWrite(file, bytes),
    );
  } finally {
    closeSync(fd);
    await file.close();
    reader.destroy();
    await rm(dir, { recursive: true, force: true });
  }
}
