/*
 * Checks the text that Logger hands to its sink and the message logError builds from a caught
 * value. In the first suite a fresh development logger is made for each test, and its sink appends
 * to the shared `lines`. A block arrives as a top rule, the message lines and a bottom rule, so
 * the message starts at index 1.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Logger, logError } from "../../src/core/logger";

describe("logger", () => {
  let lines: string[];
  let log: Logger;

  beforeEach(() => {
    lines = [];
    log = new Logger({ development: true, sink: (line) => lines.push(line) });
  });

  // These loggers are built before beforeEach runs; the sink reads the variable `lines` when
  // called, so output would still land in the running test's array.
  it.each([
    { name: "a release build", release: new Logger({ development: false, sink: (line) => lines.push(line) }) },
    { name: "a logger made without settings", release: new Logger() },
  ])("writes nothing in $name", ({ release: log }) => {
    log.debug("a");
    log.warning("b");
    log.error("c");
    expect(lines).toEqual([]);
  });

  it.each([
    { level: "debug", label: "DEBUG" },
    { level: "warning", label: "WARNING" },
    { level: "error", label: "ERROR" },
  ] as const)("frames a $level block 120 columns wide", ({ level, label }) => {
    log[level]("第一行\nsecond line");
    // One corner plus 119 dashes makes 120 columns; the label stands on the first message line
    // only.
    expect(lines).toEqual([`┌${"─".repeat(119)}`, `│ ${label} 第一行`, "│ second line", `└${"─".repeat(119)}`]);
    expect([...(lines[0] ?? "")]).toHaveLength(120);
  });

  it("never prints the current value of a credential", () => {
    let token = '{"token":"tk-123"}';
    // The source is a function, so the logger sees `token` as it is at each call. After the
    // reassignment tk-123 is no longer a credential and prints as it is.
    log.setSecretSource(() => ["acc:zhang", token, undefined]);
    log.warning('SetupJPush跳过: raw={"a":"acc:zhang"} token={"token":"tk-123"}');
    token = "tk-new";
    log.debug("now tk-new, before tk-123");
    const text = lines.join("\n");
    expect(text).not.toContain("acc:zhang");
    expect(text).not.toContain("tk-new");
    expect(text).toContain('raw={"a":"******"}');
    expect(text).toContain("before tk-123");
  });

  it("leaves ordinary text alone when a credential is only the empty token", () => {
    log.setSecretSource(() => ["", "{}"]);
    log.debug("payload={}");
    expect(lines.join("\n")).toContain("payload={}");
  });
});

describe("logError", () => {
  it("writes operation + 异常: + error, a line break, then the stack", () => {
    const lines: string[] = [];
    const log = new Logger({ development: true, sink: (line) => lines.push(line) });
    logError(log, "SetAuthJPush", new SyntaxError("Unexpected token"));
    expect(lines[1]).toBe("│ ERROR SetAuthJPush异常: SyntaxError: Unexpected token");
    // After the bar comes one space from the frame and four from V8's stack indentation.
    expect(lines[2]).toMatch(/^│ {5}at /);
  });

  it("writes a thrown non-error value as text, with the stack of the catch", () => {
    const lines: string[] = [];
    const log = new Logger({ development: true, sink: (line) => lines.push(line) });
    logError(log, "GetDeviceBrand", "no device");
    expect(lines[1]).toBe("│ ERROR GetDeviceBrand异常: no device");
    expect(lines[2]).toMatch(/^│ {5}at /);
  });
});
