/*
 * Checks how messages from the web page bind this device to a push alias and remove that binding
 * again. A SetupJPush message runs through reading the alias, the throttle, the SDK calls, the
 * stored binding and the optional start of the reminder service; CleanJPush undoes this. The tests
 * post messages through a harness with a simulated clock and SDK, then compare SDK calls,
 * preferences and logs. The stored alias and time say what was last bound, while the ready flag
 * says whether the latest set-up succeeded, so the two can differ.
 */
import { describe, expect, it } from "vitest";
import { HostProtocol } from "../../src/core/host-protocol";
import { Keys } from "../../src/core/preference-keys";
import { printable } from "../../src/core/printable-text";
import { PlatformCallError } from "../../src/platform/method-channel";
import { type PushHarness, pushHarness, REGISTRATION_ID } from "./push-harness";

const ALIAS = "staff_1001";
/**
 * Keeps only the calls that query or set the binding; reading the registration id and the clean-up
 * calls are left out.
 */
const bindingCalls = (h: PushHarness) => h.sdk.calls.filter((c) => /^(getAlias|setAlias|setTags)/.test(c));

/**
 * Returns a harness that is already bound, with the SDK calls and console lines of that first
 * binding emptied. The stored alias, its time and the ready flag remain, so a second binding of
 * the same alias starts inside the throttle window. The app log is not emptied.
 */
async function boundHarness(options: Parameters<typeof pushHarness>[0] = {}): Promise<PushHarness> {
  const h = await pushHarness(options);
  await h.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
  h.sdk.calls.length = 0;
  h.consoleLines.length = 0;
  return h;
}

