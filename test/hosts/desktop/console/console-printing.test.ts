import { readdir } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { answer, printSample, shellWithPrinter, useShells } from "./console-shells";

const shells = useShells();

// The other samples print in files of their own, side by side (see itPrintsSamples).
describe("printing from the console of tevora start", () => {
  it("stacks the printer page once however often it is posted, then prints the consumption sample", async () => {
    const { run, tickets } = await shellWithPrinter(shells, 3);
    await answer(run, "back", "desktop: back showed the hint 再按一次退出");
    await printSample(run, "consumption");
    expect((await readdir(tickets)).filter((name) => name.endsWith(".txt"))).toHaveLength(1);
  }, 300_000);
});
