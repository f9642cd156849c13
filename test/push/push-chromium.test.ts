/*
 * Checks in a real Chromium page that the type and order id of a tapped notification survive the
 * trip through JSON, the push code and the injected script. One browser and fixture server serve
 * the file, and the page records the navigation events it receives so that the test can compare
 * them afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { codeUnits, hostileValues } from "../core/page-scripts-hostile-values";
import { ChromiumWebViews, loopbackTestHosts } from "../support/chromium";
import { pageOf } from "../support/page-driver";
import type { FixtureServer } from "../webapp/bridge/fixture-server";
import { pushHarness } from "./push-harness";

const chromium = new ChromiumWebViews({ launch: { args: loopbackTestHosts } });
const factory = chromium.factory;
const webView = () => chromium.webView();
let server: FixtureServer;

beforeAll(async () => {
  ({ server } = await chromium.start());
});

afterAll(() => chromium.close());

describe("push on a real page", () => {
  it("hands every hostile type and order id of a tapped notification to the page unchanged", async () => {
    const origin = `http://app.tevora.test:${server.port}`;
    const h = await pushHarness({
      page: { webViews: factory, baseUrls: { phone: `${origin}/employee`, tablet: origin } },
    });
    // Loading must be over first, since a navigation would discard the listener and the array
    // installed next.
    await expect.poll(() => h.page.loadedCalls).toBe(1);
    await pageOf(webView()).evaluate(() => {
      const w = window as unknown as { __navigations: unknown[] };
      w.__navigations = [];
      window.addEventListener("flutterPushNavigate", (e) => {
        const { type, orderId } = (e as CustomEvent<{ type: string; orderId: string }>).detail;
        // Strings are compared as UTF-16 code units, so a changed or dropped unit shows up as a
        // differing number.
        const units = (t: string) => Array.from({ length: t.length }, (_, i) => t.charCodeAt(i));
        w.__navigations.push([units(type), units(orderId)]);
      });
    });
    // An empty type sends no script, so keeping it would leave the count below one short for good.
    const sent = hostileValues.filter((v) => v.value !== "");
    for (const { value } of sent) {
      // The added "#" makes the two values differ, so swapping them would be noticed.
      const extra = JSON.stringify({ type: value, orderId: `${value}#` });
      expect(h.sdk.open({ extras: { "cn.jpush.android.EXTRA": extra } })).toBe("delivered");
    }
    await expect
      .poll(() => pageOf(webView()).evaluate("window.__navigations.length"), { timeout: 10_000 })
      .toBe(sent.length);
    expect(await pageOf(webView()).evaluate("window.__navigations")).toEqual(
      sent.map(({ value }) => [codeUnits(value), codeUnits(`${value}#`)]),
    );
    expect(await pageOf(webView()).evaluate("window.__pwned")).toBeUndefined();
  });
});