describe("SetupJPush", () => {
  it("binds alias and tag, stores the binding and logs each step", async () => {
    const h = await pushHarness();
    const boundAt = h.page.clock.nowMs();
    expect(await h.post("SetupJPush", JSON.stringify({ alias: ` ${ALIAS} ` }))).toEqual([]);
    // The first query asks whether the alias is already set, the last one verifies the result. The
    // spaces around the posted alias have been trimmed.
    expect(bindingCalls(h)).toEqual(["getAlias", `setAlias ${ALIAS}`, `setTags ${ALIAS}`, "getAlias"]);
    expect(h.sdk.state).toMatchObject({ alias: ALIAS, tags: [ALIAS] });
    expect(h.page.preferences.get(Keys.jpushCachedAlias)).toBe(ALIAS);
    expect(h.page.preferences.get(Keys.jpushLastBindAt)).toBe(boundAt);
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(true);
    // The sequence number rises with each SDK request: the opening query took 1, so setting the
    // alias is 2, the tags 3 and the verifying query 4.
    expect(h.consoleLines).toEqual([
      `JPush setAlias成功: alias=${ALIAS}, res={"alias":"${ALIAS}","sequence":2}`,
      `JPush setTags成功: tags=[${ALIAS}], res={"tags":["${ALIAS}"],"sequence":3}`,
    ]);
    expect(h.page.appLog.lines).toEqual([
      `debug SetupJPush bindAliasAndTags result: alias= ${ALIAS} , success=true`,
      `debug SetupJPush verify getAlias: {"alias":"${ALIAS}","sequence":4}`,
      `debug SetupJPush getRegistrationID: ${REGISTRATION_ID}`,
    ]);
  });

  // The edition supplies the default, and an explicit preference overrides it: S12 alone starts
  // the service, S12 with the switch off does not.
  it.each([
    { voice: "on by the edition", preferences: { store_version: "S12" }, starts: 1 },
    { voice: "off by the edition", preferences: { store_version: "pro" }, starts: 0 },
    { voice: "switched off", preferences: { store_version: "S12", voice_reminder_service_enabled: false }, starts: 0 },
  ])("starts the work-reminder service after a binding only when the voice reminder is $voice", async (c) => {
    const h = await pushHarness({ preferences: c.preferences });
    await h.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
    expect(h.starts).toBe(c.starts);
    expect(h.host.workReminder.running).toBe(c.starts > 0);
  });

  it.each([
    ["blanks", '{"alias":"  \\t "}'],
    ["no alias", '{"other":1}'],
    ["a null alias", '{"alias":null}'],
    ["JSON null", "null"],
  ])("with %s stores not ready and calls nothing", async (_name, message) => {
    // Starting from a bound harness matters: the ready flag is already true, so finding false
    // proves that it was written and not just absent.
    const h = await boundHarness();
    expect(await h.post("SetupJPush", message)).toEqual([]);
    expect(h.sdk.calls).toEqual([]);
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(false);
    expect(h.appLogLines("warning")).toEqual([`warning SetupJPush跳过: alias为空, raw=${printable(message)}`]);
  });

  // Valid JSON that is not an object takes the error path, just like text that does not parse.
  // JSON null is the exception: it counts as a missing alias and gives only a warning.
  it.each([
    ["not JSON", "alias=staff"],
    ["a list", '["staff_1001"]'],
    ["a text", '"staff_1001"'],
    ["a number", "1001"],
  ])("with a message that is %s stores not ready and logs the error", async (_name, message) => {
    const h = await boundHarness();
    await h.post("SetupJPush", message);
    expect(h.sdk.calls).toEqual([]);
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(false);
    expect(h.appLogLines("error SetupJPush异常: ")).toHaveLength(1);
  });

  it("takes a number as the alias's text", async () => {
    const h = await pushHarness();
    // A number is accepted inside the object, whereas a bare 1001 as the whole message is an
    // error.
    await h.post("SetupJPush", '{"alias":1001}');
    expect(h.sdk.state.alias).toBe("1001");
  });

  it("stays ready when only the registration id cannot be read", async () => {
    const h = await pushHarness();
    // The id is only read for the log once the binding is done, so its failure is a warning and
    // does not undo readiness.
    h.sdk.failNext("getRegistrationId", new Error("service gone"));
    await h.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(true);
    expect(h.appLogLines("warning")).toEqual(["warning SetupJPush getRegistrationID failed: Error: service gone"]);
  });

  it("counts a failed start of the reminder service as a failed set-up", async () => {
    const h = await pushHarness({ preferences: { voice_reminder_service_enabled: true } });
    // Replaces the reminder service's handler with one that refuses every call; the preference
    // above makes sure that a start is attempted.
    h.host.channels.register(HostProtocol.workReminderService.name, () => {
      throw new PlatformCallError("unimplemented", "no reminder service");
    });
    await h.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
    // The binding is stored before the service is started, so it survives the failure while the
    // ready flag ends up false.
    expect(h.page.preferences.get(Keys.jpushCachedAlias)).toBe(ALIAS);
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(false);
    expect(h.appLogLines("error SetupJPush异常: PlatformCallError: no reminder service")).toHaveLength(1);
  });
});

