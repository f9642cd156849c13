/*
 * Tests the desktop Wi-Fi from the parsing of `nmcli` output up to the data a page receives.
 * `desktop()` wires real connectivity, permission and Wi-Fi objects to a manual clock, a
 * replaceable interface table and a stubbed OS reader, so no test depends on the machine's
 * network. Changes made through console commands, direct calls or the table reach listeners once
 * the clock is settled or advanced.
 */
import type { networkInterfaces } from "node:os";
import { describe, expect, it } from "vitest";
import { getWifiData } from "../../../../../src/device/wifi";
import { DesktopPermissions } from "../../../../../src/hosts/desktop/adapters/system/desktop-permissions";
import { OsConnectivity } from "../../../../../src/hosts/desktop/adapters/system/os-connectivity";
import { bssidForName, DesktopWifi } from "../../../../../src/hosts/desktop/adapters/wifi/desktop-wifi";
import { parseNmcli, type WifiNetwork } from "../../../../../src/hosts/desktop/adapters/wifi/os-wifi-reader";
import { runWifiCommand } from "../../../../../src/hosts/desktop/console/wifi-commands";
import type { ConnectivityKind } from "../../../../../src/platform/connectivity";
import { ManualClock } from "../../../../fakes/manual-clock";

type Table = ReturnType<typeof networkInterfaces>;
/**
 * A wired machine: `eth0` is the one external interface, so connectivity starts as "ethernet" and
 * any "wifi" in a report comes from the joined network.
 */
const ethernet: Table = {
  lo: [
    {
      address: "127.0.0.1",
      netmask: "255.0.0.0",
      family: "IPv4",
      mac: "00:00:00:00:00:00",
      internal: true,
      cidr: null,
    },
  ],
  eth0: [
    {
      address: "10.0.0.5",
      netmask: "255.255.255.0",
      family: "IPv4",
      mac: "52:54:00:12:34:56",
      internal: false,
      cidr: null,
    },
  ],
};

function desktop(os: WifiNetwork | null = null, configured: WifiNetwork | null = null) {
  const clock = new ManualClock();
  const lines: string[] = [];
  const log = { print: (line: string) => lines.push(line) };
  let table = ethernet;
  // The closure reads `table` afresh on each call, so `setTable` swaps the interfaces under a
  // running object. The change is noticed after the 3000 ms interval passes on the manual clock.
  const connectivity = new OsConnectivity(clock, () => table, 3000);
  const permissions = new DesktopPermissions(log);
  const wifi = new DesktopWifi({ connectivity, permissions, readOs: async () => os, configured });
  const reports: (readonly ConnectivityKind[])[] = [];
  const setTable = (next: Table) => {
    table = next;
  };
  return { clock, lines, permissions, wifi, reports, setTable, log };
}

describe("parseNmcli", () => {
  // `nmcli` separates fields with colons and escapes colons and backslashes inside them. In the
  // second row the output `Caf\\e\: 2F` becomes the name `Caf\e: 2F`. Rows not starting with "yes"
  // are skipped, an invalid address gives null, and addresses come back in lower case.
  it.each([
    [
      "no:Other:11\\:22\\:33\\:44\\:55\\:66\nyes:Tevora-Shop:A4\\:5E\\:60\\:C2\\:11\\:9F\n",
      { ssid: "Tevora-Shop", bssid: "a4:5e:60:c2:11:9f" },
    ],
    ["yes:Caf\\\\e\\: 2F:00\\:11\\:22\\:33\\:44\\:55", { ssid: "Caf\\e: 2F", bssid: "00:11:22:33:44:55" }],
    ["no:A:00\\:11\\:22\\:33\\:44\\:55\n", null],
    ["yes:Broken:not-a-mac", null],
    ["", null],
  ])("%j", (output, network) => {
    expect(parseNmcli(output)).toEqual(network);
  });
});

