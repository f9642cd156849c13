/*
 * Tests how the text of a SetBackSwipeEnabled message becomes true, false or "invalid", and what
 * the page does with the result. The parser is checked alone first; then two posts to a started
 * page show that an invalid value leaves the previous setting in place.
 */
import { describe, expect, it } from "vitest";
import { parseBackNavigationEnabledMessage } from "../../../src/webapp/channels/back-navigation-channel";
import { startedPage } from "../page/page-harness";

describe("parseBackNavigationEnabledMessage", () => {
  // Text is trimmed and case is ignored, and numbers count only when equal to 1 or 0. An enabled
  // member may itself hold JSON text, which is unwrapped again, but a bare quoted "true" is
  // invalid.
  it.each([
    ["  TRUE  ", true],
    ["1", true],
    ["0", false],
    ["false", false],
    ["FaLsE", false],
    ["true", true],
    ["1.0", true],
    ["0.0", false],
    ['{"enabled":false}', false],
    ['{"enabled":true,"other":1}', true],
    ['{"enabled":"1"}', true],
    ['{"enabled":" false "}', false],
    ['{"enabled":0}', false],
    [JSON.stringify({ enabled: JSON.stringify({ enabled: "true" }) }), true],
    ["", "invalid"],
    ["   ", "invalid"],
    ["yes", "invalid"],
    ["2", "invalid"],
    ["-1", "invalid"],
    ['{"enabled":null}', "invalid"],
    ["{}", "invalid"],
    ['{"enabled":"yes"}', "invalid"],
    ["[true]", "invalid"],
    ["null", "invalid"],
    ['"true"', "invalid"],
    ["{not json", "invalid"],
  ])("%j gives %s", (message, expected) => {
    expect(parseBackNavigationEnabledMessage(message)).toBe(expected);
  });
});

describe("SetBackSwipeEnabled", () => {
  it("switches the back key and keeps it on an unusable value, with a warning", async () => {
    const h = await startedPage();
    h.webViews.last.post("SetBackSwipeEnabled", "0");
    await h.clock.settle();
    expect(h.state.backNavigationEnabled).toBe(false);
    // The setting is already false here, so keeping it can be told apart from falling back to
    // true.
    h.webViews.last.post("SetBackSwipeEnabled", "yes");
    await h.clock.settle();
    expect(h.state.backNavigationEnabled).toBe(false);
    expect(h.appLog.lines).toContain("warning SetBackSwipeEnabled参数异常，已忽略: yes");
  });
});
