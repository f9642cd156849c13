/*
 * Tests the path a page's message takes into the shell. Startup is refused unless the channel
 * definitions match the table, a definition decodes the text before its handler runs, and a
 * message is dropped when its origin or frame is wrong. The page cases post on the last web view,
 * let the clock settle and then read scripts, log lines or stored keys. The defineChannel cases
 * call receive directly with a recording context, so no page is involved.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { ChannelTableError, defineChannel, ignoredMessage, jsonMessage, textMessage } from "../../../src/webapp";
import { channelNames, channelTable } from "../../../src/webapp/bridge/channel-table";
import { TrustedOrigins } from "../../../src/webapp/bridge/trusted-origins";
import { recordingContext, withInertChannels } from "../../fakes/channels";
import { RecordingLog } from "../../fakes/recording-log";
import { pageHarness, startedPage, WEB_APP } from "../page/page-harness";

describe("channel table", () => {
  it("holds 47 distinct channels, from SaveLoginAcc to CheckMiniProgramData", () => {
    // The set counts distinct names, so a duplicate cannot stand in for a missing channel.
    expect(new Set(channelNames).size).toBe(47);
    // Four fixed positions pin the order: a name inserted before index 9 would shift AppReload and
    // fail here.
    expect([channelNames[0], channelNames[9], channelNames[37], channelNames[46]]).toEqual([
      "SaveLoginAcc",
      "AppReload",
      "MacOSDebugControl",
      "CheckMiniProgramData",
    ]);
  });

  // Names whose owner lies outside webapp/, in table order. With no definitions passed in, exactly
  // this list must be reported missing, in the same order.
  const later = channelTable.filter((e) => !e.owner.startsWith("webapp/")).map((e) => e.name);
  it.each([
    {
      case: "one channel left out",
      defs: () => withInertChannels().filter((d) => d.name !== "GetLocation"),
      missing: ["GetLocation"],
      repeated: [],
    },
    {
      case: "one channel defined twice",
      // The first inert definition is appended again, so the expected repeat is later[0]. This
      // relies on withInertChannels starting with the same name as the table's filtered list.
      defs: () => [...withInertChannels(), ...withInertChannels().slice(0, 1)],
      missing: [],
      repeated: [later[0]],
    },
    { case: "no other subsystem wired in", defs: () => [], missing: later, repeated: [] },
  ])("refuses to start the page with $case", async ({ defs, missing, repeated }) => {
    const h = pageHarness({ channels: defs });
    // Success is mapped to undefined and failure to its error, so a startup that wrongly succeeds
    // fails the next assertion instead of slipping through.
    const refusal = await h.state.initState().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(ChannelTableError);
    expect(refusal).toMatchObject({ missing, repeated });
    // The check has to come before the page is built: a refused start leaves no web view behind.
    expect(h.webViews.created).toEqual([]);
  });

  it("uses a definition passed in for a later subsystem's channel", async () => {
    const seen: string[] = [];
    const h = await startedPage({
      // The passed definition takes the place of the inert one of the same name; two of them would
      // be refused as a repeat.
      channels: () =>
        withInertChannels([
          defineChannel({
            name: "GetLocation",
            message: textMessage,
            handle: async (text, ctx) => {
              seen.push(text);
              await ctx.answer("if(window.onLocationInfo) window.onLocationInfo('{}')");
            },
          }),
        ]),
    });
    h.webViews.last.post("GetLocation", "here");
    await h.clock.settle();
    expect(seen).toEqual(["here"]);
    expect(h.webViews.last.scripts).toEqual(["if(window.onLocationInfo) window.onLocationInfo('{}')"]);
  });

  it("keeps a failing handler's error inside the bridge", async () => {
    const h = await startedPage({
      channels: () =>
        withInertChannels([
          defineChannel({
            name: "GetWifiInfo",
            message: ignoredMessage,
            handle: async () => {
              throw new Error("wifi broke");
            },
          }),
        ]),
    });
    h.webViews.last.post("GetWifiInfo", "");
    await h.clock.settle();
    // Only the start of the line is compared, because what follows the line break is not fixed. If
    // nothing was logged, the optional chain gives undefined and the test still fails.
    expect(h.appLog.lines[0]?.startsWith("error GetWifiInfo异常: Error: wifi broke\n")).toBe(true);
  });
});

describe("defineChannel", () => {
  const record = jsonMessage(z.object({ id: z.number() }));
  // The rows fail at different stages: "{x" is not JSON at all, while an id of "7" parses but is a
  // string where the schema wants a number.
  it.each([
    { text: "{x", line: /^error GetLocation异常: SyntaxError: .*JSON/ },
    { text: '{"id":"7"}', line: /^error GetLocation异常: ZodError: / },
  ])("logs a refused message $text as the channel's failure with the decoder's own error", async ({ text, line }) => {
    const handled: unknown[] = [];
    const log = new RecordingLog();
    const definition = defineChannel({ name: "GetLocation", message: record, handle: (m) => void handled.push(m) });
    // Awaited without a catch, so receive must turn the decoding failure into a log line and
    // resolve; a rejection would fail the test.
    await definition.receive(text, recordingContext("GetLocation", log).ctx);
    expect(handled).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(line);
  });

  it("hands the decoded message over and lets a refusal rule of its own replace the log line", async () => {
    const log = new RecordingLog();
    const handled: unknown[] = [];
    const definition = defineChannel({
      name: "GetLocation",
      message: record,
      handle: (m) => void handled.push(m),
      refuse: (text, ctx) => ctx.log.warning(`ignored ${text}`),
    });
    const ctx = recordingContext("GetLocation", log).ctx;
    await definition.receive('{"id":7}', ctx);
    // An empty array is valid JSON but not an object, so the schema refuses it. The single
    // expected line shows that the custom refusal replaces the standard error entry.
    await definition.receive("[]", ctx);
    expect(handled).toEqual([{ id: 7 }]);
    expect(log.lines).toEqual(["warning ignored []"]);
  });

  it("gives an ignored message's handler nothing, whatever the text", async () => {
    const handled: unknown[] = [];
    const definition = defineChannel({
      name: "GetLogin",
      message: ignoredMessage,
      handle: (m) => void handled.push(m),
    });
    // "{" would break a JSON decoder, yet three undefined values are expected: the handler runs
    // for each text and never sees it.
    for (const text of ["", "{", "anything"]) await definition.receive(text, recordingContext("GetLogin").ctx);
    expect(handled).toEqual([undefined, undefined, undefined]);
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
    // SaveLoginAcc would store its text if accepted, so an empty store proves the drop. The exact
    // log line also shows that neither the message nor the address's query string is written out.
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
    // The message still carries the web app's origin, but the view now shows another site. An
    // answer is a script run in the current document, so it must be withheld.
    view.url = "https://evil.test/";
    view.post("GetDevicePerformance", "", { origin: "https://app.tevora.test", url: WEB_APP });
    await h.clock.settle();
    expect(view.scripts).toEqual([]);
  });
});

describe("TrustedOrigins", () => {
  // Both entries share one origin. The rows show that the path does not matter, 443 equals the
  // https default, host case is ignored, and text before "@" is user info rather than the host.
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
