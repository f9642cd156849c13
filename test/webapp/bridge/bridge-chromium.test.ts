import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Keys } from "../../../src/core/preference-keys";
import { channelNames } from "../../../src/webapp/bridge/channel-table";
import { hostileValues } from "../../core/page-scripts-hostile-values";
import { ChromiumWebViews, loopbackTestHosts } from "../../support/chromium";
import { pageOf } from "../../support/page-driver";
import { type PageHarness, type PageOptions, pageHarness } from "../page/page-harness";
import { type FixtureServer, serveFixtures } from "./fixture-server";

const hostile = hostileValues.map((v) => v.value);
const hostileJoined = hostile.join("|");

// Each web view in a phone-sized context of its own, on a browser that serves look-alike origins.
const chromium = new ChromiumWebViews({
  launch: { args: loopbackTestHosts },
  context: { viewport: { width: 393, height: 873 } },
});
let server: FixtureServer;
let otherPort: FixtureServer;

beforeAll(async () => {
  [{ server }, otherPort] = await Promise.all([chromium.start(), serveFixtures()]);
});

afterEach(() => chromium.closeWebViews());

afterAll(async () => {
  await chromium.close();
  await otherPort?.close();
});

const appOrigin = () => `http://app.tevora.test:${server.port}`;
const webView = () => chromium.webView();

/** The web view page on real Chromium, started and with the first load finished. */
async function loadedPage(overrides: PageOptions = {}, before?: (h: PageHarness) => Promise<void>) {
  const h = pageHarness({
    webViews: chromium.factory,
    baseUrls: chromium.baseUrls("app.tevora.test"),
    ...overrides,
  });
  await before?.(h);
  await h.state.initState();
  await expect.poll(() => h.loadedCalls).toBe(1);
  return h;
}

const read = (expression: string) => chromium.read(expression);

function postFromPage(channel: string, messageExpression: string): Promise<unknown> {
  return pageOf(webView()).evaluate(`window.${channel}.postMessage(${messageExpression})`);
}

async function callsNamed(name: string): Promise<unknown[]> {
  const calls = (await read("window.__calls")) as { name: string; value: unknown }[];
  return calls.filter((c) => c.name === name).map((c) => c.value);
}

describe("channels and injection on a real page", () => {
  it("has every channel in place before the page's first script runs", async () => {
    await loadedPage();
    expect(await read("window.__channelsAtFirstScript")).toEqual(channelNames);
    expect(server.requests.filter((path) => path.startsWith("/employee")).at(-1)).toMatch(
      /^\/employee\?flutterApp=true&flutterVersion=3\.2\.1%2B45&devicePerformance=high$/,
    );
  });

  it("writes exactly the local-storage items and CSS properties of a finished load", async () => {
    await loadedPage({}, async (h) => {
      await h.preferences.set(Keys.passAcc, `{"acc":${JSON.stringify(hostileJoined)}}`);
      await h.preferences.set(Keys.accessToken, JSON.stringify(hostileJoined));
    });
    expect(await read("Object.fromEntries(Object.entries(localStorage))")).toEqual({
      isWeChatInstalled: "1",
      flutterApp: "true",
      flutterVersion: '"3.2.1+45"',
      platformApp: "1",
      access_token_flutter: hostileJoined,
    });
    expect(
      await read(
        "['--safe-area-top','--safe-area-bottom'].map(function(p){return document.documentElement.style.getPropertyValue(p)})",
      ),
    ).toEqual(["24.0px", "0.0px"]);
    expect(await callsNamed("flutterSetPassAcc")).toEqual([{ acc: hostileJoined }]);
  });

  it.each([
    { stored: "{acc:'a', remember: true, n: [1, 2.5],}", given: { acc: "a", remember: true, n: [1, 2.5] } },
    { stored: "{acc:1}); window.pwned = 1; ({", given: "<no argument>" },
    { stored: "(window.pwned = 1, {acc: 1})", given: "<no argument>" },
  ])(
    "hands the stored account $stored to the page as its literal value, running none of it",
    async ({ stored, given }) => {
      await loadedPage({}, (h) => h.preferences.set(Keys.passAcc, stored));
      expect(await callsNamed("flutterSetPassAcc")).toEqual([given]);
      expect(await read("typeof window.pwned")).toBe("undefined");
    },
  );

  it("calls flutterSetPassAcc without an argument and stores the default token when nothing was saved", async () => {
    await loadedPage();
    expect(await callsNamed("flutterSetPassAcc")).toEqual(["<no argument>"]);
    expect(await read("localStorage.getItem('access_token_flutter')")).toBe("[object Object]");
  });
});

