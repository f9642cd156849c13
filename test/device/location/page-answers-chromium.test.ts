/*
 * Runs the answer scripts for location, Wi-Fi and phone sign-in in a real Chromium page, to show
 * that difficult text arrives as it should and does not break the script around it. One browser
 * page serves the whole suite, with recording functions in place of the page's own. Each check
 * clears the record, evaluates one script and compares what the function was given. The last test
 * removes some of these functions, so checks that rely on them have to come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { locationInfoScript } from "../../../src/device/location";
import { phoneAuthRejectScript, phoneAuthResolveScript } from "../../../src/device/phone/phone-number-auth";
import { wifiChangeScript, wifiInfoScript } from "../../../src/device/wifi/wifi-data";
import type { CdpSession } from "../../../src/hosts/desktop/adapters/cdp/cdp-session";
import { codeUnits, hostileValues } from "../../core/page-scripts-hostile-values";
import { launchChromium, type TestBrowser } from "../../support/chromium";

let browser: TestBrowser;
let cdp: CdpSession;

beforeAll(async () => {
  browser = await launchChromium();
  const page = await browser.newPage();
  cdp = page.cdp;
  await page.setContent("<!doctype html><title>answers</title>");
  // Each function stores its argument under its own name, where it can be read back after the
  // script has run.
  await evaluate(
    "window.__got = {};" +
      "['onLocationInfo','onWifiInfo','onWifiChange','getPhoneAuthResolve','getPhoneAuthReject'].forEach(function(n){" +
      "window[n] = function(v){ window.__got[n] = v; }; });",
  );
});

afterAll(async () => {
  // If the launch failed there is no browser to close, and an error here would only obscure the
  // first one.
  await browser?.close();
});

/**
 * A script that throws is reported inside a normal reply, not as a rejected call, so the details
 * are checked here; a syntax error in an answer fails the test at this point.
 */
async function evaluate(expression: string): Promise<unknown> {
  const reply = (await cdp.send("Runtime.evaluate", { expression, returnByValue: true })) as {
    result: { value?: unknown };
    exceptionDetails?: unknown;
  };
  expect(reply.exceptionDetails).toBeUndefined();
  return reply.result.value;
}

/** Runs the answer as the web view would and reads back what the page function got, code unit by code unit. */
async function delivered(script: string, read: string): Promise<unknown> {
  // Clearing the record keeps an earlier value from passing for a new one. The second variable
  // must stay undefined; if it is set, part of a value ran as code.
  await evaluate("window.__got = {}; window.__pwned = undefined;");
  await evaluate(script);
  // The text travels back as numbers, so that half of a surrogate pair or an invisible character
  // cannot be altered on the way: "A\n" becomes [65,10].
  const units = "(function(s){return Array.from({length:s.length},function(_,i){return s.charCodeAt(i)})})";
  return JSON.parse((await evaluate(`JSON.stringify([${units}(${read}), window.__pwned === undefined])`)) as string);
}

/**
 * The expected form where an answer drops double quotes; the other characters must be unchanged.
 */
const dequoted = (value: string) => codeUnits(value.replaceAll('"', ""));

describe("device answers reach a real page intact", () => {
  it.each(hostileValues)("onLocationInfo keeps an address with $name, double quotes removed", async ({ value }) => {
    const script = locationInfoScript({ latitude: 22.5, longitude: 113.9, accuracy: 5, address: value, success: true });
    expect(await delivered(script, "window.__got.onLocationInfo.address")).toEqual([dequoted(value), true]);
  });

  it.each(hostileValues)("onLocationInfo keeps a failure text with $name", async ({ value }) => {
    const script = locationInfoScript({ latitude: 0, longitude: 0, accuracy: 0, success: false, reason: value });
    expect(await delivered(script, "window.__got.onLocationInfo.reason")).toEqual([dequoted(value), true]);
  });

  it.each(hostileValues)("onWifiInfo and onWifiChange keep a network with $name", async ({ value }) => {
    const data = { ssid: value, bssid: value, connected: true };
    expect(await delivered(wifiInfoScript(data), "window.__got.onWifiInfo.ssid")).toEqual([dequoted(value), true]);
    // The two scripts differ: the network name in the first loses its double quotes, while the
    // identifier in the second keeps them.
    expect(await delivered(wifiChangeScript(data), "window.__got.onWifiChange.bssid")).toEqual([
      codeUnits(value),
      true,
    ]);
  });

  it.each(hostileValues)("the phone sign-in answers keep $name", async ({ value }) => {
    expect(await delivered(phoneAuthResolveScript(value), "window.__got.getPhoneAuthResolve")).toEqual([
      codeUnits(value),
      true,
    ]);
    expect(await delivered(phoneAuthRejectScript(value), "window.__got.getPhoneAuthReject")).toEqual([
      codeUnits(value),
      true,
    ]);
  });

  it("a page without the functions gets no error", async () => {
    // The recorders are gone from here on. The evaluations below need no assertions of their own,
    // since the helper fails on an exception.
    await evaluate("delete window.onLocationInfo; delete window.onWifiInfo; delete window.getPhoneAuthReject;");
    await evaluate(locationInfoScript({ latitude: 0, longitude: 0, accuracy: 0, success: false, reason: "x" }));
    await evaluate(wifiInfoScript({ ssid: "", bssid: "", connected: false }));
    await evaluate(phoneAuthRejectScript("x"));
  });
});
