// The bridge round trip on real Chromium: the page posts on a channel and the shell answers by
// running a script that calls a page function, timed in the page. Measured in the same run, in
// alternating blocks, against the floor: a bare CDP pipe to the same Chromium doing binding →
// Runtime.evaluate with no shell code. Beside it the same bare round trip over each library's CDP
// session and over our own CdpPipe, so the transport's share is visible. The shell's bridge runs on
// CdpPipe. Goal: bridge p50 ≤ 1.15× the floor, p99 ≤ 1.5×.

import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import puppeteer from "puppeteer-core";
import { z } from "zod";
import { Logger } from "../src/core/logger";
import { ChromiumProcess } from "../src/hosts/desktop/adapters/cdp/chromium-process";
import { BindingCalled } from "../src/hosts/desktop/adapters/webview/cdp-messages";
import { chromiumLaunchOptions } from "../src/hosts/desktop/adapters/webview/chromium-launch-options";
import type { ChromiumWebView } from "../src/hosts/desktop/adapters/webview/chromium-webview";
import { ChromiumWebViewFactory } from "../src/hosts/desktop/adapters/webview/chromium-webview-factory";
import { assembleChannels } from "../src/webapp/bridge/channel-assembly";
import { defineChannel, textMessage } from "../src/webapp/bridge/define-channel";
import { JavaScriptBridge } from "../src/webapp/bridge/javascript-bridge";
import { TrustedOrigins } from "../src/webapp/bridge/trusted-origins";
import { completeChannels } from "../test/fakes/channels";
import { PageDriver } from "../test/support/page-driver";
import { BareCdpPipe } from "./bare-cdp-pipe";
import { shellChromium } from "./shell-chromium";

/**
 * Each peer gives its samples in blocks of 3000 / 15 = 200. Keep calls a multiple of blocks: the
 * quotient goes straight to the page's loop as its count, and a fraction would be rounded up
 * there. At p99 the index is 2970, so 30 samples lie at or beyond the reported value.
 */
const calls = 3_000;
const warmUp = 300;
const blocks = 15;
/**
 * The page looks this name up on window at the moment of posting, so the binding may be added
 * after the page has loaded. Every peer except the shell's bridge uses it.
 */
const BINDING = "__benchTransport";
/**
 * The payload goes in as script source, without quotes. That works because the page posts plain
 * numbers: "7" becomes onBenchAnswer(7). A text payload would need quoting first.
 */
const ANSWER = (payload: string) => `if(window.onBenchAnswer) window.onBenchAnswer(${payload})`;

// Cross-origin isolation gives performance.now() its fine resolution (otherwise 100 µs steps).
const benchPage = `<!doctype html><script>
window.runBench = async (n, path) => {
  const post = path === "bridge" ? (text) => GetVersionInfo.postMessage(text) : (text) => window.${BINDING}(text);
  const samples = [];
  let answered = () => {};
  window.onBenchAnswer = () => answered();
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await new Promise((resolve) => { answered = resolve; post(String(i)); });
    samples.push(performance.now() - t0);
  }
  return samples;
};
</script>`;

/**
 * Takes a sorted copy and picks one real sample, without interpolating. Samples may come in any
 * order, and an empty list gives NaN, which would then show up in the printed ratios.
 */
export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/**
 * One way of reaching Chromium, with its browser already started and its page loaded. Whoever
 * creates a peer must close it, as it owns a browser process.
 */
export interface Peer {
  readonly name: string;
  /** `n` round trips timed in the page, in ms. */
  run(n: number): Promise<number[]>;
  close(): Promise<void>;
}

/**
 * Builds a call such as runBench(200, "bridge"). The call yields a promise, so whoever evaluates
 * it has to wait for that promise to get the samples.
 */
const runScript = (n: number, path: string) => `runBench(${n}, ${JSON.stringify(path)})`;

/**
 * With decode set, each binding event is also checked by the zod schema, so the gap between the
 * two variants is the cost of that decoding.
 */
