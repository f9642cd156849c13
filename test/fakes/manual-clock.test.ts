/*
 * Pins down the manual clock's firing order, repetition, cancellation and final time.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "./manual-clock";

describe("ManualClock", () => {
  it("fires timers in time order, intervals repeatedly, and lets awaiting code run between them", async () => {
    const clock = new ManualClock(0);
    const seen: string[] = [];
    // Registered before the earlier timer, so the expected order can only come from due times.
    clock.setTimeout(() => seen.push(`b@${clock.nowMs()}`), 20);
    clock.setTimeout(() => seen.push(`a@${clock.nowMs()}`), 10);
    const tick = clock.setInterval(() => seen.push(`i@${clock.nowMs()}`), 15);
    void (async () => {
      await clock.sleep(5);
      seen.push(`slept@${clock.nowMs()}`);
    })();
    // Stops just past the interval's second firing at 30; the third, due at 45, is cancelled
    // before time moves on.
    await clock.advance(31);
    tick.cancel();
    await clock.advance(100);
    expect(seen).toEqual(["slept@5", "a@10", "i@15", "b@20", "i@30"]);
    // 31 + 100: time reaches the full end even with no timers left.
    expect(clock.nowMs()).toBe(131);
  });

  it("does not fire a cancelled timer", async () => {
    const clock = new ManualClock(0);
    let fired = false;
    clock
      .setTimeout(() => {
        fired = true;
      }, 1)
      .cancel();
    await clock.advance(10);
    expect(fired).toBe(false);
    expect(clock.pendingCount).toBe(0);
  });
});
