import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { decodePrintRequest, EscPosGenerator, parseJson } from "../../../src/printing";
import { getPrintTemplate, printTemplateSunmiCalls } from "../../../src/printing/dispatch";
import { generatedRequests } from "./generated-requests";

// The ESC/POS writer and the value texts are tuned for speed; what they print must not move by a byte.
// The digests were taken from the writer before its hot path was reworked. TEVORA_PIN_RECEIPTS=1 writes
// them afresh (only after a change that is meant to change receipts).
const PINNED = fileURLToPath(new URL("expected/generated-receipts.json", import.meta.url));
const COUNT = 600;

function outcome(json: string): string {
  const hash = createHash("sha256");
  const fault = (error: unknown) =>
    hash.update(`fault ${error instanceof Error ? error.name : ""}: ${String(error)}\n`);
  try {
    const { type, printConfig, storeInfo, content } = decodePrintRequest(parseJson(json));
    const generator = new EscPosGenerator();
    try {
      for (let copy = 0; copy < printConfig.count; copy++)
        hash.update(getPrintTemplate(type, printConfig, storeInfo, content, generator));
    } catch (error) {
      fault(error);
    }
    try {
      hash.update(JSON.stringify([...printTemplateSunmiCalls(type, printConfig, storeInfo, content)]));
    } catch (error) {
      fault(error);
    }
  } catch (error) {
    fault(error);
  }
  return hash.digest("hex").slice(0, 24);
}

describe("receipts of generated requests", () => {
  it(`${COUNT} requests print the pinned bytes and terminal calls`, () => {
    const digests = generatedRequests(COUNT).map(outcome);
    if (process.env.TEVORA_PIN_RECEIPTS === "1") writeFileSync(PINNED, `${JSON.stringify(digests, null, 0)}\n`);
    const pinned = JSON.parse(readFileSync(PINNED, "utf8")) as string[];
    const moved = digests.flatMap((d, i) => (d === pinned[i] ? [] : [i]));
    expect(moved, "requests whose receipt changed (index into generatedRequests)").toEqual([]);
    // The generator must reach the paths that matter, not fail every request at the door.
    expect(new Set(digests).size).toBeGreaterThan(COUNT * 0.9);
  });
});
