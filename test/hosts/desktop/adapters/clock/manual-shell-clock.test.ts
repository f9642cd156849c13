/*
 * Moves a clock forward by hand and checks which timers run, in what order and how time reads
 * afterwards, then checks how duration texts become milliseconds.
 */
import { describe, expect, it } from "vitest";
import { ManualShellClock, parseDuration } from "../../../../../src/hosts/desktop/adapters/clock/manual-shell-clock";

describe("ManualShellClock", () => {
  it("runs the timers due within an advance in time order, repeats intervals, skips cancelled ones and moves now", async () => {
    const clock = new ManualShellClock();
    const start = clock.nowMs();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`30m at ${Math.round((clock.nowMs() - start) / 60_000)}`), 30 * 60_000);
    clock.setTimeout(() => ran.push("5s"), 5_000);
    const every = clock.setInterval(() => ran.push("10m"), 10 * 60_000);
    clock.setTimeout(() => ran.push("cancelled"), 1_000).cancel();
    clock.setTimeout(() => ran.push("2h"), 2 * 3_600_000);
    // What a timer sets going meanwhile runs in the same advance when it falls due.
    clock.setTimeout(() => void clock.sleep(60_000).then(() => ran.push("slept after 1m")), 60_000);

    // The seven are the 5 s timer, the 1 m timer, the sleep it starts (due at 2 m), the interval
    // at 10, 20 and 30 m, and the 30 m timer. The 1 m timer logs nothing itself, so `ran` has six
    // entries. At 30 m the timer set first runs first.
    expect(await clock.advance(31 * 60_000)).toBe(7);
    expect(ran).toEqual(["5s", "slept after 1m", "10m", "10m", "30m at 30", "10m"]);
    expect(clock.nowMs() - start).toBeGreaterThanOrEqual(31 * 60_000);
    // nowUs() counts microseconds on the same scale as Date.now(), with 50 ms allowed for the time
    // between the readings.
    expect(clock.nowUs() / 1000 - Date.now()).toBeGreaterThanOrEqual(31 * 60_000 - 50);
    every.cancel();
    clock.dispose();
  });

  it("lets a short timer pass by itself, as real time does", async () => {
    const clock = new ManualShellClock();
    await clock.sleep(5);
    clock.dispose();
  });
});

describe("parseDuration", () => {
  // Units may be combined, as 1h30m gives 90 minutes. A missing unit or number, a space, a sign or
  // an empty text gives null.
  it.each([
    ["31m", 31 * 60_000],
    ["5s", 5_000],
    ["1h30m", 90 * 60_000],
    ["250ms", 250],
    ["1.5s", 1_500],
    ["2m30s", 150_000],
    ["31", null],
    ["m", null],
    ["5 s", null],
    ["-5s", null],
    ["", null],
  ])("%s → %s", (text, ms) => {
    expect(parseDuration(text)).toBe(ms);
  });
});