describe("who may post", () => {
  it.each([
    {
      from: "a sub-frame of the web app",
      url: () => `${appOrigin()}/framed.html`,
      origin: () => appOrigin(),
      main: false,
    },
    {
      from: "another site",
      url: () => `http://evil.test:${server.port}/poster.html`,
      origin: () => `http://evil.test:${server.port}`,
      main: true,
    },
    {
      from: "a look-alike host",
      url: () => `http://app.tevora.test.evil.test:${server.port}/poster.html`,
      origin: () => `http://app.tevora.test.evil.test:${server.port}`,
      main: true,
    },
    {
      from: "an address with the web app's host as user name",
      url: () => `http://app.tevora.test:${server.port}@evil.test:${server.port}/poster.html`,
      origin: () => `http://evil.test:${server.port}`,
      main: true,
    },
    {
      from: "another port",
      url: () => `http://app.tevora.test:${otherPort.port}/poster.html`,
      origin: () => `http://app.tevora.test:${otherPort.port}`,
      main: true,
    },
  ])("refuses a message from $from", async ({ url, origin, main }) => {
    const h = await loadedPage();
    const address = url();
    const target = address.includes("poster.html")
      ? `${address}?channel=SaveLoginAcc&message=%7Bstolen%3A1%7D`
      : address;
    await webView().loadRequest(target);
    const warning = `warning JavaScript channel message refused: channel=SaveLoginAcc, origin=${origin()}, mainFrame=${main}`;
    await expect.poll(() => h.appLog.lines).toContain(warning);
    expect(h.preferences.get(Keys.passAcc)).toBeUndefined();
  });

  it("hears the main frame of the web app itself", async () => {
    const h = await loadedPage();
    await webView().loadRequest(`${appOrigin()}/poster.html?channel=SaveLoginAcc&message=%7Bok%3A1%7D`);
    await expect.poll(() => h.preferences.get(Keys.passAcc)).toBe("{ok:1}");
  });
});

describe("general channels with hostile values", () => {
  it("GetVersionInfo delivers the device record intact", async () => {
    const deviceRecord = {
      brand: "Xiaomi",
      [hostileJoined]: hostile,
      version: { sdkInt: 34, codename: hostileJoined },
    };
    const h = await loadedPage({ isTablet: () => false });
    h.deviceInfo.record = deviceRecord;
    await postFromPage("GetVersionInfo", "''");
    await expect.poll(() => callsNamed("getVersionInfoResolve")).toHaveLength(1);
    expect(await callsNamed("getVersionInfoResolve")).toEqual([
      {
        appName: "泰沃软件Pro",
        packageName: "com.tevora.pro",
        version: "3.2.1",
        buildNumber: "45",
        buildSignature: "5E8F16062EA3CD2C4A0D547876BAA6F38CABF625",
        platform: 1,
        deviceInfo: deviceRecord,
        isTable: false,
      },
    ]);
  });

  it("GetDevicePerformance delivers the record", async () => {
    await loadedPage();
    await postFromPage("GetDevicePerformance", "''");
    await expect
      .poll(() => callsNamed("getDevicePerformanceResolve"))
      .toEqual([
        { success: true, level: "high", totalMemoryBytes: 8589934592, totalMemoryGB: 8, isLowRamDevice: false },
      ]);
  });

  it("CheckMiniProgramData writes what the mini program sent, once", async () => {
    const h = await loadedPage();
    h.weChat.respond({ kind: "launchMiniProgram", errCode: 0, extMsg: hostileJoined });
    await expect.poll(() => read("localStorage.getItem('miniProgramLoginData')")).toBe(hostileJoined);
    await webView().runJavaScript("localStorage.removeItem('miniProgramLoginData')");
    await postFromPage("CheckMiniProgramData", "''");
    await expect.poll(() => read("localStorage.getItem('miniProgramLoginData')")).toBe(hostileJoined);
    expect(h.state.miniProgramLoginData).toBeUndefined();
  });

  it("SaveLoginAcc and SetLogin come back after the next load; AppReload reloads", async () => {
    const h = await loadedPage();
    await postFromPage("SaveLoginAcc", `JSON.stringify({acc: ${JSON.stringify(hostileJoined)}})`);
    await postFromPage("SetLogin", `JSON.stringify(${JSON.stringify(hostileJoined)})`);
    await expect.poll(() => h.preferences.get(Keys.accessToken)).toBeDefined();
    await postFromPage("AppReload", `'{"cache":false}'`);
    await expect.poll(() => h.loadedCalls).toBe(2);
    expect(await callsNamed("flutterSetPassAcc")).toEqual([{ acc: hostileJoined }]);
    expect(await read("localStorage.getItem('access_token_flutter')")).toBe(hostileJoined);
  });

  it("TevPrint hands the request kept in sessionStorage to the dispatcher intact", async () => {
    const requests: unknown[] = [];
    await loadedPage({ print: async (request) => void requests.push(request) });
    const request = {
      type: 1,
      storeInfo: { name: hostileJoined },
      printConfig: { count: 1 },
      printingContent: { list: hostile },
    };
    await pageOf(webView()).evaluate((r) => sessionStorage.setItem("printTemplate", JSON.stringify(r)), request);
    await postFromPage("TevPrint", "''");
    await expect.poll(() => requests).toEqual([request]);
  });

  it("Vibrate, SetBackSwipeEnabled, AppUpgrade and SetIsTable act on what the page sent", async () => {
    const upgrades: unknown[] = [];
    const h = await loadedPage({ onUpgrade: async (record) => void upgrades.push(record) });
    await postFromPage("Vibrate", JSON.stringify(hostileJoined));
    await postFromPage("SetBackSwipeEnabled", `'{"enabled":"0"}'`);
    await postFromPage("AppUpgrade", `JSON.stringify({version: ${JSON.stringify(hostileJoined)}})`);
    await expect.poll(() => upgrades).toEqual([{ version: hostileJoined }]);
    expect(h.log).toContain(`vibrate ${hostileJoined}`);
    expect(h.state.backNavigationEnabled).toBe(false);
    await postFromPage("SetIsTable", "'1'");
    await expect.poll(() => h.loadedCalls).toBe(2);
    expect(server.requests.filter((path) => path.startsWith("/?")).at(-1)).toMatch(/^\/\?flutterApp=true/);
    expect(h.state.backNavigationEnabled).toBe(true);
  });
});

