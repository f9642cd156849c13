/*
 * Checks how Wi-Fi details reach the page, both as a single answer and as a running watch on
 * connectivity changes. `setup` joins a scripted Wi-Fi source, fake permissions and the page's
 * fake connectivity. `post` plays the page's request and `change` plays a network change, each
 * settling the clock so that the asynchronous permission check and read can finish. Results are
 * read from the scripts sent to the page, the recorded prompts and the number of connectivity
 * listeners.
 */
import { describe, expect, it } from "vitest";
import { wifiChannels } from "../../../src/device/wifi";
import type { ConnectivityKind } from "../../../src/platform/connectivity";
import type { PermissionStatus } from "../../../src/platform/permissions";
import type { WifiInfo } from "../../../src/platform/wifi";
import { FakePermissions } from "../../fakes/fake-permissions";
import { callsOf, pageWithHandlers } from "../location/page-with-handlers";

class ReportedWifi implements WifiInfo {
  /**
   * An Error here makes `wifiName` reject, null stands for no network, and the default carries the
   * surrounding quotes that the channel has to strip.
   */
  name: string | null | Error = '"Tevora-Shop"';
  bssid: string | null = "a4:5e:60:c2:11:9f";
  wifiName(): Promise<string | null> {
    return this.name instanceof Error ? Promise.reject(this.name) : Promise.resolve(this.name);
  }
  wifiBssid(): Promise<string | null> {
    return Promise.resolve(this.bssid);
  }
}

async function setup(permission = new FakePermissions("granted", "granted", { remember: true })) {
  const wifi = new ReportedWifi();
  // Filled in when the factory runs. The page receives a closure that looks it up at call time,
  // because there is no stop function yet when the options object is built.
  let stop: (() => void) | undefined;
  const h = await pageWithHandlers(
    () => {
      const channels = wifiChannels({ wifi, permissions: permission, connectivity: connectivityOf() });
      stop = channels.stopWifiWatch;
      return channels.channels;
    },
    { stopWifiWatch: () => stop?.() },
  );
  // Defers reading `h` until a watch subscribes, since the channels are created before `h` is
  // assigned.
  function connectivityOf() {
    return {
      onChange: (listener: (kinds: readonly ConnectivityKind[]) => void) => h.connectivity.onChange(listener),
    };
  }
  const post = async (channel: "GetWifiInfo" | "StartWifiWatch" | "StopWifiWatch") => {
    h.webViews.last.post(channel, "ignored");
    await h.clock.settle();
  };
  const change = async () => {
    // Listeners are called synchronously, but the read they start is not, hence the settle that
    // follows.
    h.connectivity.report(["wifi"]);
    await h.clock.settle();
  };
  return { h, wifi, permission, post, change };
}

describe("GetWifiInfo", () => {
  // `connected` depends on whether a name was reported at all, not on the cleaned name: the
  // placeholder and the lone quote both give an empty `ssid` with `connected` true, and only null
  // gives false. Quotes left inside the name go too, so `""x""` ends as `x`. A null `bssid` is
  // written as an empty string.
  it.each<{ name: string; reported: string | null; bssid: string | null; json: string }>([
    {
      name: "a quoted name loses its quotes",
      reported: '"Tevora-Shop"',
      bssid: "a4:5e:60:c2:11:9f",
      json: '{"ssid":"Tevora-Shop","bssid":"a4:5e:60:c2:11:9f","connected":true}',
    },
    {
      name: "a bare name stays",
      reported: "Tevora-Shop",
      bssid: null,
      json: '{"ssid":"Tevora-Shop","bssid":"","connected":true}',
    },
    {
      name: "inner quotes are removed",
      reported: 'Sh"op "5G',
      bssid: null,
      json: '{"ssid":"Shop 5G","bssid":"","connected":true}',
    },
    {
      name: "only one pair of quotes is unwrapped",
      reported: '""x""',
      bssid: null,
      json: '{"ssid":"x","bssid":"","connected":true}',
    },
    {
      name: "a lone quote is a name, written empty",
      reported: '"',
      bssid: null,
      json: '{"ssid":"","bssid":"","connected":true}',
    },
    {
      name: "the unknown-network placeholder",
      reported: "<unknown ssid>",
      bssid: "02:00:00:00:00:00",
      json: '{"ssid":"","bssid":"02:00:00:00:00:00","connected":true}',
    },
    { name: "Wi-Fi off", reported: null, bssid: null, json: '{"ssid":"","bssid":"","connected":false}' },
    {
      name: "backslashes and controls",
      reported: "a\\b\tc\u0001",
      bssid: 'x"y',
      json: '{"ssid":"a\\\\b\\tc\\u0001","bssid":"x\\"y","connected":true}',
    },
  ])("$name", async ({ reported, bssid, json }) => {
    const t = await setup();
    t.wifi.name = reported;
    t.wifi.bssid = bssid;
    await t.post("GetWifiInfo");
    expect(t.h.webViews.last.takeScripts()).toEqual([`if(window.onWifiInfo)window.onWifiInfo(${json})`]);
  });

  // Any status other than granted in these rows leads to one prompt, `limited` included. The
  // answer to the prompt does not decide whether the page hears back.
  it.each<{ status: PermissionStatus; answer: PermissionStatus; prompted: boolean }>([
    { status: "granted", answer: "granted", prompted: false },
    { status: "denied", answer: "granted", prompted: true },
    { status: "denied", answer: "permanentlyDenied", prompted: true },
    { status: "limited", answer: "denied", prompted: true },
  ])(
    "location $status, prompt answered $answer: prompted $prompted, answered all the same",
    async ({ status, answer, prompted }) => {
      const t = await setup(new FakePermissions(status, answer, { remember: true }));
      await t.post("GetWifiInfo");
      expect(t.permission.requests).toEqual(prompted ? ["location"] : []);
      expect(callsOf(t.h, "onWifiInfo")).toHaveLength(1);
    },
  );

  it("gives no answer when the platform read fails", async () => {
    const t = await setup();
    // The rejected read reaches the log but not the page, so a page waiting for `onWifiInfo` gets
    // no call at all.
    t.wifi.name = new Error("wifi service died");
    await t.post("GetWifiInfo");
    expect(t.h.webViews.last.takeScripts()).toEqual([]);
    expect(t.h.appLog.lines.some((line) => line.startsWith("error GetWifiInfo异常: Error: wifi service died"))).toBe(
      true,
    );
  });
});

