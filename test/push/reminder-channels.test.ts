/*
 * Exercises the channels through which the web app controls the voice reminder, push
 * authorisation, store edition, notification probe, power guides and device brand. A test stores
 * preferences, posts a message as the web page would, and then compares the script answered, the
 * values stored, the calls made to the host and the app log. The reminder service depends on three
 * stored facts: the switch, the edition that stands in for a missing switch, and the flag that
 * push is ready. Much of what follows checks how a message changes one of them and whether the
 * host is then asked to start or stop the service.
 */
import { describe, expect, it } from "vitest";
import { hostChannelHandler } from "../../src/core/host-method-handler";
import { HostProtocol } from "../../src/core/host-protocol";
import { Keys } from "../../src/core/preference-keys";
import { PlatformCallError } from "../../src/platform/method-channel";
import type { StoredValue } from "../../src/platform/preferences";
import { voiceReminderOffReason } from "../../src/push";
import { type PushHarness, pushHarness } from "./push-harness";

type Prefs = Record<string, StoredValue>;
/**
 * Stands for a device whose push set-up has already succeeded. Without this flag the channels
 * store their value but do not start the service.
 */
const READY: Prefs = { jpush_service_ready: true };

/**
 * The script tests for the callback before calling it, so a page that has not defined it gets no
 * error.
 */
const voiceAnswer = (json: string) =>
  `if(window.onVoiceReminderServiceEnabled) window.onVoiceReminderServiceEnabled(${json})`;
const probeAnswer = (json: string) =>
  `if(window.onNotificationProbePermissionStatus) window.onNotificationProbePermissionStatus(${json})`;

/**
 * Makes one host method fail and passes the others on to the simulated host. It replaces the
 * handler that the harness registered, so calls made afterwards no longer appear in hostCalls,
 * starts or stops. Call it after the harness is built and read those counts before.
 */
function failingReminderHost(h: PushHarness, failing: string): void {
  h.host.channels.register(HostProtocol.workReminderService.name, (method, args) => {
    if (method === failing) throw new PlatformCallError("error", `${method} failed`);
    return hostChannelHandler(HostProtocol.workReminderService, h.host.workReminder.handlers)(method, args);
  });
}

describe("the voice reminder: the switch, else the edition's default", () => {
  // The edition counts as on when its first letter after trimming is S in either case, so "  Sxy "
  // and "s" are on and "pro" is off. A switch that is not a boolean is ignored: the text "no"
  // falls through to edition "S" and answers true.
  it.each([
    { case: "nothing stored", prefs: {}, enabled: false },
    { case: "an edition beginning with S, in blanks", prefs: { store_version: "  Sxy " }, enabled: true },
    { case: "an edition beginning with s", prefs: { store_version: "s" }, enabled: true },
    { case: "another edition", prefs: { store_version: "pro" }, enabled: false },
    { case: "a blank edition", prefs: { store_version: "   " }, enabled: false },
    { case: "the switch off", prefs: { store_version: "S", voice_reminder_service_enabled: false }, enabled: false },
    { case: "the switch on", prefs: { store_version: "pro", voice_reminder_service_enabled: true }, enabled: true },
    {
      case: "a switch stored as text",
      prefs: { store_version: "S", voice_reminder_service_enabled: "no" },
      enabled: true,
    },
  ])("GetVoiceReminderServiceEnabled with $case answers $enabled", async ({ prefs, enabled }) => {
    const h = await pushHarness({ preferences: prefs });
    expect(await h.post("GetVoiceReminderServiceEnabled", "")).toEqual([
      voiceAnswer(`{"enabled":${enabled},"success":true,"reason":""}`),
    ]);
  });
});

