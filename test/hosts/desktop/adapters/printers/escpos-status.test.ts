/*
 * Pins the rules for status bytes with tables, without a printer or a clock. `decodeStatus` reads
 * one answer in the light of the request it belongs to, `mergeStatus` joins several answers into
 * one status, and `holdsStatusRequest` tells whether ticket bytes contain a request themselves.
 */
import { describe, expect, it } from "vitest";
import {
  decodeStatus,
  mergeStatus,
  type StatusRequest,
} from "../../../../../src/hosts/desktop/adapters/printers/escpos-status";
import { holdsStatusRequest } from "../../../../../src/hosts/desktop/adapters/printers/status-enquiry";

const hex = (byte: number) => `0x${byte.toString(16).padStart(2, "0")}`;

// The same byte means different things by request: 0x16 is an open cover for n = 2 and paper near
// end for n = 4. Conditions add up, so 0x76 is 0x12 + 0x04 + 0x20 + 0x40 and gives three faults.
describe("decodeStatus", () => {
  // Answers as printers send them: bits 1 and 4 always set (0x12), bits 0 and 7 always clear.
  const cases: [StatusRequest, number, ReturnType<typeof decodeStatus>][] = [
    [2, 0x12, { faults: [], notices: [] }],
    [2, 0x16, { faults: ["cover open"], notices: [] }],
    [2, 0x32, { faults: ["paper out"], notices: [] }],
    [2, 0x52, { faults: ["an error"], notices: [] }],
    [2, 0x76, { faults: ["cover open", "paper out", "an error"], notices: [] }],
    // Paper fed by the button (bit 3) is no fault.
    [2, 0x1a, { faults: [], notices: [] }],
    [4, 0x12, { faults: [], notices: [] }],
    [4, 0x1e, { faults: [], notices: ["paper near end"] }],
    [4, 0x16, { faults: [], notices: ["paper near end"] }],
    [4, 0x72, { faults: ["paper out"], notices: [] }],
    [4, 0x7e, { faults: ["paper out"], notices: [] }],
    [4, 0x32, { faults: ["paper out"], notices: [] }],
    // Not status: a fixed bit is wrong (ASB bytes, text, a printer's own chatter).
    [2, 0x00, undefined],
    [2, 0x10, undefined],
    [2, 0x13, undefined],
    [2, 0x92, undefined],
    [4, 0x02, undefined],
    [4, 0x41, undefined],
  ];
  // `byte` exists for the test title; `value` is the number that gets decoded.
  it.each(cases.map(([n, byte, expected]) => ({ n, byte: hex(byte), value: byte, expected })))(
    "DLE EOT $n answered $byte",
    ({ n, value, expected }) => {
      expect(decodeStatus(n, value)).toEqual(expected);
    },
  );

  it("merges answers, each condition once, and no near end beside paper out", () => {
    expect(
      mergeStatus([
        { faults: ["paper out", "cover open"], notices: [] },
        { faults: ["paper out"], notices: [] },
      ]),
    ).toEqual({ faults: ["paper out", "cover open"], notices: [] });
    // The near end is dropped across answers too, not just within a single byte such as 0x7e.
    expect(
      mergeStatus([
        { faults: ["paper out"], notices: [] },
        { faults: [], notices: ["paper near end"] },
      ]),
    ).toEqual({ faults: ["paper out"], notices: [] });
  });
});

describe("holdsStatusRequest", () => {
  // The values 5 and 0 lie just outside the accepted range of n on either side.
  it.each([
    ["a status request in picture data", [0x1b, 0x2a, 0x21, 0x10, 0x04, 0x02, 0xff], true],
    ["one of n 1 to 4 at the very end", [0x00, 0x10, 0x04, 0x04], true],
    ["DLE EOT with another n", [0x10, 0x04, 0x05, 0x10, 0x04, 0x00], false],
    ["DLE EOT cut off", [0x00, 0x10, 0x04], false],
  ])("%s", (_, bytes, expected) => {
    expect(holdsStatusRequest(Uint8Array.from(bytes))).toBe(expected);
  });
});
