/*
 * Checks the GetLocation channel from the page's message to the script that answers it, with
 * scripted location and geocoding behind a real bridge. A setup step configures the fakes, starts
 * the page and returns helpers to ask and to read answers. The tests then follow a request through
 * the service check, the permission, the last known position, two current-position attempts and a
 * position stream, and finally the address lookup. Time is manual, so limits pass only when a test
 * advances the clock. Reading answers empties the page's script list, so each read shows what is
 * new.
 */
import { describe, expect, it } from "vitest";
import { locationChannels } from "../../../src/device/location";
import type { LocationPermission, Position } from "../../../src/platform/location";
import type { ManualClock } from "../../fakes/manual-clock";
import { callsOf, pageWithHandlers } from "./page-with-handlers";
import { ScriptedGeocoder, ScriptedLocation } from "./scripted-location";

/**
 * The function is tested before it is called, so a page that has not defined it gets no error.
 */
const PREFIX = "if(window.onLocationInfo)window.onLocationInfo(";

function positionAt(clock: ManualClock, ageMs: number, accuracy = 5): Position {
  // The age is taken off the current time, so 1000 gives a position one second old and a negative
  // age one in the future.
  return { latitude: 22.5431, longitude: 113.9365, accuracy, timestampMs: clock.nowMs() - ageMs };
}

/**
 * The callback runs before the page exists and suits values that need no clock. Positions with a
 * timestamp are set on the returned fakes afterwards, because the clock comes with the page.
 */
async function setup(configure: (location: ScriptedLocation, geocoder: ScriptedGeocoder) => void = () => {}) {
  const location = new ScriptedLocation();
  const geocoder = new ScriptedGeocoder();
  configure(location, geocoder);
  const h = await pageWithHandlers((clock) => locationChannels({ location, geocoder, clock }));
  const ask = async (message: string) => {
    h.webViews.last.post("GetLocation", message);
    // Settling finishes work that needs no time to pass; a source that never answers stays pending
    // until the clock is advanced.
    await h.clock.settle();
  };
  /** The answers so far, parsed; each script must have the exact guarded form. */
  const answers = () =>
    callsOf(h, "onLocationInfo").map((script) => {
      expect(script.startsWith(PREFIX) && script.endsWith(")")).toBe(true);
      // Cuts the prefix and the closing bracket, leaving the JSON object. For an argument of
      // {"a":1}, exactly {"a":1} remains.
      return JSON.parse(script.slice(PREFIX.length, -1)) as Record<string, unknown>;
    });
  return { h, location, geocoder, ask, answers };
}

/**
 * A failed answer has the same six members as a good one, with zeros and an empty address, so the
 * page can read them without checking which are present.
 */
const failure = (reason: string) => ({
  latitude: 0,
  longitude: 0,
  accuracy: 0,
  address: "",
  success: false,
  reason,
});

describe("GetLocation permission and service", () => {
  it.each<{
    name: string;
    message: string;
    enabled?: boolean;
    permission: LocationPermission;
    requestAnswer?: LocationPermission;
    reason: string | null;
    prompted: boolean;
  }>([
    {
      name: "location off, permission missing",
      message: "",
      enabled: false,
      permission: "denied",
      reason: "service_disabled",
      prompted: false,
    },
    {
      name: "silent, not yet granted",
      message: "silent",
      permission: "denied",
      reason: "permission_denied",
      prompted: false,
    },
    {
      name: "'Silent' is not silent",
      message: "Silent",
      permission: "denied",
      requestAnswer: "denied",
      reason: "permission_denied",
      prompted: true,
    },
    {
      name: "empty message prompts",
      message: "",
      permission: "denied",
      requestAnswer: "deniedForever",
      reason: "permission_denied_forever",
      prompted: true,
    },
    {
      name: "granted at the prompt",
      message: "",
      permission: "denied",
      requestAnswer: "whileInUse",
      reason: null,
      prompted: true,
    },
    {
      name: "denied for good, not silent",
      message: "",
      permission: "deniedForever",
      reason: "permission_denied_forever",
      prompted: false,
    },
    {
      name: "denied for good, silent",
      message: "silent",
      permission: "deniedForever",
      reason: "permission_denied_forever",
      prompted: false,
    },
    {
      name: "undeterminable goes on",
      message: "silent",
      permission: "unableToDetermine",
      reason: null,
      prompted: false,
    },
    { name: "always goes on", message: "silent", permission: "always", reason: null, prompted: false },
  ])("$name", async ({ message, enabled, permission, requestAnswer, reason, prompted }) => {
    const t = await setup((location) => {
      location.enabled = enabled ?? true;
      location.permission = permission;
      // Refusing by default makes an unexpected prompt show up as a failure in the cases that are
      // meant to go on.
      location.requestAnswer = requestAnswer ?? "denied";
    });
    // One second old is fresh enough to be used, so the cases that pass the permission step
    // succeed without any waiting.
    t.location.lastKnown = positionAt(t.h.clock, 1000);
    await t.ask(message);
    expect(t.location.calls.includes("request")).toBe(prompted);
    // With location switched off, the request ends before the permission is even read.
    if (enabled === false) expect(t.location.calls).toEqual(["enabled"]);
    const [answer] = t.answers();
    if (reason) expect(answer).toEqual(failure(reason));
    else expect(answer).toMatchObject({ success: true, reason: "", address: "广东省深圳市南山区科技园" });
  });
});

