/*
 * Tests what individual channels do once a message is accepted: store login values, change layout,
 * reload, report device data, open settings, print and hand over upgrades. Cases start a fresh
 * page, post one or more messages through the shared helper and then inspect the fakes behind the
 * harness, such as preferences, view events, the host log and location events. An answer to the
 * page shows up as a script on the web view, so an empty script list means the page was told
 * nothing.
 */
import { describe, expect, it } from "vitest";
import { Keys } from "../../../src/core/preference-keys";
import { MAX_LOGIN_VALUE_CHARS } from "../../../src/webapp/channels/login-channels";
import { readPrintTemplateScript } from "../../../src/webapp/channels/print-channels";
import { type PageHarness, type PageOptions, startedPage } from "../page/page-harness";

/**
 * Posts one message and returns the scripts it caused. Scripts left over from startup or an
 * earlier post are taken out first, and the clock must settle before the second take, or answers
 * still pending would be missed.
 */
async function post(h: PageHarness, channel: string, message: string): Promise<string[]> {
  h.webViews.last.takeScripts();
  h.webViews.last.post(channel, message);
  await h.clock.settle();
  return h.webViews.last.takeScripts();
}

describe("login hand-over", () => {
  it.each([
    ["SaveLoginAcc", Keys.passAcc],
    ["SetLogin", Keys.accessToken],
  ] as const)("%s stores the expression exactly and answers nothing", async (channel, key) => {
    const h = await startedPage();
    // The text holds a single quote and a backslash followed by n as two characters. Decoding and
    // encoding it again, or escaping it for a script, could change it, and the stored value must
    // match exactly.
    const expression = '{"acc":"a\'b\\n","n":1}';
    expect(await post(h, channel, expression)).toEqual([]);
    expect(h.preferences.get(key)).toBe(expression);
  });

  it.each([
    ["SaveLoginAcc", Keys.passAcc],
    ["SetLogin", Keys.accessToken],
  ] as const)(
    "%s keeps a value at its limit and refuses a longer one whole, naming channel and limit",
    async (channel, key) => {
      const h = await startedPage();
      const atLimit = "a".repeat(MAX_LOGIN_VALUE_CHARS);
      await post(h, channel, atLimit);
      // Comparing to a boolean keeps a failure report short; a direct comparison would print the
      // very long string.
      expect(h.preferences.get(key) === atLimit).toBe(true);

      // The limit minus 5, plus the 6 letters of "secret", makes one character over. The old value
      // must survive whole, so a cut-off copy of the new one would fail as well.
      expect(await post(h, channel, `${"x".repeat(MAX_LOGIN_VALUE_CHARS - 5)}secret`)).toEqual([]);
      expect(h.preferences.get(key) === atLimit).toBe(true);
      const lines = h.appLog.lines.filter((line) => line.includes(channel));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(`${MAX_LOGIN_VALUE_CHARS + 1} characters is over the limit of ${MAX_LOGIN_VALUE_CHARS}`);
      // The refusal may name the length and the limit but must not repeat the login value itself.
      expect(lines[0]).not.toContain("secret");
    },
  );

  it.each(["GetLogin", "MacOSDebugControl"])("%s has no effect", async (channel) => {
    const h = await startedPage();
    // Copied, because the harness keeps appending to the same array; without the copy it would be
    // compared with itself.
    const before = [...h.log];
    expect(await post(h, channel, "anything")).toEqual([]);
    expect(h.log).toEqual(before);
  });
});

