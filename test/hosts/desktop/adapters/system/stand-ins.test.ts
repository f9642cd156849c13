/*
 * Tests three small desktop adapters on made-up input: connectivity is worked out from a table of
 * network interfaces, permissions follow a fixed answer, and the lifecycle is driven by direct
 * calls. In the watching case a manual clock decides when time passes, so the test can swap the
 * table between two looks.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { DesktopAppLifecycle } from "../../../../../src/hosts/desktop/adapters/system/desktop-app-lifecycle";
import { DesktopPermissions } from "../../../../../src/hosts/desktop/adapters/system/desktop-permissions";
import { connectivityOf, OsConnectivity } from "../../../../../src/hosts/desktop/adapters/system/os-connectivity";
import type { AppLifecycleState } from "../../../../../src/platform/app-lifecycle";
import type { ConnectivityKind } from "../../../../../src/platform/connectivity";
import { ManualClock } from "../../../../fakes/manual-clock";

const address = (internal: boolean): NetworkInterfaceInfo => ({
  address: internal ? "127.0.0.1" : "192.168.1.20",
  netmask: "255.255.255.0",
  family: "IPv4",
  mac: "00:00:00:00:00:00",
  internal,
  cidr: null,
});

describe("connectivity from the OS's interfaces", () => {
  // Loopback adds no kind and an interface with an empty address list counts as absent, so both
  // give none. The tunnel row expects vpn before wifi although wlp2s0 stands first, so the order
  // is not the table's.
  it.each<[string, Record<string, NetworkInterfaceInfo[]>, ConnectivityKind[]]>([
    ["loopback only", { lo: [address(true)] }, ["none"]],
    ["wired", { lo: [address(true)], eth0: [address(false)] }, ["ethernet"]],
    ["wireless and a tunnel", { wlp2s0: [address(false)], tun0: [address(false)] }, ["vpn", "wifi"]],
    ["an interface without addresses", { eth0: [] }, ["none"]],
  ])("%s", (_name, table, kinds) => {
    expect(connectivityOf(table)).toEqual(kinds);
  });

  it("reports each change once while watched", async () => {
    const clock = new ManualClock(0);
    let table: Record<string, NetworkInterfaceInfo[]> = { eth0: [address(false)] };
    // The watcher gets a function rather than the object, so it sees the table reassigned below.
    const watch = new OsConnectivity(clock, () => table, 1000);
    const reports: (readonly ConnectivityKind[])[] = [];
    const stop = watch.onChange((kinds) => reports.push(kinds));
    // Time passing with an unchanged table must add no report, not even of the starting state.
    await clock.advance(2000);
    table = {};
    // Three intervals without an interface still give a single none.
    await clock.advance(3000);
    table = { eth0: [address(false)] };
    await clock.advance(1000);
    stop();
    expect(reports).toEqual([["none"], ["ethernet"]]);
    // A timer left after stop would keep the watch running.
    expect(clock.pendingCount).toBe(0);
  });
});

describe("desktop permissions", () => {
  // Before a request the status is denied whichever answer is set. With a denied answer, the
  // second request turns it into permanentlyDenied, which the status then keeps.
  it.each<["granted" | "denied", string[]]>([
    ["granted", ["denied", "granted", "granted", "granted"]],
    ["denied", ["denied", "denied", "permanentlyDenied", "permanentlyDenied"]],
  ])("answering %s: status, request, request again, status", async (answer, seen) => {
    const permissions = new DesktopPermissions({ print: () => {} }, answer);
    const results = [
      await permissions.status("notification"),
      await permissions.request("notification"),
      await permissions.request("notification"),
      await permissions.status("notification"),
    ];
    expect(results).toEqual(seen);
    // Answers are kept per permission: the requests for notification leave camera as it began.
    expect(await permissions.status("camera")).toBe("denied");
  });
});

describe("desktop lifecycle", () => {
  it("goes to the background and back through the states a phone passes", () => {
    const lifecycle = new DesktopAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.onChange((state) => seen.push(state));
    lifecycle.pause();
    // A second pause while already paused must add nothing to the list.
    lifecycle.pause();
    lifecycle.resume();
    expect(seen).toEqual(["inactive", "hidden", "paused", "hidden", "inactive", "resumed"]);
  });
});