describe("SetVoiceReminderServiceEnabled", () => {
  // Only the JSON value true switches the reminder on. The text "true", a list and null are valid
  // JSON without it, so they store false and stop the service. The second case stores true but
  // starts nothing, because push is not ready yet.
  it.each([
    { message: '{"enabled":true}', prefs: READY, stored: true, starts: 1, stops: 0 },
    { message: '{"enabled":true}', prefs: {}, stored: true, starts: 0, stops: 0 },
    { message: '{"enabled":"true"}', prefs: READY, stored: false, starts: 0, stops: 1 },
    { message: "[true]", prefs: READY, stored: false, starts: 0, stops: 1 },
    { message: "null", prefs: READY, stored: false, starts: 0, stops: 1 },
  ])("$message with $prefs stores $stored", async ({ message, prefs, stored, starts, stops }) => {
    const h = await pushHarness({ preferences: prefs });
    expect(await h.post("SetVoiceReminderServiceEnabled", message)).toEqual([
      voiceAnswer(`{"enabled":${stored},"success":true,"reason":""}`),
    ]);
    expect(h.page.preferences.get(Keys.voiceReminderServiceEnabled)).toBe(stored);
    expect([h.starts, h.stops]).toEqual([starts, stops]);
    expect(h.page.appLog.lines).toEqual([`debug SetVoiceReminderServiceEnabled success: enabled=${stored}`]);
  });

  // Unlike the valid JSON above, text that cannot be parsed fails before anything is stored or the
  // host is asked. The failure answer says enabled true, which is a fixed value here and not the
  // stored state.
  it("answers set_failed with the switch on and stores nothing for a message that is not JSON", async () => {
    const h = await pushHarness({ preferences: READY });
    expect(await h.post("SetVoiceReminderServiceEnabled", "on")).toEqual([
      voiceAnswer('{"enabled":true,"success":false,"reason":"set_failed"}'),
    ]);
    expect(h.page.preferences.get(Keys.voiceReminderServiceEnabled)).toBeUndefined();
    expect(h.hostCalls).toEqual([]);
    expect(h.page.appLog.lines[0]).toMatch(/^error SetVoiceReminderServiceEnabled异常: SyntaxError: /);
  });

  // The preference is written before the host is asked, so it stays false although the answer
  // reports a failure. This also shows that a stop is attempted without the ready flag.
  it("answers set_failed with the decided value when the host cannot stop the service", async () => {
    const h = await pushHarness();
    failingReminderHost(h, "stopWorkReminderService");
    expect(await h.post("SetVoiceReminderServiceEnabled", '{"enabled":false}')).toEqual([
      voiceAnswer('{"enabled":false,"success":false,"reason":"set_failed"}'),
    ]);
    expect(h.page.preferences.get(Keys.voiceReminderServiceEnabled)).toBe(false);
  });

  // Storing the switch is enough to have it honoured later: the count goes from 0 to 1 only when
  // SetupJPush has bound the alias.
  it("switched on before the alias is bound, starts the service at the next successful SetupJPush", async () => {
    const h = await pushHarness();
    await h.post("SetVoiceReminderServiceEnabled", '{"enabled":true}');
    expect(h.starts).toBe(0);
    await h.post("SetupJPush", '{"alias":"staff_1001"}');
    expect(h.starts).toBe(1);
    expect(h.host.workReminder.running).toBe(true);
  });
});

describe("SetAuthJPush", () => {
  // Authorising starts the service only if push is ready and the voice reminder is on, so edition
  // "pro" and the missing flag both give no call. Nothing is stopped in those cases either. An
  // auth that is not the JSON value true, such as the text "true", counts as a withdrawal and
  // stops the service.
  it.each([
    { message: '{"auth":true}', prefs: { ...READY, store_version: "S1" }, auth: true, calls: ["start"] },
    { message: '{"auth":true}', prefs: { ...READY, store_version: "pro" }, auth: true, calls: [] },
    { message: '{"auth":true}', prefs: { store_version: "S1" }, auth: true, calls: [] },
    { message: '{"auth":"true"}', prefs: { ...READY, store_version: "S1" }, auth: false, calls: ["stop"] },
    { message: "null", prefs: READY, auth: false, calls: ["stop"] },
  ])("$message with $prefs authorises $auth", async ({ message, prefs, auth, calls }) => {
    const h = await pushHarness({ preferences: prefs });
    await h.post("SetAuthJPush", message);
    expect(h.sdk.calls).toEqual([`setAuth ${auth}`]);
    expect(h.sdk.state.authorised).toBe(auth);
    expect(h.page.preferences.get(Keys.jpushAuthEnabled)).toBe(auth);
    // Names any method other than the start as "stop", so an unexpected host call would also show
    // up in this list.
    expect(h.hostCalls.map(([m]) => (m === "startWorkReminderService" ? "start" : "stop"))).toEqual(calls);
    expect(h.page.appLog.lines).toEqual([`debug SetAuthJPush success: auth=${auth}`]);
  });

  // "auth" is not JSON, while "[true]" and "true" parse but are not objects. This channel rejects
  // them, where SetVoiceReminderServiceEnabled takes a list as false; null is accepted by both.
  it.each(["auth", "[true]", "true"])("logs %s as an error and changes nothing", async (message) => {
    const h = await pushHarness({ preferences: READY });
    await h.post("SetAuthJPush", message);
    expect(h.sdk.calls).toEqual([]);
    expect(h.page.preferences.get(Keys.jpushAuthEnabled)).toBeUndefined();
    expect(h.page.appLog.lines[0]).toMatch(/^error SetAuthJPush异常: /);
  });
});

