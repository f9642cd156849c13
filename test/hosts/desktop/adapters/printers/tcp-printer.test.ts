/*
 * Sends tickets through manager, radio and NetworkPrinter to a loopback server and checks which
 * result each way of ending the connection gives. A printer that closes its end confirms the
 * ticket; a refused connection, an early hang-up and a missing close each lead to a failure of
 * their own kind. The sockets are real while the shell's timers run on a ManualClock, so a test
 * can show that no timed wait took place. `lanPrinter` registers each server in `printers` for
 * teardown.
 */
import { createServer, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { NetworkPrinter, parseTcpAddress } from "../../../../../src/hosts/desktop/adapters/printers/network-printer";
import { defaultTcpTimeouts } from "../../../../../src/hosts/desktop/adapters/printers/tcp-printer-link";
import { DesktopBluetoothRadio } from "../../../../../src/hosts/desktop/simulators/bluetooth/desktop-bluetooth-radio";
import { BluetoothPrinterManager, PrintResult } from "../../../../../src/printing/bluetooth";
import { ManualClock } from "../../../../fakes/manual-clock";
import { bytes } from "../../../../printing/bluetooth/radio-bench";

/** A loopback stand-in for a LAN receipt printer: records every arrival as its own read. */
interface FakeLanPrinter {
  readonly port: number;
  readonly arrivals: Buffer[];
  /**
   * A live count: it goes on rising after the object has been handed out.
   */
  readonly connections: number;
  /**
   * Total bytes over all connections, not just the latest.
   */
  received(): number;
  close(): Promise<void>;
}

const printers: FakeLanPrinter[] = [];
afterEach(async () => {
  await Promise.all(printers.splice(0).map((p) => p.close()));
});

/**
 * `onData` runs after each read with the byte total so far, which lets a test act on the socket in
 * the middle of a ticket.
 */
async function lanPrinter(
  onData?: (socket: Socket, total: number) => void,
  options: { allowHalfOpen?: boolean } = {},
): Promise<FakeLanPrinter> {
  const arrivals: Buffer[] = [];
  const sockets = new Set<Socket>();
  let connections = 0;
  // A printer keeping its side open after the shell's end never confirms the ticket.
  const server = createServer({ allowHalfOpen: options.allowHalfOpen ?? false }, (socket) => {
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
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  const printer: FakeLanPrinter = {
    port: address.port,
    arrivals,
    // A getter, because a plain property would copy the count as it stands here, 0, and never
    // change.
    get connections() {
      return connections;
    },
    received: () => arrivals.reduce((n, a) => n + a.length, 0),
    close: async () => {
      for (const s of sockets) s.destroy();
      // The test for a refused connection closes its printer itself and teardown closes it again;
      // the second time the server is no longer listening and is left alone.
      if (server.listening) await new Promise((r) => server.close(r));
    },
  };
  printers.push(printer);
  return printer;
}

/**
 * The link's time limits are not given here, so the ones in `defaultTcpTimeouts` apply, which the
 * last test of this group relies on.
 */
function bench(port: number) {
  const clock = new ManualClock();
  const printer = new NetworkPrinter("127.0.0.1", port, clock, { name: "LAN printer" });
  const radio = new DesktopBluetoothRadio(clock, [printer]);
  const manager = new BluetoothPrinterManager(radio, clock);
  manager.selectPrinter(printer.device);
  return { clock, radio, manager };
}

describe("a network ESC/POS printer behind the desktop radio", () => {
  // The dispatch's clock never moves in these tests: a counter printer's transfer has no wait of its own.
  it("takes the whole ticket on one connection and confirms it by closing its end; no pacing, no drain wait", async () => {
    const lan = await lanPrinter();
    const { clock, radio, manager } = bench(lan.port);
    const ticket = bytes(64 * 1024);
    const start = clock.nowMs();
    expect(await manager.printTicket(ticket)).toBe(PrintResult.success);
    expect(clock.nowMs()).toBe(start);
    // Equal to the ticket alone: on this bench nothing, not even a status request, follows it.
    expect(Buffer.concat(lan.arrivals).equals(Buffer.from(ticket))).toBe(true);
    expect(lan.connections).toBe(1);
    expect(radio.linkState()).toBe("disconnected");
    // The next ticket, a connection of its own.
    expect(await manager.printTicket(bytes(10))).toBe(PrintResult.success);
    expect(lan.connections).toBe(2);
  });

  it("answers a connection timeout at once when the printer refuses the connection", async () => {
    const lan = await lanPrinter();
    // The port number stays known after the close but nobody listens on it, so the system refuses
    // the connection straight away.
    await lan.close();
    const { clock, manager } = bench(lan.port);
    const start = clock.nowMs();
    expect(await manager.printTicket(bytes(50))).toBe(PrintResult.timeout);
    expect(clock.nowMs()).toBe(start);
    // The manager must not stay busy after a failure.
    expect(manager.isSending).toBe(false);
  });

  it("answers a transfer failure when the printer hangs up before the ticket is through", async () => {
    // Hangs up on the first bytes to arrive.
    const lan = await lanPrinter((socket) => socket.destroy());
    const { manager } = bench(lan.port);
    // More than the loopback's buffers hold, so the hang-up comes while the ticket is still going out.
    expect(await manager.printTicket(bytes(32 * 1024 * 1024))).toBe(PrintResult.failed);
    expect(manager.isSending).toBe(false);
  });

  it("answers a transfer failure when the printer takes the bytes but never confirms the end", async () => {
    const lan = await lanPrinter(undefined, { allowHalfOpen: true });
    const { clock, manager } = bench(lan.port);
    // Left pending, since it can settle only after the clock is advanced below.
    const result = manager.printTicket(bytes(100));
    // The link's own limit for the end, on the same clock: the only time the transfer can take.
    await expect.poll(() => lan.received()).toBe(100);
    await clock.advance(defaultTcpTimeouts.closeMs);
    // All 100 bytes arrived and the result is still failed: without the printer's close the ticket
    // does not count as taken.
    expect(await result).toBe(PrintResult.failed);
  });
});

describe("parseTcpAddress", () => {
  // A missing port becomes 9100 and the brackets of an IPv6 host are removed. Ports 0 and 70000
  // fall outside 1 to 65535, and another scheme or an empty host gives undefined.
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