describe("layout and orientation", () => {
  // "1" and "true" differ in the result: only "1" selects the tablet layout here, and its address
  // lacks the /employee path that the phone layout loads.
  it.each([
    { message: "1", tablet: true, address: "https://app.tevora.test?flutterApp" },
    { message: "true", tablet: false, address: "https://app.tevora.test/employee?flutterApp" },
    { message: "", tablet: false, address: "https://app.tevora.test/employee?flutterApp" },
  ])("SetIsTable $message stores $tablet and reloads", async ({ message, tablet, address }) => {
    const h = await startedPage();
    await post(h, "SetIsTable", message);
    expect(h.preferences.get(Keys.useTable)).toBe(tablet);
    expect(h.webViews.last.loads.at(-1)?.url.startsWith(address)).toBe(true);
    // One load comes from startup and one from the message, so a second reload would be noticed.
    expect(h.webViews.last.loads).toHaveLength(2);
  });

  it("HorizontalScreen allows landscape only; VerticalScreen portrait, then free rotation", async () => {
    const h = await startedPage();
    await post(h, "HorizontalScreen", "");
    await post(h, "VerticalScreen", "");
    // VerticalScreen accounts for two entries: it forces portrait first, then passes an empty list
    // that lifts the restriction. Reversing them would leave the device locked to portrait.
    expect(h.log.filter((l) => l.startsWith("orientations"))).toEqual([
      "orientations [landscapeLeft,landscapeRight]",
      "orientations [portraitUp,portraitDown]",
      "orientations []",
    ]);
  });

  it("Vibrate hands the pattern name to the host", async () => {
    const h = await startedPage();
    await post(h, "Vibrate", "heavy'\n");
    expect(h.log).toContain("vibrate heavy'\n");
  });
});

describe("AppReload", () => {
  // The presence of a non-null cache member decides, not its value, so false clears the cache too.
  // A JSON null still reloads, while arrays, strings, numbers and broken text do nothing.
  it.each([
    { message: '{"cache":false}', events: ["clearCache", "reload"] },
    { message: '{"cache":true,"x":1}', events: ["clearCache", "reload"] },
    { message: '{"cache":null}', events: ["reload"] },
    { message: "{}", events: ["reload"] },
    { message: "null", events: ["reload"] },
    { message: "[1]", events: [] },
    { message: '"cache"', events: [] },
    { message: "7", events: [] },
    { message: "not json", events: [] },
  ])("$message: $events", async ({ message, events }) => {
    const h = await startedPage();
    const view = h.webViews.last;
    // Startup has already recorded events on this view, so only those after this position belong
    // to the message.
    const before = view.events.length;
    await post(h, "AppReload", message);
    expect(view.events.slice(before)).toEqual(events);
  });
});

describe("information channels", () => {
  it("GetVersionInfo answers the package, the device record and the tablet judgement", async () => {
    const h = await startedPage({ isTablet: () => true });
    h.deviceInfo.record = { brand: "Xiaomi", model: "M'1", version: { sdkInt: 34, release: "14" } };
    // The whole script is compared, which fixes the member order. The quote in M'1 stays unescaped
    // because the JSON is inserted as an object literal, not inside a quoted string.
    expect(await post(h, "GetVersionInfo", "")).toEqual([
      "if(window.getVersionInfoResolve) window.getVersionInfoResolve(" +
        '{"appName":"泰沃软件Pro","packageName":"com.tevora.pro","version":"3.2.1","buildNumber":"45",' +
        '"buildSignature":"5E8F16062EA3CD2C4A0D547876BAA6F38CABF625","platform":1,' +
        '"deviceInfo":{"brand":"Xiaomi","model":"M\'1","version":{"sdkInt":34,"release":"14"}},"isTable":true})',
    ]);
  });

  it("GetVersionInfo gives no answer when the device cannot be read", async () => {
    const h = await startedPage();
    // Putting an Error in place of the record makes the device read fail. The page gets no answer
    // at all, and the cause goes to the log.
    h.deviceInfo.record = new Error("device service down");
    expect(await post(h, "GetVersionInfo", "")).toEqual([]);
    expect(h.appLog.lines.some((l) => l.startsWith("error GetVersionInfo异常: Error: device service down"))).toBe(true);
  });

  it("GetDevicePerformance answers a fresh record with the memory in GiB as a decimal", async () => {
    const h = await startedPage();
    // 8589934592 / 1073741824 is 8, written as 8.0. Plain JSON.stringify would give 8, so the text
    // form has to be produced separately.
    expect(await post(h, "GetDevicePerformance", "")).toEqual([
      "if(window.getDevicePerformanceResolve) window.getDevicePerformanceResolve(" +
        '{"success":true,"level":"high","totalMemoryBytes":8589934592,"totalMemoryGB":8.0,"isLowRamDevice":false})',
    ]);
  });
});

