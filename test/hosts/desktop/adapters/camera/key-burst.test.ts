/*
 * Feeds key sequences with chosen gaps to the burst detector and checks the code it gives at the
 * final Enter, or null when the keys look like typing.
 */
import { describe, expect, it } from "vitest";
import { KeyBurst } from "../../../../../src/hosts/desktop/adapters/camera/key-burst";

/** Keys with the time since the key before; the answer of the final Enter. */
function press(keys: readonly [string, number][]): string | null {
  const burst = new KeyBurst();
  let at = 1_000;
  let answer: string | null = null;
  for (const [key, gap] of keys) {
    at += gap;
    answer = burst.key(key, at);
  }
  return answer;
}

const typed = (text: string, gap: number): [string, number][] => [...text].map((ch) => [ch, gap]);

describe("telling a hand-held scanner from typing", () => {
  // The cases pin the limits: 50 ms still counts as a burst, and three characters are enough where
  // two are not. Shift adds nothing to the code and does not break it. A late key starts afresh
  // and is itself kept, so "P" after 300 ms leads to "PAY-1", while Backspace drops what came
  // before it, leaving "4567".
  it.each<{ name: string; keys: [string, number][]; code: string | null }>([
    { name: "a burst ending with Enter", keys: [...typed("6901234567892", 4), ["Enter", 4]], code: "6901234567892" },
    { name: "keys exactly 50 ms apart", keys: [...typed("ABC", 50), ["Enter", 50]], code: "ABC" },
    { name: "typing 120 ms apart", keys: [...typed("2468", 120), ["Enter", 120]], code: null },
    { name: "a quick burst whose Enter comes late", keys: [...typed("2468", 5), ["Enter", 400]], code: null },
    {
      name: "capitals sent with Shift",
      keys: [
        ["Shift", 3],
        ["T", 3],
        ["Shift", 3],
        ["V", 3],
        ["-", 3],
        ["7", 3],
        ["Enter", 3],
      ],
      code: "TV-7",
    },
    { name: "two quick keys and Enter (a fast typist)", keys: [...typed("12", 20), ["Enter", 20]], code: null },
    {
      name: "slow typing, then a scanner burst",
      keys: [...typed("99", 300), ["P", 300], ...typed("AY-1", 5), ["Enter", 5]],
      code: "PAY-1",
    },
    {
      name: "a Backspace inside the burst",
      keys: [...typed("123", 5), ["Backspace", 5], ...typed("4567", 5), ["Enter", 5]],
      code: "4567",
    },
  ])("$name", ({ keys, code }) => {
    expect(press(keys)).toBe(code);
  });
});
