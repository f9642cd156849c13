import { describe, expect, it } from "vitest";
import { channelNames, channelTable } from "../../../src/webapp/bridge/channel-table";
import { TrustedOrigins } from "../../../src/webapp/bridge/trusted-origins";
import { startedPage, WEB_APP } from "../page/page-harness";

describe("channel table", () => {
  it("holds 47 distinct channels, from SaveLoginAcc to CheckMiniProgramData", () => {
    expect(new Set(channelNames).size).toBe(47);
    expect([channelNames[0], channelNames[9], channelNames[37], channelNames[46]]).toEqual([
      "SaveLoginAcc",
      "AppReload",
      "MacOSDebugControl",
      "CheckMiniProgramData",
    ]);
  });

  // One channel of every subsystem that is built later.
  const laterOwners = new Map(channelTable.filter((e) => !e.owner.startsWith("webapp/")).map((e) => [e.owner, e.name]));
  it.each([...laterOwners.values()])("%s says its service is not available yet until one is wired in", async (name) => {
    const h = await startedPage();
    h.webViews.last.post(name, '{"x":1}');
    await h.clock.settle();
    expect(h.appLog.lines).toEqual([`warning ${name}: not available yet`]);
  });

  it("uses a handler passed in for a later subsystem's channel", async () => {
    const seen: string[] = [];
    const h = await startedPage({
      channelHandlers: () => ({
        GetLocation: async (message, ctx) => {
          seen.push(message);
          await ctx.answer("if(window.onLocationInfo) window.onLocationInfo('{}')");
        },
      }),
    });
    h.webViews.last.post("GetLocation", "here");
    await h.clock.settle();
    expect(seen).toEqual(["here"]);
    expect(h.webViews.last.scripts).toEqual(["if(window.onLocationInfo) window.onLocationInfo('{}')"]);
  });

  it("keeps a failing handler's error inside the bridge", async () => {
    const h = await startedPage({
      channelHandlers: () => ({
        GetWifiInfo: async () => {
          throw new Error("wifi broke");
        },
      }),
    });
    h.webViews.last.post("GetWifiInfo", "");
    await h.clock.settle();
    expect(h.appLog.lines[0]?.startsWith("error GetWifiInfo异常: Error: wifi broke\n")).toBe(true);
  });
});

describe("who may post", () => {
  it.each([
    { from: "a sub-frame of the web app", origin: "https://app.tevora.test", isMainFrame: false },
    { from: "another site", origin: "https://evil.test", isMainFrame: true },
    { from: "a look-alike host", origin: "https://app.tevora.test.evil.test", isMainFrame: true },
    { from: "another port", origin: "https://app.tevora.test:8443", isMainFrame: true },
    { from: "plain http", origin: "http://app.tevora.test", isMainFrame: true },
    { from: "an opaque origin", origin: "null", isMainFrame: true },
  ])("a message from $from is dropped with one warning", async ({ origin, isMainFrame }) => {
    const h = await startedPage();
    h.webViews.last.post("SaveLoginAcc", "{stolen:1}", { origin, url: `${origin}/x?secret=1`, isMainFrame });
    await h.clock.settle();
    expect(h.store.keys()).toEqual([]);
    expect(h.appLog.lines).toEqual([
      `warning JavaScript channel message refused: channel=SaveLoginAcc, origin=${origin}, mainFrame=${isMainFrame}`,
    ]);
  });

  it("answers only while the page still shows the web app", async () => {
    const h = await startedPage();
    const view = h.webViews.last;
    view.url = "https://evil.test/";
    view.post("GetDevicePerformance", "", { origin: "https://app.tevora.test", url: WEB_APP });
    await h.clock.settle();
    expect(view.scripts).toEqual([]);
  });
});

describe("TrustedOrigins", () => {
  const origins = new TrustedOrigins(["https://app.tevora.test/employee", "https://app.tevora.test"]);
  it.each([
    ["https://app.tevora.test/home", true],
    ["https://app.tevora.test:443/employee/#/login", true],
    ["https://APP.tevora.test/", true],
    ["https://app.tevora.test@evil.test/", false],
    ["https://app.tevora.test.evil.test/", false],
    ["https://evil.test/app.tevora.test", false],
    ["http://app.tevora.test/", false],
    ["https://app.tevora.test:444/", false],
    ["about:blank", false],
    ["not an address", false],
  ])("%s: %s", (address, allowed) => {
    expect(origins.allowsAddress(address)).toBe(allowed);
  });
});