describe("keyboard on a real page", () => {
  const layout = () =>
    read(`(function(){
      var s=document.getElementById('scroll'),f=document.getElementById('footer'),c=document.getElementById('collapsed');
      var field=document.getElementById('field').getBoundingClientRect(),box=s.getBoundingClientRect();
      return {maxHeight:s.style.maxHeight,constrained:s.getAttribute('data-kb-constrained'),
        footerHidden:f.getAttribute('data-kb-hidden'),footerDisplay:f.style.getPropertyValue('display'),
        footerPriority:f.style.getPropertyPriority('display'),collapsedHidden:c.getAttribute('data-kb-hidden'),
        fieldAt:Math.round(field.top-box.top),boxHeight:Math.round(box.height)};
    })()`);

  it("shrinks the focused field's scroll container once, however often the keyboard reports, and restores it", async () => {
    const h = await loadedPage();
    await pageOf(webView()).focus("#field");
    // The field sits low in the container: visible now, covered once the keyboard takes its room.
    await pageOf(webView()).evaluate("document.getElementById('scroll').scrollTop = 500");
    expect(await layout()).toMatchObject({ fieldAt: 700 });
    h.metrics.keyboard(825); // 300 logical pixels at 2.75
    await h.clock.advance(150);
    h.metrics.keyboard(825);
    await h.clock.advance(150);
    // Scrolled to 35 % of the shrunk container.
    await expect
      .poll(async () => Math.abs(((await layout()) as { fieldAt: number }).fieldAt - 573 * 0.35) <= 1)
      .toBe(true);
    expect(await layout()).toMatchObject({
      maxHeight: "573px",
      constrained: "1",
      footerHidden: "1",
      footerDisplay: "none",
      footerPriority: "important",
      collapsedHidden: null,
      boxHeight: 573,
    });
    h.metrics.keyboard(0);
    await expect
      .poll(() => layout())
      .toMatchObject({
        maxHeight: "",
        constrained: null,
        footerHidden: null,
        footerDisplay: "",
        boxHeight: 813,
      });
    expect(await callsNamed("flutterKeyboard")).toEqual([
      { visible: true, height: 300 },
      { visible: true, height: 300 },
      { visible: false, height: 0 },
    ]);
  });
});