describe("the 60 s binding throttle", () => {
  // The window is open-ended at 60 s: an elapsed time of 59 999 ms is still throttled, exactly 60
  // 000 ms is not.
  it.each([
    { after: 1_000, throttled: true },
    { after: 59_000, throttled: true },
    { after: 59_999, throttled: true },
    { after: 60_000, throttled: false },
    { after: 3_600_000, throttled: false },
  ])("a second binding $after ms later: throttled=$throttled", async ({ after, throttled }) => {
    const h = await boundHarness();
    const firstAt = h.page.preferences.get(Keys.jpushLastBindAt);
    await h.page.clock.advance(after);
    await h.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(true);
    if (throttled) {
      expect(bindingCalls(h)).toEqual(["getAlias"]); // only the check after the binding
      expect(h.consoleLines).toEqual([`JPush绑定节流命中: alias=${ALIAS}`]);
      // A throttled binding must not renew the time, or frequent messages would extend the window
      // without end.
      expect(h.page.preferences.get(Keys.jpushLastBindAt)).toBe(firstAt);
    } else {
      // The SDK still holds the alias: nothing is set again, the stored time is refreshed.
      expect(bindingCalls(h)).toEqual(["getAlias", "getAlias"]);
      expect(h.consoleLines).toEqual([`JPush已绑定目标alias，跳过setAlias: alias=${ALIAS}`]);
      expect(h.page.preferences.get(Keys.jpushLastBindAt)).toBe(h.page.clock.nowMs());
    }
  });

  it("treats a stored time ahead of the clock as inside the window", async () => {
    const h = await boundHarness();
    // Puts the stored time a day ahead. Two minutes later the elapsed time is 120 000 - 86 400 000
    // ms, a negative number and so below 60 000, which counts as throttled.
    await h.page.store.set(Keys.jpushLastBindAt.key, h.page.clock.nowMs() + 86_400_000);
    await h.page.clock.advance(120_000);
    await h.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
    expect(h.consoleLines).toEqual([`JPush绑定节流命中: alias=${ALIAS}`]);
  });

  it("does not throttle another alias", async () => {
    const h = await boundHarness();
    // No time has passed since the first binding, so only the different alias can explain why the
    // full sequence runs.
    await h.post("SetupJPush", '{"alias":"staff_2002"}');
    expect(bindingCalls(h)).toEqual(["getAlias", "setAlias staff_2002", "setTags staff_2002", "getAlias"]);
    expect(h.page.preferences.get(Keys.jpushCachedAlias)).toBe("staff_2002");
  });

  it("sets the alias again when the SDK lost it", async () => {
    const h = await boundHarness();
    // Deletes the alias directly in the SDK, so the stored binding still claims that it is set.
    const deleted = h.sdk.deleteAlias();
    await h.drain();
    await deleted;
    // Leaves the throttle window; inside it the SDK would not be asked before binding, and the
    // loss would go unnoticed.
    await h.page.clock.advance(60_000);
    h.sdk.calls.length = 0;
    await h.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
    expect(bindingCalls(h)).toEqual(["getAlias", `setAlias ${ALIAS}`, `setTags ${ALIAS}`, "getAlias"]);
  });
});

describe("binding failures", () => {
  it("tries the alias twice, 1500 ms apart, and keeps the old binding when both fail", async () => {
    const h = await boundHarness();
    const stored = [h.page.preferences.get(Keys.jpushCachedAlias), h.page.preferences.get(Keys.jpushLastBindAt)];
    // Each failNext covers one call, so two are queued for the two attempts. The different error
    // types also lead to different log lines: a platform error shows its code and message, any
    // other error its text.
    h.sdk.failNext("setAlias", new PlatformCallError("6002", "set timeout"));
    h.sdk.failNext("setAlias", new Error("socket closed"));
    // Posted on the web view itself so that the test can step the clock between the two attempts.
    h.page.webViews.last.post("SetupJPush", '{"alias":"staff_2002"}');
    await h.drain();
    expect(h.sdk.calls.filter((c) => c.startsWith("setAlias"))).toHaveLength(1);
    await h.page.clock.advance(1499);
    expect(h.sdk.calls.filter((c) => c.startsWith("setAlias"))).toHaveLength(1);
    await h.page.clock.advance(1);
    expect(h.sdk.calls.filter((c) => c.startsWith("setAlias"))).toHaveLength(2);
    // Tags are set only after the alias has succeeded.
    expect(h.sdk.calls.some((c) => c.startsWith("setTags"))).toBe(false);
    // No timer is left, so a third attempt is not waiting.
    expect(h.page.clock.pendingCount).toBe(0);
    expect(h.consoleLines).toEqual([
      "JPush setAlias失败: code=6002, message=set timeout",
      "JPush setAlias异常: Error: socket closed",
    ]);
    // The old alias and its time stay stored although the ready flag turns false.
    expect([h.page.preferences.get(Keys.jpushCachedAlias), h.page.preferences.get(Keys.jpushLastBindAt)]).toEqual(
      stored,
    );
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(false);
    expect(h.page.appLog.lines).toContain("debug SetupJPush bindAliasAndTags result: alias=staff_2002, success=false");
  });

  it("binds on the second attempt", async () => {
    const h = await pushHarness();
    h.sdk.failNext("setAlias");
    h.page.webViews.last.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
    await h.page.clock.advance(1500);
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(true);
    expect(h.sdk.state.alias).toBe(ALIAS);
  });

  it("still answers true and stores the binding when the tags fail", async () => {
    const h = await pushHarness();
    // A tag failure is only logged; the alias alone decides whether the binding counts as
    // successful.
    h.sdk.failNext("setTags", new PlatformCallError("6005", "invalid tag"));
    await h.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
    expect(h.consoleLines).toContain("JPush setTags失败: code=6005, message=invalid tag");
    expect(h.page.preferences.get(Keys.jpushCachedAlias)).toBe(ALIAS);
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(true);
  });

  it("goes on to set the alias when the alias query fails", async () => {
    const h = await pushHarness();
    // When the query fails the current alias is unknown, so it is set anyway instead of giving up.
    h.sdk.failNext("getAlias", new Error("busy"));
    await h.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
    expect(h.consoleLines[0]).toBe("JPush getAlias失败，继续尝试setAlias: Error: busy");
    expect(h.sdk.state.alias).toBe(ALIAS);
  });

  it("binds on the retry when the device registers with the service in between", async () => {
    // The device starts without a registration id and receives one after 1 000 ms. The query and
    // the first attempt at 0 ms therefore fail, and the retry at 1 500 ms finds the device
    // registered.
    const h = await pushHarness({
      sdk: { state: { authorised: true, registrationId: "", alias: "", tags: [] }, registrationDelayMs: 1000 },
    });
    h.page.webViews.last.post("SetupJPush", JSON.stringify({ alias: ALIAS }));
    await h.page.clock.advance(1500);
    // Compares only the part before the first colon, because the rest carries error details that
    // do not matter here.
    expect(h.consoleLines.map((line) => line.slice(0, line.indexOf(":")))).toEqual([
      "JPush getAlias失败，继续尝试setAlias",
      "JPush setAlias失败",
      "JPush setAlias成功",
      "JPush setTags成功",
    ]);
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(true);
  });
});