describe("SetStoreVersion", () => {
  // The edition matters only while no switch is stored. With a switch of either value the host is
  // not asked, since a new edition cannot change the outcome. Without one, a ready device starts
  // the service for "S12" and stops it for "pro".
  it.each([
    { message: " S12 ", prefs: READY, calls: ["startWorkReminderService"] },
    { message: "pro", prefs: READY, calls: ["stopWorkReminderService"] },
    { message: "S12", prefs: {}, calls: [] },
    { message: "S12", prefs: { ...READY, voice_reminder_service_enabled: false }, calls: [] },
    { message: "pro", prefs: { ...READY, voice_reminder_service_enabled: true }, calls: [] },
  ])("$message with $prefs stores the trimmed version and asks $calls", async ({ message, prefs, calls }) => {
    const h = await pushHarness({ preferences: prefs });
    await h.post("SetStoreVersion", message);
    expect(h.page.preferences.get(Keys.storeVersion)).toBe(message.trim());
    expect(h.hostCalls.map(([m]) => m)).toEqual(calls);
    // The log keeps the message as it was posted, so " S12 " appears with its blanks although
    // "S12" is stored.
    expect(h.page.appLog.lines).toEqual([`debug SetStoreVersion success: version=${message}`]);
  });
});

describe("notification probe", () => {
  it.each([
    { host: true, json: '{"enabled":true,"success":true,"reason":""}' },
    { host: false, json: '{"enabled":false,"success":true,"reason":""}' },
  ])("GetNotificationProbePermissionStatus answers the host's $host", async ({ host, json }) => {
    const h = await pushHarness();
    h.host.workReminder.notificationProbeEnabled = host;
    expect(await h.post("GetNotificationProbePermissionStatus", "")).toEqual([probeAnswer(json)]);
  });

  // The host's answer must be the boolean true. The text "true" gives enabled false but still
  // success true, because the query itself worked.
  it("counts an answer other than true as off", async () => {
    const h = await pushHarness();
    h.host.channels.register(HostProtocol.workReminderService.name, () => "true");
    expect(await h.post("GetNotificationProbePermissionStatus", "")).toEqual([
      probeAnswer('{"enabled":false,"success":true,"reason":""}'),
    ]);
  });

  it("answers query_failed when the host fails", async () => {
    const h = await pushHarness();
    failingReminderHost(h, "isNotificationProbeEnabled");
    expect(await h.post("GetNotificationProbePermissionStatus", "")).toEqual([
      probeAnswer('{"enabled":false,"success":false,"reason":"query_failed"}'),
    ]);
    expect(h.page.appLog.lines[0]).toMatch(
      /^error GetNotificationProbePermissionStatus异常: PlatformCallError: isNotificationProbeEnabled failed\n/,
    );
  });

  it("OpenNotificationProbeSettings asks the host and logs its failure", async () => {
    const h = await pushHarness();
    await h.post("OpenNotificationProbeSettings", "");
    expect(h.desktopLines).toContain("host: notification probe settings opened");
    // The failure is installed only after the first request has succeeded, so the two halves of
    // the test use different handlers on the same channel.
    failingReminderHost(h, "openNotificationProbeSettings");
    expect(await h.post("OpenNotificationProbeSettings", "")).toEqual([]);
    expect(h.page.appLog.lines[0]).toMatch(/^error OpenNotificationProbeSettings异常: PlatformCallError: /);
  });
});

