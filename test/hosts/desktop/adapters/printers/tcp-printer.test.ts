import { createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { NetworkPrinter, parseTcpAddress } from "../../../../../src/hosts/desktop/adapters/printers/network-printer";
import { DesktopBluetoothRadio } from "../../../../../src/hosts/desktop/simulators/bluetooth/desktop-bluetooth-radio";
import { BluetoothPrinterManager, PrintResult } from "../../../../../src/printing/bluetooth";
import { ManualClock } from "../../../../fakes/manual-clock";
import { bytes } from "../../../../printing/bluetooth/radio-bench";

/** A loopback stand-in for a LAN receipt printer: records every arrival as its own read. */
interface FakeLanPrinter {
  readonly port: number;
  readonly arrivals: Buffer[];
  readonly connections: number;
  received(): number;
  close(): Promise<void>;
}

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

async function lanPrinter(onData?: (socket: Socket, total: number) => void): Promise<FakeLanPrinter> {
  const arrivals: Buffer[] = [];
  const sockets = new Set<Socket>();
  let connections = 0;
  const server = createServer((socket) => {
    connections++;
    sockets.add(socket);
    socket.on("error", () => undefined);
    socket.on("data", (data) => {
      arrivals.push(data);
      onData?.(
        socket,
        arrivals.reduce((n, a) => n + a.length, 0),
      );
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return {
    port: address.port,
    arrivals,
    get connections() {
      return connections;
    },
    received: () => arrivals.reduce((n, a) => n + a.length, 0),
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}

/**
 * Runs `work` on the manual clock in 20 ms steps. Between steps it lets real I/O happen and waits until
 * the printer has read everything handed to the adapter, so each chunk arrives as its own read.
 */
async function drive<T>(clock: ManualClock, work: Promise<T>, handed: () => number, received: () => number) {
  let done = false;
  let value: T | undefined;
  const started = clock.nowMs();
  let elapsedMs = 0;
  void work.then((v) => {
    value = v;
    done = true;
    elapsedMs = clock.nowMs() - started;
  });
  for (let step = 0; !done && step < 5000; step++) {
    await clock.advance(20);
    for (let spin = 0; spin < 200 && (spin < 1 || received() < handed()); spin++) {
      await new Promise((r) => setTimeout(r, 1));
    }
  }
  return { value, elapsedMs };
}

function bench(port: number) {
  const clock = new ManualClock();
  const printer = new NetworkPrinter("127.0.0.1", port, clock, { name: "LAN printer" });
  const radio = new DesktopBluetoothRadio(clock, [printer]);
  let handed = 0;
  const write = radio.write.bind(radio);
  radio.write = (chunk) => {
    handed += chunk.length;
    return write(chunk);
  };
  const manager = new BluetoothPrinterManager(radio, clock);
  manager.selectPrinter(printer.device);
  return { clock, radio, manager, handed: () => handed };
}

describe("a network ESC/POS printer behind the desktop radio", () => {
  it("receives the whole ticket over TCP in 20-byte writes, then the link is closed", async () => {
    const lan = await lanPrinter();
    const { clock, radio, manager, handed } = bench(lan.port);
    const ticket = bytes(107);
    const result = await drive(clock, manager.printTicket(ticket), handed, lan.received);

    expect(result.value).toBe(PrintResult.success);
    expect(lan.arrivals.map((a) => a.length)).toEqual([20, 20, 20, 20, 20, 7]);
    expect([...Buffer.concat(lan.arrivals)]).toEqual([...ticket]);
    expect(lan.connections).toBe(1);
    expect(radio.linkState()).toBe("disconnected");
  });

  it("answers a connection timeout when the printer refuses the connection", async () => {
    const lan = await lanPrinter();
    await lan.close();
    const { clock, manager, handed } = bench(lan.port);
    const result = await drive(clock, manager.printTicket(bytes(50)), handed, () => 0);
    expect(result.value).toBe(PrintResult.timeout);
    expect(result.elapsedMs).toBe(6000);
    expect(manager.isSending).toBe(false);
  });

  it("answers a transfer failure when the printer drops the connection mid-ticket", async () => {
    let dropped = false;
    const lan = await lanPrinter((socket, total) => {
      if (total < 40) return;
      dropped = true;
      socket.destroy();
    });
    const { clock, manager, handed } = bench(lan.port);
    // Once dropped, nothing more arrives: stop waiting for the printer to catch up.
    const received = () => (dropped ? handed() : lan.received());
    const result = await drive(clock, manager.printTicket(bytes(400)), handed, received);
    expect(result.value).toBe(PrintResult.failed);
    expect(manager.isSending).toBe(false);
  });
});

describe("parseTcpAddress", () => {
  it.each([
    ["tcp://192.168.1.50:9100", { host: "192.168.1.50", port: 9100 }],
    ["tcp://printer.local", { host: "printer.local", port: 9100 }],
    ["tcp://[::1]:9101", { host: "::1", port: 9101 }],
    ["tcp://host:0", undefined],
    ["tcp://host:70000", undefined],
    ["http://host:9100", undefined],
    ["tcp://", undefined],
  ])("%s", (text, expected) => {
    expect(parseTcpAddress(text)).toEqual(expected);
  });
});
