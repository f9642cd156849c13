import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PendingTargetPath } from "../../../src/webapp/address/pending-target-path";
import { ChromiumWebViews } from "../../support/chromium";
import { pageOf } from "../../support/page-driver";
import { type PageHarness, pageHarness } from "../page/page-harness";

interface DocumentRequest {
  readonly address: string;
  readonly cacheControl: string | undefined;
}

/** A web app whose every page stays, recording each document request with its Cache-Control. */
async function serveRecordingWebApp(): Promise<{ port: number; documents: DocumentRequest[]; close(): Promise<void> }> {
  const documents: DocumentRequest[] = [];
  const server: Server = createServer((req, res) => {
    if (req.headers["sec-fetch-dest"] === "document")
      documents.push({ address: req.url ?? "", cacheControl: req.headers["cache-control"] });
    res
      .writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" })
      .end("<!doctype html><title>web app</title><p>web app</p>");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    documents,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const chromium = new ChromiumWebViews();
let site: Awaited<ReturnType<typeof serveRecordingWebApp>>;

beforeAll(async () => {
  [, site] = await Promise.all([chromium.start(), serveRecordingWebApp()]);
});
afterEach(() => chromium.closeWebViews());
afterAll(async () => {
  await chromium.close();
  await site?.close();
});

const origin = () => `http://127.0.0.1:${site.port}`;

async function loadedPage(): Promise<PageHarness> {
  const h = pageHarness({
    webViews: chromium.factory,
    baseUrls: { phone: `${origin()}/employee`, tablet: origin() },
  });
  await h.state.initState();
  await expect.poll(() => h.loadedCalls).toBe(1);
  return h;
}

/** Ways the second request can follow the first: at once, a turn later, once the first is on the wire. */
const gaps = {
  none: async () => {},
  turn: () => new Promise<void>((resolve) => setImmediate(resolve)),
  "first request seen": async (requestsBefore: number) => {
    await expect.poll(() => site.documents.length).toBeGreaterThan(requestsBefore);
  },
} as const;

/** The page posts on a channel; a document that went away before it could is followed by the next one. */
async function post(channel: string, message: string): Promise<void> {
  for (;;) {
    try {
      await chromium.webView().runJavaScript(`window.${channel}.postMessage(${JSON.stringify(message)})`);
      return;
    } catch {
      // between documents
    }
  }
}

const shownAddress = () => pageOf(chromium.webView()).url();

type Gap = keyof typeof gaps;
const gapNames = Object.keys(gaps) as Gap[];

/** A running deep link's reload, then `next` after the gap; settles when both have been asked for. */
async function deepLinkThen(gap: Gap, next: (h: PageHarness, pending: PendingTargetPath) => Promise<void>) {
  const h = await loadedPage();
  const pending = h.pendingTargetPath;
  const from = site.documents.length;
  pending.set("/first");
  const reload = h.state.webViewReload();
  await gaps[gap](from);
  await next(h, pending);
  await reload;
  return { h, requests: () => site.documents.slice(from) };
}

const withoutHeader = (requests: readonly DocumentRequest[]) =>
  requests.filter((r) => r.cacheControl !== "max-age=86400");

describe("overlapping loads", () => {
  it.each(gapNames)("two running deep links (%s apart) both carry the header and the later path stays", async (gap) => {
    const { requests } = await deepLinkThen(gap, async (h, pending) => {
      pending.set("/second");
      await h.state.webViewReload();
    });
    await expect.poll(shownAddress).toContain("targetPath=%2Fsecond");
    expect(requests().length).toBeGreaterThan(0);
    expect(withoutHeader(requests())).toEqual([]);
    expect(requests().at(-1)?.address).toContain("targetPath=%2Fsecond");
  });

  it.each(gapNames)(
    "a deep link and SetIsTable (%s apart) both carry the header and the tablet layout stays",
    async (gap) => {
      const { requests } = await deepLinkThen(gap, () => post("SetIsTable", "1"));
      await expect.poll(shownAddress).toMatch(new RegExp(`^${origin()}/\\?flutterApp=true`));
      expect(withoutHeader(requests())).toEqual([]);
      expect(requests().at(-1)?.address).toMatch(/^\/\?flutterApp=true/);
    },
  );

  it.each(gapNames)(
    "AppReload during a load (%s after it) and after it: every document request carries the header",
    async (gap) => {
      const { h, requests } = await deepLinkThen(gap, () => post("AppReload", "{}"));
      await expect.poll(() => requests().length).toBeGreaterThanOrEqual(1);
      await expect.poll(() => h.loadedCalls).toBeGreaterThanOrEqual(2);
      const settled = requests().length;
      await post("AppReload", "null");
      await expect.poll(() => requests().length).toBeGreaterThan(settled);
      expect(withoutHeader(requests())).toEqual([]);
    },
  );
});
