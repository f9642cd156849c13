/*
 * Checks how ScreenStack treats a request for a screen that is already on top: it makes no second
 * copy, so one pop is enough to leave it. Only the top counts; the same name further down does not
 * prevent a new screen.
 */
import { describe, expect, it } from "vitest";
import { ScreenStack } from "../../../src/app/home/screen-stack";

function stackWithCounts() {
  const made: string[] = [];
  const disposed: string[] = [];
  const screen = (name: string) => () => {
    made.push(name);
    return { dispose: () => disposed.push(name) };
  };
  const stack = new ScreenStack({ "/": screen("root"), "/print-set": screen("print") });
  return { stack, made, disposed };
}

describe("a screen asked for while it is on top", () => {
  it("is not stacked again: one back closes it, and it can be opened again afterwards", async () => {
    const { stack, made } = stackWithCounts();
    await stack.push("/");
    // All 34 requests share one screen, and their promises resolve while it is still open.
    await Promise.all(Array.from({ length: 34 }, () => stack.push("/print-set")));
    expect(made).toEqual(["root", "print"]);
    stack.pop();
    expect(stack.routeNames).toEqual(["/"]);
    await stack.push("/print-set");
    expect(stack.routeNames).toEqual(["/", "/print-set"]);
  });

  it("settles a second request for a result at once, without one; the first keeps its own", async () => {
    const { stack } = stackWithCounts();
    await stack.push("/");
    let pop: ((result?: string) => void) | undefined;
    let makes = 0;
    const open = () =>
      stack.pushForResult<string>("/qr", (p) => {
        makes++;
        pop = p;
        return { dispose: () => {} };
      });
    const first = open();
    // The repeated request must not run its factory, or `pop` would be replaced and the first
    // caller's result could no longer be delivered through it.
    await expect(open()).resolves.toBeUndefined();
    expect([makes, stack.routeNames]).toEqual([1, ["/", "/qr"]]);
    pop?.("6901234567892");
    await expect(first).resolves.toBe("6901234567892");
    expect(stack.routeNames).toEqual(["/"]);
  });

  it("is stacked when another screen is on top of it", async () => {
    const { stack, made } = stackWithCounts();
    await stack.push("/");
    await stack.push("/print-set");
    // Not awaited, because this promise stays pending until the screen is popped.
    void stack.pushForResult("/qr", () => ({ dispose: () => {} }));
    await stack.push("/print-set");
    expect(made).toEqual(["root", "print", "print"]);
    expect(stack.routeNames).toEqual(["/", "/print-set", "/qr", "/print-set"]);
  });
});
