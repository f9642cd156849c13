import { beforeEach, describe, expect, it } from "vitest";
import { Logger } from "../../../src/core/logger";
import { Keys } from "../../../src/core/preference-keys";
import { Preferences } from "../../../src/core/preferences";
import type { PackageInfo } from "../../../src/platform/package-info";
import type { StoredValue } from "../../../src/platform/preferences";
import { PendingTargetPath } from "../../../src/webapp/address/pending-target-path";
import { WebAppAddress } from "../../../src/webapp/address/web-app-address";
import { WebAppLoader } from "../../../src/webapp/address/web-app-loader";
import { DevicePerformanceInfo } from "../../../src/webapp/device/device-performance-info";
import { FakeWebView } from "../../fakes/fake-webview";
import { MemoryPreferencesStore } from "../../fakes/memory-preferences-store";

const packageInfo: PackageInfo = {
  appName: "泰沃软件Pro",
  packageName: "com.tevora.pro",
  version: "3.2.1",
  buildNumber: "45",
  buildSignature: "",
};
const baseUrls = { tablet: "https://pad.example.cn", phone: "https://pad.example.cn/employee" };
const high = DevicePerformanceInfo.fromNativeData(8 * 1073741824, false);

function addressOver(values: Record<string, StoredValue> = {}, pending = new PendingTargetPath()) {
  const preferences = new Preferences(new MemoryPreferencesStore(values));
  return {
    preferences,
    pending,
    address: new WebAppAddress({ preferences, packageInfo, baseUrls, pendingTargetPath: pending }),
  };
}

type Case = { name: string; values: Record<string, StoredValue> };

describe("WebAppAddress", () => {
  it.each<Case & { base: string }>([
    { name: "use_table never set", values: {}, base: "https://pad.example.cn/employee?" },
    { name: "use_table true", values: { use_table: true }, base: "https://pad.example.cn?" },
    { name: "use_table false", values: { use_table: false }, base: "https://pad.example.cn/employee?" },
    { name: "use_table stored as text", values: { use_table: "true" }, base: "https://pad.example.cn/employee?" },
  ])("$name → $base", ({ values, base }) => {
    expect(addressOver(values).address.getUrl(high).startsWith(base)).toBe(true);
  });

  it.each<Case & { carries: boolean }>([
    { name: "accepted", values: { readPrivacyPolicy: true }, carries: true },
    { name: "never accepted", values: {}, carries: false },
    { name: "stored as text", values: { readPrivacyPolicy: "true" }, carries: false },
  ])("privacy flag $name → carried $carries", ({ values, carries }) => {
    expect(addressOver(values).address.getUrl(high).includes("&readPrivacyPolicy=true&")).toBe(carries);
  });

  it("sees a consent set in memory just before the build", () => {
    const { preferences, address } = addressOver();
    void preferences.set(Keys.readPrivacyPolicy, true);
    expect(address.getUrl(high)).toContain("readPrivacyPolicy=true");
  });

  it("uses a deep link's path in exactly one build, and the newest one", () => {
    const { pending, address } = addressOver();
    pending.set("/old");
    pending.set("/order/9");
    expect(address.getUrl(high)).toContain("&targetPath=%2Forder%2F9&");
    expect(address.getUrl(high)).not.toContain("targetPath");
  });
});

describe("WebAppLoader", () => {
  let view: FakeWebView;
  let shown: boolean;
  let events: string[];
  let logged: string[];
  let log: Logger;

  beforeEach(() => {
    view = new FakeWebView();
    shown = true;
    events = [];
    logged = [];
    log = new Logger({ development: true, sink: (line) => logged.push(line) });
  });

  function loaderOver(address: WebAppAddress, level = high): WebAppLoader {
    return new WebAppLoader({
      controller: view,
      isShown: () => shown,
      setBackNavigationEnabled: (enabled) => events.push(`back ${enabled}`),
      devicePerformance: {
        getDevicePerformance: async () => {
          events.push("performance");
          return level;
        },
      },
      address,
      log,
    });
  }

  it("loads the built address with the cache header", async () => {
    await loaderOver(addressOver().address, DevicePerformanceInfo.fallback()).loadWebViewUrl();
    expect(view.loads).toEqual([
      {
        url: "https://pad.example.cn/employee?flutterApp=true&flutterVersion=3.2.1%2B45&devicePerformance=high",
        headers: { "Cache-Control": "max-age=86400" },
      },
    ]);
  });

  it("does not load when the page closed while the performance was asked for", async () => {
    const { pending, address } = addressOver();
    pending.set("/kept");
    const loader = loaderOver(address);
    const loading = loader.loadWebViewUrl();
    shown = false;
    await loading;
    expect(view.loads).toEqual([]);
    expect(pending.peek()).toBe("/kept");
  });

  it("re-enables the back key before a reload asks for a fresh record", async () => {
    await loaderOver(addressOver().address).webViewReload();
    expect(events).toEqual(["back true", "performance"]);
    expect(view.loads).toHaveLength(1);
  });

  it("carries a pending path on the reload it triggers, not on the next", async () => {
    const { pending, address } = addressOver();
    const loader = loaderOver(address);
    await loader.loadWebViewUrl();
    pending.set("");
    await loader.webViewReload();
    await loader.webViewReload();
    expect(view.loads.map((l) => l.url.includes("&targetPath&"))).toEqual([false, true, false]);
  });

  it("a refused load request is logged, not thrown at the caller that did not wait", async () => {
    view.failLoads = true;
    const { pending, address } = addressOver();
    pending.set("/a");
    await expect(loaderOver(address).webViewReload()).resolves.toBeUndefined();
    expect(logged.some((line) => line.includes("webViewReload异常: Error: net::ERR_NAME_NOT_RESOLVED"))).toBe(true);
    expect(pending.peek()).toBeUndefined();
  });
});