describe("OpenAppSettings", () => {
  // Permission is requested only after "denied". If it is still refused, the app's own settings
  // open; if it is granted at that point, nothing more happens. "deniedForever" skips the request,
  // and the remaining answers lead to the location settings, so their request value is never used.
  it.each([
    { check: "denied", request: "denied", events: ["check", "request", "openAppSettings"] },
    { check: "denied", request: "deniedForever", events: ["check", "request", "openAppSettings"] },
    { check: "denied", request: "whileInUse", events: ["check", "request"] },
    { check: "deniedForever", request: "denied", events: ["check", "openAppSettings"] },
    { check: "whileInUse", request: "denied", events: ["check", "openLocationSettings"] },
    { check: "always", request: "denied", events: ["check", "openLocationSettings"] },
    { check: "unableToDetermine", request: "denied", events: ["check", "openLocationSettings"] },
  ] as const)("$check, then $request", async ({ check, request, events }) => {
    const h = await startedPage();
    h.location.checkAnswer = check;
    h.location.requestAnswer = request;
    await post(h, "OpenAppSettings", "");
    expect(h.location.events).toEqual(events);
  });

  it("opens nothing when the location service fails", async () => {
    const h = await startedPage();
    h.location.checkAnswer = new Error("location service down");
    await post(h, "OpenAppSettings", "");
    expect(h.location.events).toEqual(["check"]);
  });
});

describe("printing and upgrade entry points", () => {
  it("PrintPage opens the printer setup page", async () => {
    const h = await startedPage();
    await post(h, "PrintPage", "");
    expect(h.log).toContain("navigator push /print-set");
  });

  // Starts a page with a recording print function, sets what the page returns for a script, and
  // posts TevPrint. The overrides are spread last, so a print function given there would replace
  // the recorder.
  const printed = async (evaluate: (script: string) => string, overrides: PageOptions = {}) => {
    const requests: unknown[] = [];
    const h = await startedPage({
      print: async (request) => {
        requests.push(request);
      },
      ...overrides,
    });
    h.webViews.last.evaluate = evaluate;
    const scripts = await post(h, "TevPrint", "anything");
    return { requests, scripts };
  };

  it("TevPrint reads the request from session storage and hands the object to the dispatcher", async () => {
    const request = { type: 1, storeInfo: { name: "店'1" }, printConfig: { count: 2 }, printingContent: {} };
    const { requests, scripts } = await printed(() => JSON.stringify(request));
    // The message text plays no part: the single script sent is the one that reads the template,
    // and its result becomes the request.
    expect(scripts).toEqual([readPrintTemplateScript]);
    expect(requests).toEqual([request]);
  });

  // Four of these are valid JSON but not objects, and the last does not parse; neither kind may
  // reach the dispatcher.
  it.each(["null", "[1,2]", '"text"', "12", "{broken"])("TevPrint prints nothing for %s", async (answer) => {
    const { requests } = await printed(() => answer);
    expect(requests).toEqual([]);
  });

  it("TevPrint prints nothing when reading the page fails", async () => {
    const requests: unknown[] = [];
    const h = await startedPage({ print: async (r) => void requests.push(r) });
    // Makes each script on this view fail, so the read itself breaks rather than returning
    // unusable text.
    h.webViews.last.failScript = () => true;
    await post(h, "TevPrint", "");
    expect(requests).toEqual([]);
  });

  // A JSON object is handed over as parsed; null, an array and unparsable text never reach the
  // upgrade callback.
  it.each([
    {
      message: '{"version":"3.3.0","url":"https://x/app.apk"}',
      handed: [{ version: "3.3.0", url: "https://x/app.apk" }],
    },
    { message: "null", handed: [] },
    { message: "[]", handed: [] },
    { message: "no json", handed: [] },
  ])("AppUpgrade $message", async ({ message, handed }) => {
    const records: unknown[] = [];
    const h = await startedPage({ onUpgrade: async (record) => void records.push(record) });
    await post(h, "AppUpgrade", message);
    expect(records).toEqual(handed);
  });
});