describe("GetLocation position sources", () => {
  // The limit of 30 seconds is inclusive, and a timestamp in the future is not accepted as fresh:
  // an age of -1 goes on to a new fix.
  it.each([
    { age: 29_000, used: true },
    { age: 30_000, used: true },
    { age: 31_000, used: false },
    { age: -1, used: false },
  ])("a last known position $age ms old is used: $used", async ({ age, used }) => {
    const t = await setup();
    // Both positions share their coordinates, so the accuracy, 7.5 against 3, tells which source
    // was used.
    t.location.lastKnown = positionAt(t.h.clock, age, 7.5);
    t.location.high = positionAt(t.h.clock, 0, 3);
    await t.ask("");
    expect(t.location.calls.some((c) => c.startsWith("current"))).toBe(!used);
    expect(t.answers()).toEqual([
      {
        latitude: 22.5431,
        longitude: 113.9365,
        accuracy: used ? 7.5 : 3,
        address: "广东省深圳市南山区科技园",
        success: true,
        reason: "",
      },
    ]);
  });

  // The limits add up: 5,000 ms for high accuracy, 8,000 for low and 8,000 for the stream make
  // 21,000. Stopping 1 ms before the first and last limits checks that neither runs out early.
  it("falls through every source on their time limits and answers gps_timeout after 21 s", async () => {
    const t = await setup();
    await t.ask("");
    // No last known position is set, so the request passes that step at once and is already
    // waiting for the first fix.
    expect(t.location.calls).toEqual(["enabled", "check", "lastKnown force=false", "current high 5000ms force=false"]);
    await t.h.clock.advance(4_999);
    expect(t.location.calls).toHaveLength(4);
    await t.h.clock.advance(1);
    expect(t.location.calls.at(-1)).toBe("current low 8000ms force=true");
    await t.h.clock.advance(8_000);
    expect(t.location.calls.at(-1)).toBe("stream low filter=0 force=true");
    await t.h.clock.advance(7_999);
    expect(t.answers()).toEqual([]);
    await t.h.clock.advance(1);
    expect(t.answers()).toEqual([failure("gps_timeout")]);
    // The stream has no end of its own, so giving up must cancel it, and exactly once.
    expect(t.location.streamCancelled).toBe(1);
    // No timer may be left over from the limits, including those of sources already given up.
    expect(t.h.clock.pendingCount).toBe(0);
  });

  it("moves on at once when a source fails, and takes the stream's first position", async () => {
    const t = await setup((location) => {
      // Both fixes fail without using up their time limits. The clock is not advanced in this
      // test, so an answer proves that the limits were not waited out.
      location.high = new Error("fused provider gone");
      location.low = new Error("no provider");
    });
    t.location.stream = { answer: positionAt(t.h.clock, 0, 40) };
    await t.ask("");
    expect(t.answers()).toEqual([
      {
        latitude: 22.5431,
        longitude: 113.9365,
        accuracy: 40,
        address: "广东省深圳市南山区科技园",
        success: true,
        reason: "",
      },
    ]);
    // One position is enough; the stream is cancelled even though it delivered.
    expect(t.location.streamCancelled).toBe(1);
  });

  it.each([
    { name: "a stream error", stream: { answer: new Error("stream broke") } },
    { name: "a position reported before the stream handed back its cancel", stream: { answer: "sync" as const } },
  ])("handles $name", async ({ stream }) => {
    const t = await setup((location) => {
      location.high = new Error("x");
      location.low = new Error("y");
    });
    // The table is built before a clock exists, so it holds the word sync in place of a position,
    // and the real one is made here.
    t.location.stream =
      stream.answer === "sync" ? { answer: positionAt(t.h.clock, 0), sync: true } : { answer: stream.answer };
    await t.ask("");
    const [answer] = t.answers();
    expect(answer?.success).toBe(stream.answer === "sync");
    // The stream's own error text does not reach the page; running out of sources gives the
    // timeout reason.
    if (stream.answer !== "sync") expect(answer).toEqual(failure("gps_timeout"));
    // In the synchronous case the position arrives before there is a cancel function to call, so
    // the cancel has to be made up for once it is returned.
    expect(t.location.streamCancelled).toBe(1);
  });

  it("treats a malformed current position as no position", async () => {
    const t = await setup((location) => {
      // A latitude that is not a number has no place in JSON. It must count as a failed source,
      // after which the two remaining ones are tried and fail too.
      location.high = { latitude: Number.NaN, longitude: 1, accuracy: 1, timestampMs: 0 };
      location.low = new Error("none");
      location.stream = { answer: new Error("none") };
    });
    await t.ask("");
    expect(t.answers()).toEqual([failure("gps_timeout")]);
  });
});