describe("OpenPowerPermissionGuide", () => {
  // The message is either a bare type or a JSON object with a type, and blanks around either are
  // trimmed. The match is exact, so "Battery" and "autostart" open nothing. A quoted JSON string,
  // a list and an object without its closing brace are refused as well.
  it.each([
    ["battery", "battery"],
    ["  battery \n", "battery"],
    ["autoStart", "autoStart"],
    ['{"type":"background"}', "background"],
    [' {"type":" autoStart ","x":1} ', "autoStart"],
    ["Battery", undefined],
    ["", undefined],
    ["   ", undefined],
    ['{"type":1}', undefined],
    ['{"type":null}', undefined],
    ["{}", undefined],
    ['{"type":"battery"', undefined],
    ['["battery"]', undefined],
    ['"battery"', undefined],
    ["autostart", undefined],
  ])("%j opens %s", async (message, type) => {
    const h = await pushHarness();
    await h.post("OpenPowerPermissionGuide", message);
    expect(h.host.workReminder.guidesOpened).toEqual(type ? [type] : []);
    // A refused message is logged untrimmed, and an accepted one leaves the log empty.
    expect(h.page.appLog.lines).toEqual(type ? [] : [`error OpenPowerPermissionGuide参数异常: ${message}`]);
  });

  it("sends the type as the host's one-entry map and logs a host failure", async () => {
    const h = await pushHarness();
    await h.post("OpenPowerPermissionGuide", "background");
    // Has to be checked before the failing handler is installed, as that one records no calls.
    expect(h.hostCalls).toEqual([["openPowerPermissionGuide", { type: "background" }]]);
    failingReminderHost(h, "openPowerPermissionGuide");
    await h.post("OpenPowerPermissionGuide", "battery");
    expect(h.page.appLog.lines[0]).toMatch(/^error OpenPowerPermissionGuide异常: PlatformCallError: /);
  });
});

describe("GetDeviceBrand", () => {
  const brandAnswer = (json: string) => `if(window.onDeviceBrand) window.onDeviceBrand(${json})`;

  // The brand is trimmed and lowercased, so " HUAWEI " becomes "huawei". A record without a brand
  // is treated like a device service that fails: the page gets query_failed and an empty brand.
  it.each([
    { record: { brand: " HUAWEI ", model: "P60" }, json: '{"brand":"huawei","success":true,"reason":""}' },
    { record: { brand: "Xiaomi" }, json: '{"brand":"xiaomi","success":true,"reason":""}' },
    { record: { model: "no brand" }, json: '{"brand":"","success":false,"reason":"query_failed"}' },
    { record: new Error("device service down"), json: '{"brand":"","success":false,"reason":"query_failed"}' },
  ])("answers $json", async ({ record, json }) => {
    const h = await pushHarness();
    h.page.deviceInfo.record = record;
    expect(await h.post("GetDeviceBrand", "")).toEqual([brandAnswer(json)]);
    // Expects one error line exactly when the answer is query_failed, which includes the record
    // that merely lacks a brand.
    expect(h.appLogLines("error GetDeviceBrand异常: ")).toHaveLength(json.includes("query_failed") ? 1 : 0);
  });
});

describe("voiceReminderOffReason: why an arriving push is not spoken", () => {
  // A null reason means that the push is spoken. The two texts tell apart who turned it off: a
  // stored false is put down to the web app even for edition "S12", while a missing switch is put
  // down to the store's edition, also when no edition is stored.
  it.each([
    { prefs: { store_version: "S12" }, reason: null },
    { prefs: { store_version: "pro" }, reason: "the voice reminder is off for this store" },
    { prefs: {}, reason: "the voice reminder is off for this store" },
    {
      prefs: { store_version: "S12", voice_reminder_service_enabled: false },
      reason: "the web app switched the voice reminder off (SetVoiceReminderServiceEnabled)",
    },
    { prefs: { store_version: "pro", voice_reminder_service_enabled: true }, reason: null },
  ])("$prefs: $reason", async ({ prefs, reason }) => {
    const h = await pushHarness({ preferences: prefs });
    expect(voiceReminderOffReason(h.page.preferences)).toBe(reason);
  });
});
