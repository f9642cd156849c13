/*
 * Starts one demo server for all tests and fetches from it over HTTP, checking addresses, status
 * codes, content types and contents. The sample folder holds one usable print request and two
 * unusable ones, and the server's request callback fills `pageRequests`. That list is shared and
 * not cleared, so the test that compares it in full has to run before the others that fetch pages.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ICON_SVG } from "../../../../src/hosts/desktop/adapters/webview/app-icon";
import { DemoServer } from "../../../../src/hosts/desktop/demo-webapp/demo-server";

let server: DemoServer;
let samples: string;
const pageRequests: string[] = [];

beforeAll(async () => {
  samples = await mkdtemp(join(tmpdir(), "tevora-demo-samples-"));
  await writeFile(join(samples, "recharge.json"), JSON.stringify({ type: 3, storeInfo: {} }));
  await writeFile(join(samples, "broken.json"), "{ not json");
  // Valid JSON, but a list where the usable sample is an object; broken.json already fails at
  // parsing.
  await writeFile(join(samples, "list.json"), "[1, 2]");
  server = await DemoServer.start({ printRequestsDir: samples, onPageRequest: (url) => pageRequests.push(url) });
});

afterAll(async () => {
  await server.close();
  await rm(samples, { recursive: true, force: true });
});

/**
 * Reads server.origin at the time of the call, since `server` is set only in beforeAll.
 */
const get = (path: string) => fetch(`${server.origin}${path}`);

describe("demo web app server", () => {
  it("serves the playground on both base addresses and the two agreement pages, logging each page request", async () => {
    expect(server.phoneUrl).toBe(`${server.origin}/employee`);
    expect(server.tabletUrl).toBe(server.origin);
    for (const path of [
      "/?flutterApp=true",
      "/employee?readPrivacyPolicy=true",
      "/employee/userAgreement.html?type=1",
    ]) {
      const reply = await get(path);
      // The path stands on both sides so that a failure shows which address it belongs to.
      expect([path, reply.status, reply.headers.get("content-type")]).toEqual([path, 200, "text/html; charset=utf-8"]);
    }
    expect(await (await get("/employee/privacyPolicy.html?type=1")).text()).toContain("用户隐私保护政策");
    expect(pageRequests).toEqual([
      "/?flutterApp=true",
      "/employee?readPrivacyPolicy=true",
      "/employee/userAgreement.html?type=1",
      "/employee/privacyPolicy.html?type=1",
    ]);
  });

  it("links the app's icon from every page, so the window keeps it over the demo", async () => {
    for (const path of ["/", "/employee/second.html", "/employee/userAgreement.html", "/employee/privacyPolicy.html"]) {
      const page = await (await get(path)).text();
      const href = /<link rel="icon"[^>]* href="([^"]+)"/.exec(page)?.[1];
      expect([path, href]).toEqual([path, expect.any(String)]);
      // Resolves the link as a browser would, against the page's own address, so a relative href
      // under /employee/ is looked up there. A page without the link has already failed the check
      // above.
      const icon = await get(new URL(href ?? "", `${server.origin}${path}`).pathname);
      expect([icon.status, icon.headers.get("content-type"), await icon.text()]).toEqual([
        200,
        "image/svg+xml",
        APP_ICON_SVG,
      ]);
    }
  });

  it.each(["/../package.json", "/%2e%2e/package.json", "/static/index.html", "/demo-server.ts", "/employee/../../x"])(
    "answers %s with 404: only the listed files exist",
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it("lists the readable sample print requests and leaves out broken ones", async () => {
    const reply = await get("/print-requests.json");
    // The listed name is the file's name without its extension: recharge.json becomes recharge.
    expect(await reply.json()).toEqual([{ name: "recharge", request: { type: 3, storeInfo: {} } }]);
  });
});
