/*
 * Exercises the simulated push SDK, the console lines that drive it and the file that keeps its
 * state. simulated() builds an SDK on a manual clock and records its log lines, states and events;
 * registered() takes one as far as alias and tag calls need. SDK calls answer only as the clock
 * moves, so they usually go through settle, which advances it and hands back the value or the
 * error. Deliveries and console lines take effect at once.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { runPushConsoleLine } from "../../../../../src/hosts/desktop/console/push-commands";
import { PUSH_STATE_FILE, PushStateFile } from "../../../../../src/hosts/desktop/simulators/push/push-state-file";
import {
  initialPushState,
  SimulatedPushSdk,
  type SimulatedPushSdkOptions,
  type SimulatedPushState,
} from "../../../../../src/hosts/desktop/simulators/push/simulated-push-sdk";
import { PlatformCallError } from "../../../../../src/platform/method-channel";
import type { PushEventHandlers, PushPayload } from "../../../../../src/platform/push";
import { ManualClock } from "../../../../fakes/manual-clock";

const config = { appKey: "3facc7dc8fa14538c26d5a36", channel: "developer-default", production: true, debug: false };

/**
 * The options are spread last, so a test can start from a given state or switch notifications off.
 * Passing its own log or onStateChange would leave lines or states empty.
 */
function simulated(options: Partial<SimulatedPushSdkOptions> = {}) {
  const clock = new ManualClock();
  const lines: string[] = [];
  const states: SimulatedPushState[] = [];
  const events: [string, PushPayload][] = [];
  const sdk = new SimulatedPushSdk({
    clock,
    log: { print: (line) => lines.push(line) },
    latencyMs: 100,
    registrationDelayMs: 800,
    onStateChange: (state) => states.push(state),
    ...options,
  });
  // Makes a handler that stores its name beside the payload, so that one list shows which handlers
  // ran and in what order.
  const record =
    (name: string) =>
    (payload: PushPayload): void => {
      events.push([name, payload]);
    };
  // Not attached here: until a test passes them to setEventHandlers, events stays empty.
  const handlers: PushEventHandlers = {
    onReceiveNotification: record("received"),
    onOpenNotification: record("opened"),
    onReceiveMessage: record("message"),
    onReceiveNotificationAuthorization: record("authorization"),
    onNotifyMessageUnShow: record("unshown"),
  };
  /** Runs a call to its end on the clock and answers how it settled. */
  const settle = async <T>(call: Promise<T>, ms = 100): Promise<T | Error> => {
    // Both outcomes are handled before the clock moves, so a call that fails during the advance
    // does not become an unhandled rejection. The error comes back as a plain value, whose code a
    // test can read.
    const outcome = call.then(
      (value) => value,
      (error: Error) => error,
    );
    // The default of 100 ms equals latencyMs, just enough for one answer.
    await clock.advance(ms);
    return outcome;
  };
  return { clock, lines, states, events, sdk, handlers, settle };
}

/** Set up, authorised and registered. */
async function registered() {
  const s = simulated();
  s.sdk.setEventHandlers(s.handlers);
  await s.settle(s.sdk.setAuth(true));
  // 900 ms are the 100 ms of the answer and the 800 ms of the registration delay. With less there
  // would be no id yet, and the alias would be refused with 6002.
  await s.settle(s.sdk.setup(config), 900);
  return s;
}