describe("CleanJPush", () => {
  it("clears tags, alias and the stored binding and stops the reminder service", async () => {
    const h = await boundHarness();
    await h.post("CleanJPush", "");
    // Tags go first and the alias second; the next test depends on this order.
    expect(h.sdk.calls).toEqual(["cleanTags", "deleteAlias"]);
    expect(h.sdk.state).toMatchObject({ alias: "", tags: [] });
    expect(h.page.preferences.get(Keys.jpushCachedAlias)).toBeUndefined();
    expect(h.page.preferences.get(Keys.jpushLastBindAt)).toBeUndefined();
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(false);
    expect(h.stops).toBe(1);
  });

  it("keeps the alias when cleaning the tags fails, but still stops the service", async () => {
    const h = await boundHarness();
    h.sdk.failNext("cleanTags", new PlatformCallError("6002", "set timeout"));
    await h.post("CleanJPush", "");
    // The failed first step ends the SDK clean-up: the alias is not deleted and its stored copy
    // stays, so the two still agree. Clearing the ready flag and stopping the service happen
    // regardless.
    expect(h.sdk.calls).toEqual(["cleanTags"]);
    expect(h.sdk.state.alias).toBe(ALIAS);
    expect(h.consoleLines).toEqual(["JPush清理失败: PlatformCallError: set timeout"]);
    expect(h.page.preferences.get(Keys.jpushCachedAlias)).toBe(ALIAS);
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(false);
    expect(h.stops).toBe(1);
  });

  it("logs the error when the reminder service cannot be stopped", async () => {
    const h = await boundHarness();
    h.host.channels.register(HostProtocol.workReminderService.name, () => {
      throw new PlatformCallError("unimplemented", "no reminder service");
    });
    await h.post("CleanJPush", "");
    // The flag is false even though stopping the service failed, so that failure does not leave
    // the device marked as ready.
    expect(h.page.preferences.get(Keys.jpushServiceReady)).toBe(false);
    expect(h.appLogLines("error CleanJPush异常: PlatformCallError: no reminder service")).toHaveLength(1);
  });
});
