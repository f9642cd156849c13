import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Keys } from "../../../src/core/preference-keys";
import { ChromiumWebViews, loopbackTestHosts } from "../../support/chromium";
import { pageOf } from "../../support/page-driver";
import { pageHarness } from "../page/page-harness";

const pages = fileURLToPath(new URL("../../fixtures/pages/trusted/", import.meta.url));

/** The web app (a page that leaves at load) at /employee, a foreign page at /catch.html. */
async function serveBouncePages(): Promise<{ port: number; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://fixture").pathname;
    const page =
      path.startsWith("/employee") || path === "/" ? "bounce.html" : path === "/catch.html" ? "catch.html" : null;
    if (page === null) {
      res.writeHead(404).end();
      return;
    }
    res
      .writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" })
      .end(readFileSync(`${pages}${page}`, "utf8"));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const chromium = new ChromiumWebViews({
  launch: { args: loopbackTestHosts },
  context: { viewport: { width: 393, height: 873 } },
});
let site: Awaited<ReturnType<typeof serveBouncePages>>;
let otherPort: Awaited<ReturnType<typeof serveBouncePages>>;

beforeAll(async () => {
  [, site, otherPort] = await Promise.all([chromium.start(), serveBouncePages(), serveBouncePages()]);
});

afterAll(async () => {
  await chromium.close();
  await site?.close();
  await otherPort?.close();
});

const BOUNCES = 100;

describe("scripts bound to the web app's documents", () => {
  it("hands nothing to a foreign page the web app leaves for at or just after its load", async () => {
    const app = `http://app.tevora.test:${site.port}`;
    const foreign = [`http://evil.test:${site.port}`, `http://app.tevora.test:${otherPort.port}`];
    const h = pageHarness({
      webViews: chromium.factory,
      baseUrls: { phone: `${app}/employee`, tablet: app },
    });
    const pending = h.pendingTargetPath;
    await h.preferences.set(Keys.passAcc, '{acc:"shop-owner",pwd:"s3cret"}');
    await h.preferences.set(Keys.accessToken, '"token-of-the-shop"');
    pending.set(`${foreign[0]}/catch.html#0`);
    await h.state.initState();
    const view = () => chromium.webView();
    const showsForeignPage = async (origin: string) => {
      try {
        return await pageOf(view()).evaluate(
          (o) => location.origin === o && document.readyState === "complete",
          origin,
        );
      } catch {
        return false; // between documents
      }
    };

    let bothFinished = 0;
    let loadsBefore = 0;
    for (let bounce = 0; bounce < BOUNCES; bounce++) {
      const to = foreign[bounce % 2] as string;
      if (bounce > 0) {
        // Leaving at load (-1), or 0 to 4 ms after it.
        pending.set(`${to}/catch.html#${(bounce % 6) - 1}`);
        loadsBefore = h.loadedCalls;
        await h.state.webViewReload();
      }
      // Keyboard reports and the busy overlay keep coming while the page leaves.
      while (!(await showsForeignPage(to))) {
        h.metrics.keyboard(bounce % 2 === 0 ? 825 : 0);
        void h.state.showWebViewLoading();
      }
      // At least the foreign page's finished load; the web app's own comes first unless it left
      // before its load event, which it sometimes does on a busy machine.
      await expect.poll(() => h.loadedCalls - loadsBefore, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      if (h.loadedCalls - loadsBefore >= 2) bothFinished++;
    }

    // The race ran: in many bounces the shell's scripts went out for both documents.
    expect(bothFinished).toBeGreaterThanOrEqual(BOUNCES / 4);
    for (const origin of foreign) {
      await pageOf(view()).goto(`${origin}/catch.html#check`);
      expect(await pageOf(view()).evaluate(() => ({ ...localStorage })), origin).toEqual({});
    }
    // The web app itself, staying, still gets its data.
    const before = h.loadedCalls;
    await h.state.webViewReload();
    await expect.poll(() => h.loadedCalls).toBe(before + 1);
    expect(await pageOf(view()).evaluate(() => localStorage.getItem("access_token_flutter"))).toBe("token-of-the-shop");
  }, 240_000);
});