describe("StartWifiWatch and StopWifiWatch", () => {
  it("reports each change once, read afresh, and asks for the permission only at the first change", async () => {
    // With `remember`, the granted answer replaces the denied status, so status queries after the
    // first prompt report granted.
    const t = await setup(new FakePermissions("denied", "granted", { remember: true }));
    await t.post("StartWifiWatch");
    // A second start must not add a second listener: the two changes below yield two scripts,
    // where a doubled watch would yield four.
    await t.post("StartWifiWatch");
    expect(t.permission.requests).toEqual([]);
    expect(t.h.webViews.last.takeScripts()).toEqual([]);
    await t.change();
    expect(t.permission.requests).toEqual(["location"]);
    // Changed between the two reports to show that the name is read at each change and not kept
    // from the start.
    t.wifi.name = '"Back-Office"';
    await t.change();
    expect(t.h.webViews.last.takeScripts()).toEqual([
      'if(window.onWifiChange)window.onWifiChange({"ssid":"Tevora-Shop","bssid":"a4:5e:60:c2:11:9f","connected":true})',
      'if(window.onWifiChange)window.onWifiChange({"ssid":"Back-Office","bssid":"a4:5e:60:c2:11:9f","connected":true})',
    ]);
  });

  it("a failed read skips that change and keeps the watch", async () => {
    const t = await setup();
    await t.post("StartWifiWatch");
    // This change produces no script, but the listener has to survive it, because the next change
    // is still expected to be reported.
    t.wifi.name = new Error("busy");
    await t.change();
    expect(callsOf(t.h, "onWifiChange")).toEqual([]);
    t.wifi.name = null;
    t.wifi.bssid = null;
    await t.change();
    expect(callsOf(t.h, "onWifiChange")).toEqual([
      'if(window.onWifiChange)window.onWifiChange({"ssid":"","bssid":"","connected":false})',
    ]);
  });

  it("stops on StopWifiWatch (harmless without a watch) and when the page is disposed", async () => {
    const t = await setup();
    // The page may hold connectivity listeners of its own, so the watch is measured against this
    // baseline and not against zero.
    const pageListeners = t.h.connectivity.listenerCount;
    await t.post("StopWifiWatch");
    await t.post("StartWifiWatch");
    expect(t.h.connectivity.listenerCount).toBe(pageListeners + 1);
    await t.post("StopWifiWatch");
    await t.change();
    expect(callsOf(t.h, "onWifiChange")).toEqual([]);
    expect(t.h.connectivity.listenerCount).toBe(pageListeners);
    // Started again so that a live watch exists when the page is disposed. The count then falls to
    // zero, not to the baseline, because the page's own listeners must go as well.
    await t.post("StartWifiWatch");
    t.h.state.dispose();
    expect(t.h.connectivity.listenerCount).toBe(0);
  });
});