export async function bareFloor(
  executablePath: string,
  args: readonly string[],
  url: string,
  decode: boolean,
): Promise<Peer> {
  const pipe = BareCdpPipe.launch(executablePath, args);
  const session = await pipe.openPage(url);
  await pipe.send("Runtime.addBinding", { name: BINDING }, session);
  // Set after openPage, which swaps onEvent while it waits for the load and then puts the earlier
  // handler back.
  pipe.onEvent = (message) => {
    if (message.method !== "Runtime.bindingCalled") return;
    const payload = decode ? BindingCalled.parse(message.params).payload : String(message.params?.payload);
    // post rather than send: no promise or pending entry is made for the answer, and the pipe
    // drops its reply when it finds no one waiting for that id.
    pipe.post("Runtime.evaluate", { expression: ANSWER(payload) }, message.sessionId);
  };
  return {
    name: decode ? "direct pipe + zod decode" : "floor: bare CDP pipe",
    async run(n) {
      const reply = await pipe.send(
        "Runtime.evaluate",
        { expression: runScript(n, "transport"), awaitPromise: true, returnByValue: true },
        session,
      );
      return (reply.result as { value: number[] }).value;
    },
    close: () => pipe.close(),
  };
}

async function ourPipe(executablePath: string, args: readonly string[], url: string): Promise<Peer> {
  // A fresh profile folder for this run; close removes it.
  const folder = await mkdtemp(join(tmpdir(), "bench-cdp-pipe-"));
  const browser = await ChromiumProcess.launch({ executablePath, args, userDataDir: folder, headless: true, env: {} });
  const { targetId } = z
    .object({ targetId: z.string() })
    .parse(await browser.cdp.browser.send("Target.createTarget", { url: "about:blank" }));
  const cdp = await browser.cdp.attach(targetId);
  const page = new PageDriver(cdp);
  // Loaded over the session, so the page's context exists before the first evaluation.
  await page.goto(url);
  // The loop must exist in the page before run calls it.
  await page.waitForFunction(() => typeof (window as { runBench?: unknown }).runBench === "function");
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: BINDING });
  cdp.on("Runtime.bindingCalled", (params) => {
    // Not awaited, as the page times the round trip itself and the evaluation's result isn't used.
    void cdp.send("Runtime.evaluate", { expression: ANSWER(BindingCalled.parse(params).payload) });
  });
  return {
    name: "CdpPipe session (ours) + zod decode",
    run: (n) => page.evaluate<number[]>(runScript(n, "transport")),
    close: async () => {
      // The browser goes first, since it may still be writing to its profile; the retries cover
      // files that are briefly busy.
      await browser.close();
      await rm(folder, { recursive: true, force: true, maxRetries: 10 });
    },
  };
}

async function playwrightSession(executablePath: string, url: string): Promise<Peer> {
  const options = chromiumLaunchOptions({
    executablePath,
    headless: true,
    mediaPlaybackRequiresUserGesture: false,
    env: process.env,
    uid: process.getuid?.(),
  });
  // Only the flags are taken from the shell's launch options; the rest of the launch is
  // Playwright's own.
  const browser = await chromium.launch({ executablePath, headless: true, args: [...options.args] });
  const page = await browser.newPage();
  await page.goto(url);
  // A second session on the same page. It carries the binding events and answers, while
  // page.evaluate starts the loop and collects its samples.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: BINDING });
  cdp.on("Runtime.bindingCalled", (e) => {
    void cdp.send("Runtime.evaluate", { expression: ANSWER(e.payload) });
  });
  return {
    name: "Playwright CDPSession",
    run: (n) => page.evaluate(runScript(n, "transport")) as Promise<number[]>,
    close: () => browser.close(),
  };
}

async function puppeteerSession(executablePath: string, args: readonly string[], url: string): Promise<Peer> {
  // pipe: true replaces the default WebSocket, so this peer is compared over the same kind of
  // transport as the floor.
  const browser = await puppeteer.launch({ executablePath, pipe: true, headless: true, args: [...args] });
  const page = await browser.newPage();
  await page.goto(url);
  const cdp = await page.createCDPSession();
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: BINDING });
  cdp.on("Runtime.bindingCalled", (e) => {
    void cdp.send("Runtime.evaluate", { expression: ANSWER(e.payload) });
  });
  return {
    name: "puppeteer-core CDPSession",
    run: (n) => page.evaluate(runScript(n, "transport")) as Promise<number[]>,
    close: () => browser.close(),
  };
}