describe("GetLocation address and unexpected failures", () => {
  // The first place alone counts: an empty name there is not replaced by the second. Double quotes
  // are removed, while the backslash and the line break come through.
  it.each([
    { name: "no place", answer: [], address: "" },
    { name: "a failed lookup", answer: new Error("geocoder offline"), address: "" },
    { name: "an empty name", answer: [{ name: "" }, { name: "second" }], address: "" },
    {
      name: "double quotes and a backslash",
      answer: [{ name: 'A "quoted" \\ place\n' }],
      address: "A quoted \\ place\n",
    },
  ])("$name gives address $address and still succeeds", async ({ answer, address }) => {
    const t = await setup((_location, geocoder) => {
      geocoder.answer = answer;
    });
    t.location.lastKnown = positionAt(t.h.clock, 0);
    await t.ask("silent");
    expect(t.geocoder.asked).toEqual(["22.5431,113.9365"]);
    expect(t.answers()).toEqual([expect.objectContaining({ success: true, address, reason: "" })]);
  });

  // Errors in these three early steps end the request with their own text, less double quotes,
  // unlike errors from the current position or the stream, which lead on to the next source.
  it.each([
    {
      name: "the service check throws",
      configure: (l: ScriptedLocation) => {
        l.enabled = new Error('boom "x"');
      },
      reason: "boom x",
    },
    {
      name: "the permission read throws",
      configure: (l: ScriptedLocation) => {
        l.permission = new Error("no binder");
      },
      reason: "no binder",
    },
    {
      name: "the last known position throws",
      configure: (l: ScriptedLocation) => {
        l.lastKnown = new Error("stale cache");
      },
      reason: "stale cache",
    },
  ])("answers the error's text when $name", async ({ configure, reason }) => {
    const t = await setup(configure);
    await t.ask("");
    expect(t.answers()).toEqual([failure(reason)]);
  });

  it("writes figures with a decimal point and all six members in order", async () => {
    const t = await setup();
    t.location.lastKnown = { latitude: 23, longitude: -0.5, accuracy: 10, timestampMs: t.h.clock.nowMs() };
    await t.ask("");
    // Compared as raw text, because parsing would hide the difference between 23 and 23.0 as well
    // as the order of the members.
    expect(t.h.webViews.last.takeScripts()).toEqual([
      `${PREFIX}{"latitude":23.0,"longitude":-0.5,"accuracy":10.0,"address":"广东省深圳市南山区科技园","success":true,"reason":""})`,
    ]);
    t.location.enabled = false;
    await t.ask("");
    expect(t.h.webViews.last.takeScripts()).toEqual([
      `${PREFIX}{"latitude":0.0,"longitude":0.0,"accuracy":0.0,"address":"","success":false,"reason":"service_disabled"})`,
    ]);
  });

  it("answers two requests independently, in the order they finish", async () => {
    const t = await setup((_l, geocoder) => {
      geocoder.answer = [{ name: "first" }];
    });
    await t.ask("");
    // The first request has already passed the last known position and waits for a fix, so this
    // one serves the second request alone.
    t.location.lastKnown = positionAt(t.h.clock, 0);
    await t.ask("silent");
    expect(t.answers().map((a) => a.success)).toEqual([true]);
    // Carries the first request through its three limits in one step, 5,000 + 8,000 + 8,000 ms.
    await t.h.clock.advance(21_000);
    expect(t.answers().map((a) => a.reason)).toEqual(["gps_timeout"]);
  });
});