describe("the simulated push SDK", () => {
  it("answers after its round trip on the clock", async () => {
    const s = simulated({ notificationsEnabled: false });
    let answer: boolean | undefined;
    // Done without settle, because the moment before the answer counts here: nothing at 99 ms, the
    // value at 100.
    void s.sdk.isNotificationEnabled().then((value) => {
      answer = value;
    });
    await s.clock.advance(99);
    expect(answer).toBeUndefined();
    await s.clock.advance(1);
    expect(answer).toBe(false);
  });

  it("registers once set up and authorised, and keeps the id in its state", async () => {
    const s = simulated();
    // More than the 900 ms a registration needs, so it is the authorisation that is missing, not
    // time.
    await s.settle(s.sdk.setup(config), 2000);
    expect(s.sdk.state.registrationId).toBe("");
    await s.settle(s.sdk.setAuth(true));
    // This call uses up part of the registration delay: its 100 ms, the 699 and the last 1 make
    // the 800 that follow the answer to setAuth.
    expect(await s.settle(s.sdk.getRegistrationId(), 100)).toBe("");
    await s.clock.advance(699);
    expect(s.sdk.state.registrationId).toBe("");
    await s.clock.advance(1);
    expect(await s.settle(s.sdk.getRegistrationId())).toMatch(/^[0-9a-f]{19}$/);
    // The state handed to onStateChange already includes the id, so whoever saves it there keeps
    // the id as well.
    expect(s.states.at(-1)).toEqual(s.sdk.state);
    expect(s.lines.at(-1)).toBe(`desktop: push registered, registrationId=${s.sdk.state.registrationId}`);
  });

  it("keeps the id of an earlier run", async () => {
    const earlier = { ...initialPushState, authorised: true, registrationId: "1a0018970a5c3e9f01" };
    const s = simulated({ state: earlier });
    // Time enough for a new registration, which would have replaced the id.
    await s.settle(s.sdk.setup(config), 2000);
    expect(s.sdk.state.registrationId).toBe("1a0018970a5c3e9f01");
  });

  // Each row gets one step further than the one before, so the refusals appear in turn: no set-up,
  // no authorisation, no id.
  it.each([
    { case: "not set up", prepare: async () => simulated(), code: "not_setup" },
    {
      case: "not authorised",
      prepare: async () => {
        const s = simulated();
        await s.settle(s.sdk.setup(config), 2000);
        return s;
      },
      code: "no_auth",
    },
    {
      case: "not registered yet",
      prepare: async () => {
        const s = simulated();
        await s.settle(s.sdk.setAuth(true));
        // Set-up gets only its 100 ms here, so the 800 ms before registration are not over when
        // the alias is set.
        await s.settle(s.sdk.setup(config));
        return s;
      },
      code: "6002",
    },
  ])("refuses the alias while $case", async ({ prepare, code }) => {
    const s = await prepare();
    const error = await s.settle(s.sdk.setAlias("staff_1"));
    expect(error).toBeInstanceOf(PlatformCallError);
    expect((error as PlatformCallError).code).toBe(code);
  });

  // The limit is 40 bytes in UTF-8, not 40 characters: 40 times a passes and 41 fails, while 张
  // takes three bytes, so 14 of them make 42. An empty alias or one with a space gets 6003, a too
  // long one 6004.
  it.each([
    { alias: "staff_1001", code: null },
    { alias: "店员@门店1", code: null },
    { alias: "staff 1001", code: "6003" },
    { alias: "", code: "6003" },
    { alias: "a".repeat(40), code: null },
    { alias: "a".repeat(41), code: "6004" },
    { alias: "张".repeat(14), code: "6004" },
  ])("alias $alias: $code", async ({ alias, code }) => {
    const s = await registered();
    const result = await s.settle(s.sdk.setAlias(alias));
    if (code === null) {
      expect(result).toMatchObject({ alias });
      expect((await s.settle(s.sdk.getAlias())) as object).toMatchObject({ alias });
    } else {
      expect((result as PlatformCallError).code).toBe(code);
      // A refused alias must leave no trace in the state.
      expect(s.sdk.state.alias).toBe("");
    }
  });

  it("holds alias and tags until they are deleted and cleaned", async () => {
    const s = await registered();
    await s.settle(s.sdk.setAlias("staff_1"));
    // The repeated staff_1 is stored once, in its first place.
    await s.settle(s.sdk.setTags(["staff_1", "store_9", "staff_1"]));
    expect(s.sdk.state).toMatchObject({ alias: "staff_1", tags: ["staff_1", "store_9"] });
    await s.settle(s.sdk.cleanTags());
    await s.settle(s.sdk.deleteAlias());
    expect(s.sdk.state).toMatchObject({ alias: "", tags: [] });
    // After the deletion the answer has no alias property at all.
    expect(await s.settle(s.sdk.getAlias())).not.toHaveProperty("alias");
  });

  it("fails a planned call once, with the service's time-out by default", async () => {
    const s = await registered();
    // The plan is used up by the first call, so the same call succeeds the second time. As the SDK
    // is registered, 6002 cannot come from a missing id here.
    s.sdk.failNext("setAlias");
    expect(((await s.settle(s.sdk.setAlias("staff_1"))) as PlatformCallError).code).toBe("6002");
    expect(await s.settle(s.sdk.setAlias("staff_1"))).toMatchObject({ alias: "staff_1" });
  });

  // Without set-up or authorisation no handler runs. Without the permission the app still hears of
  // the notification, but as unshown.
  it.each([
    { case: "before set-up", setUp: false, auth: true, shown: true, outcome: "not set up", event: null },
    { case: "without authorisation", setUp: true, auth: false, shown: true, outcome: "not authorised", event: null },
    { case: "without the permission", setUp: true, auth: true, shown: false, outcome: "not shown", event: "unshown" },
    { case: "normally", setUp: true, auth: true, shown: true, outcome: "delivered", event: "received" },
  ])("delivers a notification $case: $outcome", async ({ setUp, auth, shown, outcome, event }) => {
    const s = simulated({ notificationsEnabled: shown });
    s.sdk.setEventHandlers(s.handlers);
    if (auth) await s.settle(s.sdk.setAuth(true));
    // Only 100 ms pass, so no id has been given out yet: a delivery does not depend on the
    // registration.
    if (setUp) await s.settle(s.sdk.setup(config));
    // Drops whatever the preparation raised. The array is emptied in place because the handlers
    // keep pushing to this same one.
    s.events.length = 0;
    expect(s.sdk.deliver({ title: "新预约" })).toBe(outcome);
    expect(s.events).toEqual(event ? [[event, { title: "新预约" }]] : []);
  });

  it("reports the notification permission when asked to apply the push authority", async () => {
    const s = await registered();
    await s.settle(s.sdk.applyPushAuthority());
    // The permission is on because registered() passes no option that turns it off.
    expect(s.events).toEqual([["authorization", { isEnabled: true }]]);
  });
});