/** `watch`: what else reads the web view (the event stream's feed), set up before the page loads. */
export async function shellBridge(
  executablePath: string,
  origin: string,
  watch?: { readonly name: string; readonly start: (view: ChromiumWebView) => Promise<() => Promise<void>> },
): Promise<Peer> {
  const factory = new ChromiumWebViewFactory({ executablePath, headless: true });
  const view = await factory.create();
  // Without a watcher the stop function does nothing, so close can call it either way.
  const stopWatching = watch ? await watch.start(view) : async () => undefined;
  const bridge = new JavaScriptBridge({
    controller: view,
    origins: new TrustedOrigins([origin]),
    channels: assembleChannels(
      completeChannels([
        defineChannel({
          name: "GetVersionInfo",
          message: textMessage,
          handle: (text, ctx) => ctx.answer(ANSWER(text)),
        }),
      ]),
    ),
    // A release build's log, as the shipped shell runs.
    log: new Logger(),
  });
  // Registered before the load, so the channel is in place for the document that the load creates.
  await bridge.register();
  await view.loadRequest(`${origin}/`);
  const page = new PageDriver(view.cdp);
  await page.waitForFunction(() => typeof (window as { runBench?: unknown }).runBench === "function");
  return {
    name: watch?.name ?? "bridge: JavaScriptBridge → ChromiumWebView (CdpPipe)",
    run: (n) => page.evaluate<number[]>(runScript(n, "bridge")),
    close: async () => {
      // The watcher stops while the view it reads is still open.
      await stopWatching();
      await factory.close();
    },
  };
}

/** Serves a bench page (cross-origin isolated, for precise timers) on a port of this machine. */
export async function serveBenchPage(page = benchPage): Promise<{ readonly origin: string; close(): Promise<void> }> {
  // The request's path is ignored: every URL gets the same page and headers.
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-embedder-policy": "require-corp",
    });
    res.end(page);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export default async function bridgeBench(): Promise<void> {
  const server = await serveBenchPage();
  const { origin } = server;
  const { executablePath, args } = shellChromium();
  // Filled one at a time, so if a later launch fails, the finally block can still close the
  // browsers already started. The floor must stay first, because the ratios divide by samples[0].
  const peers: Peer[] = [];
  try {
    peers.push(await bareFloor(executablePath, args, `${origin}/`, false));
    peers.push(await bareFloor(executablePath, args, `${origin}/`, true));
    peers.push(await ourPipe(executablePath, args, `${origin}/`));
    peers.push(await playwrightSession(executablePath, `${origin}/`));
    peers.push(await puppeteerSession(executablePath, args, `${origin}/`));
    peers.push(await shellBridge(executablePath, origin));
    // These samples are thrown away, so first-use costs such as script compilation don't weigh on
    // the results.
    for (const peer of peers) await peer.run(warmUp);
    const samples = peers.map(() => [] as number[]);
    // Alternating blocks let every figure see the same machine load.
    for (let block = 0; block < blocks; block++) {
      // Each run is awaited before the next begins, so no two peers are measured at once.
      for (const [i, peer] of peers.entries()) samples[i]!.push(...(await peer.run(calls / blocks)));
    }
    const floor = samples[0]!;
    const ms = (v: number) => `${v.toFixed(3)} ms`;
    console.log(`bridge round trip, page posts → Node answers with a script (n=${calls} each, in-page timing)`);
    console.log(`${"".padEnd(52)} ${"p50".padStart(9)} ${"p99".padStart(9)}   p50/floor p99/floor`);
    for (const [i, peer] of peers.entries()) {
      const s = samples[i]!;
      const p50 = percentile(s, 50);
      const p99 = percentile(s, 99);
      // Each figure is divided by the floor's same percentile: a p50 of 0.230 ms over a floor of
      // 0.200 ms prints 1.15x. The floor's own row shows 1.00x.
      console.log(
        `${peer.name.padEnd(52)} ${ms(p50).padStart(9)} ${ms(p99).padStart(9)}   ${(p50 / percentile(floor, 50)).toFixed(2).padStart(8)}x ${(p99 / percentile(floor, 99)).toFixed(2).padStart(8)}x`,
      );
    }
    console.log("goal: bridge p50 ≤ 1.15× the floor, p99 ≤ 1.5×");
  } finally {
    // A failed close is swallowed so that the remaining browsers and the server are still closed,
    // and an error from the run isn't replaced by it. The browsers go before the server, whose
    // close waits for open connections to end.
    for (const peer of peers) await peer.close().catch(() => undefined);
    await server.close();
  }
}

// Runs only when started directly, so another bench can import the helpers without setting off
// this one.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await bridgeBench();
}