describe("the desktop Wi-Fi behind GetWifiInfo", () => {
  it("reports the OS's network in quotes, withheld until the location permission is granted", async () => {
    const d = desktop({ ssid: "Tevora-Shop", bssid: "a4:5e:60:c2:11:9f" });
    // Before permission is granted, both reads return placeholders instead of the real network.
    // The `getWifiData` call that follows obtains the permission itself, so the order of these two
    // expectations matters.
    expect([await d.wifi.wifiName(), await d.wifi.wifiBssid()]).toEqual(["<unknown ssid>", "02:00:00:00:00:00"]);
    expect(await getWifiData({ wifi: d.wifi, permissions: d.permissions })).toEqual({
      ssid: "Tevora-Shop",
      bssid: "a4:5e:60:c2:11:9f",
      connected: true,
    });
  });

  it("with a refused permission the page still gets what was withheld", async () => {
    const clock = new ManualClock();
    const log = { print: () => {} };
    const permissions = new DesktopPermissions(log, "denied");
    const wifi = new DesktopWifi({
      connectivity: new OsConnectivity(clock, () => ethernet),
      permissions,
      readOs: async () => null,
      configured: { ssid: "Configured", bssid: "00:11:22:33:44:55" },
    });
    // The OS reader finds nothing, so the configured network counts as joined and `connected` is
    // true. Its name and address stay hidden: the name becomes an empty string, while the
    // placeholder address is passed through.
    expect(await getWifiData({ wifi, permissions })).toEqual({ ssid: "", bssid: "02:00:00:00:00:00", connected: true });
  });

  it("`wifi NAME` and `wifi off` switch the network and reach connectivity listeners with Wi-Fi in or out", async () => {
    const d = desktop();
    // Without this grant the name and address read below would be the withheld placeholders.
    await d.permissions.request("location");
    const off = d.wifi.connectivity.onChange((kinds) => d.reports.push(kinds));
    // Everything after `wifi ` is the name, spaces included. The true result means the line was
    // handled as a Wi-Fi command.
    expect(runWifiCommand("wifi Back Office 5G", d.wifi, d.log)).toBe(true);
    await d.clock.settle();
    expect(await d.wifi.wifiName()).toBe('"Back Office 5G"');
    expect(await d.wifi.wifiBssid()).toBe(bssidForName("Back Office 5G"));
    expect(runWifiCommand("wifi off", d.wifi, d.log)).toBe(true);
    await d.clock.settle();
    expect(await d.wifi.wifiName()).toBeNull();
    expect(d.reports).toEqual([["ethernet", "wifi"], ["ethernet"]]);
    expect(d.lines).toEqual(expect.arrayContaining(["desktop: wifi joined Back Office 5G", "desktop: wifi off"]));
    // After unsubscribing, one more join must leave the count of reports at two.
    off();
    runWifiCommand("wifi Again", d.wifi, d.log);
    await d.clock.settle();
    expect(d.reports).toHaveLength(2);
  });

  it("passes the OS's own changes on, with the console's choice kept", async () => {
    const d = desktop();
    d.wifi.connectivity.onChange((kinds) => d.reports.push(kinds));
    d.wifi.join("Shop");
    await d.clock.settle();
    // Taking `eth0` away leaves the joined network in place, so the reports run from ["ethernet",
    // "wifi"] to ["wifi"]. Leaving then gives ["none"], not an empty list.
    d.setTable({ lo: ethernet.lo });
    await d.clock.advance(3000);
    d.wifi.leave();
    await d.clock.settle();
    expect(d.reports).toEqual([["ethernet", "wifi"], ["wifi"], ["none"]]);
    expect(await d.wifi.connectivity.check()).toEqual(["none"]);
  });

  it("a locally administered, stable hardware address for a joined name", () => {
    const address = bssidForName("Shop");
    expect(address).toMatch(/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/);
    // The low two bits of the first byte must be 10: locally administered and not multicast. A
    // first byte of 06 would pass, 05 would not.
    expect(Number.parseInt(address.slice(0, 2), 16) & 0x03).toBe(0x02);
    expect(bssidForName("Shop")).toBe(address);
  });

  it("leaves other lines alone", () => {
    const d = desktop();
    // Sharing the prefix `wifi` is not enough; false tells the caller that the line was not
    // handled here.
    expect(runWifiCommand("wifiscan", d.wifi, d.log)).toBe(false);
  });
});