describe("the push console", () => {
  it.each([
    { line: 'push {"title":"新预约","extras":{"type":"1"}}', event: "received", printed: "desktop: push delivered" },
    { line: 'push-open {"extras":{"type":"1"}}', event: "opened", printed: "desktop: push-open delivered" },
    { line: 'push-message {"message":"m"}', event: "message", printed: "desktop: push-message delivered" },
  ])("$line", async ({ line, event, printed }) => {
    const s = await registered();
    // The answer true means that the line was a push command. Its message goes to the same list as
    // the SDK's own lines, where it must come last.
    expect(runPushConsoleLine(line, s.sdk, { print: (l) => s.lines.push(l) })).toBe(true);
    expect(s.events.map(([name]) => name)).toEqual([event]);
    expect(s.lines.at(-1)).toBe(printed);
  });

  // A command with a wrong argument still counts as a push command: it is answered with an
  // explanation and delivers nothing. [1] is valid JSON but not an object, {oops is not JSON at
  // all.
  it.each([
    ["push [1]", /^desktop: push takes a JSON object/],
    ["push-open {oops", /^desktop: push-open takes a JSON object/],
    ["push-fail nothing", /^desktop: push-fail takes one of setup, /],
    ["push-notifications maybe", /^desktop: push-notifications takes on or off$/],
  ])("explains %s", async (line, printed) => {
    const s = await registered();
    expect(runPushConsoleLine(line, s.sdk, { print: (l) => s.lines.push(l) })).toBe(true);
    expect(s.events).toEqual([]);
    expect(s.lines.at(-1)).toMatch(printed);
  });

  it("plans failures and switches the notification permission", async () => {
    const s = await registered();
    const log = { print: (l: string) => s.lines.push(l) };
    // Neither line needs the clock. The first makes the next getAlias fail, the second changes
    // what the SDK answers about notifications.
    runPushConsoleLine("push-fail getAlias", s.sdk, log);
    runPushConsoleLine("push-notifications off", s.sdk, log);
    expect(await s.settle(s.sdk.getAlias())).toBeInstanceOf(PlatformCallError);
    expect(await s.settle(s.sdk.isNotificationEnabled())).toBe(false);
  });

  it("leaves other lines alone", () => {
    const s = simulated();
    // The command word has to match as a whole, so pushy is not taken for push. The answer false
    // tells the caller that the line was not handled.
    expect(runPushConsoleLine("pushy", s.sdk, { print: () => {} })).toBe(false);
    expect(runPushConsoleLine("tap 同意", s.sdk, { print: () => {} })).toBe(false);
  });
});

describe("the push SDK's state file", () => {
  let folder: string | undefined;
  afterEach(async () => {
    if (folder) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });

  it("keeps the last state across runs and starts afresh from a damaged file", async () => {
    folder = await mkdtemp(join(tmpdir(), "push-state-"));
    const lines: string[] = [];
    const file = new PushStateFile(folder, { print: (l) => lines.push(l) });
    // The folder is new and holds no file. That is no damage, so nothing is logged: the list at
    // the end has only the later message.
    expect(await file.load()).toEqual(initialPushState);
    const state = { authorised: true, registrationId: "1a0018970a5c3e9f01", alias: "staff_1", tags: ["staff_1"] };
    // Saved twice without waiting in between: the later state must win, and flush waits until it
    // is written.
    file.save({ ...state, alias: "older" });
    file.save(state);
    await file.flush();
    // A new instance has nothing in memory, so the state must come from the disk.
    expect(await new PushStateFile(folder, { print: () => {} }).load()).toEqual(state);
    // This parses as JSON, but authorised is a string, so the shape is checked as well as the
    // syntax.
    await writeFile(join(folder, PUSH_STATE_FILE), '{"authorised":"yes"}');
    expect(await file.load()).toEqual(initialPushState);
    expect(lines).toEqual([`desktop: ${PUSH_STATE_FILE} is unreadable, the push SDK starts afresh`]);
  });
});
