/*
 * Checks the builders that turn values into JavaScript source, first as exact text and then by
 * running that source in Chromium. The browser suite opens one page from a local fixture server
 * and sends most scripts through runAndRead, which runs a script and reads an expression back as
 * JSON. Texts are compared as UTF-16 code units, so a replaced surrogate cannot pass unnoticed.
 * Tests share the page's globals, so each one assigns what it reads before reading it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  double,
  guardedCall,
  isIdentifier,
  jsNumber,
  jsonText,
  jsString,
  percentEncode,
  takeOnceCall,
} from "../../src/core/page-scripts";
import type { CdpSession } from "../../src/hosts/desktop/adapters/cdp/cdp-session";
import { pushNavigateScript } from "../../src/push/push-navigate-script";
import { miniProgramLoginDataScript } from "../../src/webapp/page/injection-scripts";
import { keyboardEventScript } from "../../src/webapp/page/keyboard-scripts";
import { launchChromium, type TestBrowser } from "../support/chromium";
import type { PageDriver } from "../support/page-driver";
import { type FixtureServer, serveFixtures } from "../webapp/bridge/fixture-server";
import { codeUnits, hostileValues } from "./page-scripts-hostile-values";

describe("number form", () => {
  // Whole numbers gain ".0", even 123456789012345680000, which JavaScript still prints without an
  // exponent; texts that already hold a fraction or exponent stay as they are. -0 needs care
  // because String(-0) is "0".
  it.each([
    [24, "24.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [192 / 7, "27.428571428571427"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-3, "-3.0"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
    [123456789012345680000, "123456789012345680000.0"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
  ])("%d is written %s", (value, text) => {
    expect(jsNumber(value)).toBe(text);
    // toBe compares with Object.is, so reading "0.0" back for -0 would fail here too.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });
});

describe("script forms", () => {
  // The fires-once form empties the window property before it calls the resolver, so a new
  // resolver installed during the call is not wiped. In the JSON row double(4) prints 4.0 beside a
  // plain 4, and the undefined member is dropped. The percent form also encodes the apostrophe,
  // which encodeURIComponent leaves alone, and é becomes its two UTF-8 bytes.
  it.each([
    [
      "a guarded call",
      guardedCall("getVersionInfoResolve", "{}"),
      "if(window.getVersionInfoResolve) window.getVersionInfoResolve({})",
    ],
    [
      "a compact guarded call",
      guardedCall("onWifiInfo", "{}", "compact"),
      "if(window.onWifiInfo)window.onWifiInfo({})",
    ],
    [
      "a call that fires once",
      takeOnceCall("getPickImagesResolve", "[]"),
      "if(window.getPickImagesResolve){var __r=window.getPickImagesResolve;window.getPickImagesResolve=null;__r([]);}",
    ],
    [
      "the keyboard event",
      keyboardEventScript(true, 192 / 7),
      "window.dispatchEvent(new CustomEvent('flutterKeyboard', {detail:{visible:true,height:27.428571428571427}}))",
    ],
    [
      "JSON with member order kept and a decimal figure",
      jsonText({ success: true, level: "high", gb: double(4), n: 4, none: null, list: [1, "中"], skip: undefined }),
      '{"success":true,"level":"high","gb":4.0,"n":4,"none":null,"list":[1,"中"]}',
    ],
    ["percent form", percentEncode("a'b c/é~*()!-_."), "a%27b%20c%2F%C3%A9~*()!-_."],
  ])("%s", (_name, script, expected) => {
    expect(script).toBe(expected);
  });

  it("refuses a page function name that is not an identifier", () => {
    // The name goes into the script unquoted, where no escaping could help, so a bad one has to
    // throw.
    expect(() => guardedCall("x);alert(1);(", "")).toThrow();
  });

  // The rule is narrower than JavaScript's own: 名字 is a legal identifier there but is refused
  // here. The last row makes sure a trailing line break is not overlooked.
  it.each([
    { name: "TevPrint", ok: true },
    { name: "$_a9", ok: true },
    { name: "9a", ok: false },
    { name: "a-b", ok: false },
    { name: "a.b", ok: false },
    { name: "", ok: false },
    { name: "名字", ok: false },
    { name: "a\n", ok: false },
  ])("the identifier rule takes $name: $ok", ({ name, ok }) => {
    expect(isIdentifier(name)).toBe(ok);
  });
});

describe("values arrive unchanged in a real page", () => {
  let browser: TestBrowser;
  let page: PageDriver;
  let cdp: CdpSession;
  let server: FixtureServer;

  beforeAll(async () => {
    server = await serveFixtures();
    browser = await launchChromium();
    page = await browser.newPage();
    cdp = page.cdp;
    // localStorage needs a page with a real origin, which a blank page lacks, so the mini-program
    // rows depend on this address.
    await page.goto(`http://127.0.0.1:${server.port}/employee/`);
  });

  afterAll(async () => {
    // If beforeAll fails part-way, these may still be undefined.
    await browser?.close();
    await server?.close();
  });

  /** Runs a script as the web view does (a CDP evaluation in the main world) and reads an expression back. */
  async function runAndRead(script: string, read: string): Promise<unknown> {
    // A script that throws or does not parse still resolves here and reports through
    // exceptionDetails. Without the check, a broken literal would go unseen and the read could
    // return a value left by an earlier row.
    const run = (await cdp.send("Runtime.evaluate", { expression: script })) as { exceptionDetails?: unknown };
    expect(run.exceptionDetails).toBeUndefined();
    // JSON.stringify writes lone surrogates as escapes, so they survive the trip back.
    const result = await cdp.send("Runtime.evaluate", { expression: `JSON.stringify(${read})`, returnByValue: true });
    return JSON.parse((result as { result: { value: string } }).result.value);
  }

  // Source of a function that runs in the page, placed before a bracketed expression; it mirrors
  // codeUnits. Converting in the page means the text itself never has to cross the connection.
  const units = "(function(s){return Array.from({length:s.length},function(_,i){return s.charCodeAt(i)})})";

  it.each(hostileValues)("a string literal keeps $name", async ({ value }) => {
    expect(await runAndRead(`window.__v = ${jsString(value)};`, `${units}(window.__v)`)).toEqual(codeUnits(value));
    // Some values assign __pwned if they get out of their literal and run as code, so it must
    // still be undefined.
    expect(await runAndRead("", "window.__pwned === undefined")).toBe(true);
  });

  it.each(hostileValues)("a JSON literal keeps $name in keys and values", async ({ value }) => {
    const literal = jsonText({ [value]: value, list: [value, { inner: value }] });
    // The computed key is the first member, so keys(o)[0] is the text under test. The four results
    // are that key, its value, a list item and a nested member.
    const read = `(function(o){var k=Object.keys(o)[0];return [${units}(k),${units}(o[k]),${units}(o.list[0]),${units}(o.list[1].inner)]})(window.__v)`;
    const expected = codeUnits(value);
    expect(await runAndRead(`window.__v = ${literal};`, read)).toEqual([expected, expected, expected, expected]);
  });

  it.each(hostileValues)("mini-program data keeps $name in local storage", async ({ value }) => {
    const stored = await runAndRead(
      miniProgramLoginDataScript(value),
      `${units}(localStorage.getItem('miniProgramLoginData'))`,
    );
    expect(stored).toEqual(codeUnits(value));
  });

  it.each(hostileValues)("the push navigation event keeps $name", async ({ value }) => {
    await page.evaluate(() => {
      // Each row adds one more listener to the same page. They all store the same event's detail,
      // so the repeats change nothing.
      window.addEventListener("flutterPushNavigate", (e) => {
        (window as unknown as { __detail: unknown }).__detail = (e as CustomEvent).detail;
      });
    });
    const read = `[${units}(window.__detail.type), ${units}(window.__detail.orderId)]`;
    // The "#" makes the two arguments differ, so swapped fields would fail.
    expect(await runAndRead(pushNavigateScript(value, `${value}#`), read)).toEqual([
      codeUnits(value),
      codeUnits(`${value}#`),
    ]);
  });

  it("a guarded call of a function the page lacks does nothing", async () => {
    // Calling a missing function would throw and show up in exceptionDetails; the expression 1
    // only gives runAndRead something to read.
    expect(await runAndRead(guardedCall("notDefinedAnywhere", jsString("x")), "1")).toBe(1);
  });

  it("a literal embedded in an inline script element cannot close it", async () => {
    // The HTML parser looks for the closing tag without regard to JavaScript quotes, and a comment
    // opener can change how it reads the rest of a script. Neither may therefore appear literally
    // inside the generated literals.
    const value = "</script><script>window.__pwned=1</script><!--";
    await page.setContent(`<script>window.__v = ${jsString(value)}; window.__j = ${jsonText([value])};</script>`);
    expect(await page.evaluate("[window.__v, window.__j[0], window.__pwned === undefined]")).toEqual([
      value,
      value,
      true,
    ]);
  });
});
