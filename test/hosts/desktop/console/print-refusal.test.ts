/*
 * Checks which print requests are refused and with what words, using a bundled sample whose copy
 * count is varied around the limit; null means that the request prints.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { printRefusal, printRequestFile } from "../../../../src/hosts/desktop/console/print-commands";

/**
 * The cases share this object, so each changed request spreads it and its printConfig into new
 * objects instead of altering it.
 */
const sample = JSON.parse(readFileSync(printRequestFile("consumption"), "utf8")) as {
  printConfig: Record<string, unknown>;
};

describe("printRefusal: why the shell prints nothing of a request the web app posted", () => {
  it.each([
    { name: "a bundled sample prints", request: sample, refusal: null },
    {
      name: "the shell's limit of copies prints",
      request: { ...sample, printConfig: { ...sample.printConfig, count: 100 } },
      refusal: null,
    },
    {
      name: "one copy more than the limit",
      request: { ...sample, printConfig: { ...sample.printConfig, count: 101 } },
      refusal: "101 copies, over the shell's limit of 100",
    },
  ])("$name", ({ request, refusal }) => {
    // The function takes the request as JSON text, so each object is serialised first.
    expect(printRefusal(JSON.stringify(request))).toBe(refusal);
  });

  it("names what cannot be read", () => {
    // With a type but no storeInfo, the missing object is named; "[]" parses as JSON yet is still
    // refused, because an array is not accepted as the request object.
    expect(printRefusal(JSON.stringify({ type: 1 }))).toBe("storeInfo must be an object");
    expect(printRefusal("[]")).toBe("the print request must be a JSON object");
  });
});
