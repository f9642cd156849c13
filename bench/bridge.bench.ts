// The bridge round trip on real Chromium: the page posts on a channel, the shell answers by running
// a script that calls a page function, timed in the page. Next to it the floor of the same run: an
// empty Runtime.evaluate round trip from Node, and the bare transport (a CDP binding answered by
// Runtime.evaluate, no shell code) to show what the shell itself adds. Target: bridge p50 within
// 1.2x of the floor.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import { ChromiumWebViewFactory } from "../src/hosts/desktop/webview/chromium-webview-factory";
import { assembleChannels } from "../src/webapp/bridge/channel-assembly";
import { defineChannel, textMessage } from "../src/webapp/bridge/define-channel";
import { JavaScriptBridge } from "../src/webapp/bridge/javascript-bridge";
import { TrustedOrigins } from "../src/webapp/bridge/trusted-origins";
import { completeChannels } from "../test/fakes/channels";

const calls = 2_000;
const warmUp = 200;
const blocks = 10;

// Cross-origin isolation gives performance.now() its fine resolution (otherwise 100 µs steps).
const benchPage = `<!doctype html><script>
window.runBench = async (n, path) => {
  const post = path === "bridge" ? (text) => GetVersionInfo.postMessage(text) : (text) => __benchTransport(text);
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

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

function line(name: string, samples: readonly number[]): string {
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  return `${name.padEnd(28)} p50 ${ms(percentile(samples, 50))}  p99 ${ms(percentile(samples, 99))}  (n=${samples.length})`;
}

export default async function bridgeBench(): Promise<void> {
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-embedder-policy": "require-corp",
    });
    res.end(benchPage);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const factory = new ChromiumWebViewFactory({ headless: true });
  try {
    const view = await factory.create();
    const bridge = new JavaScriptBridge({
      controller: view,
      origins: new TrustedOrigins([origin]),
      channels: assembleChannels(
        completeChannels([
          defineChannel({
            name: "GetVersionInfo",
            message: textMessage,
            handle: (text, ctx) => ctx.answer(`if(window.onBenchAnswer) window.onBenchAnswer(${text})`),
          }),
        ]),
      ),
    });
    await bridge.register();
    await view.cdp.send("Runtime.addBinding", { name: "__benchTransport" });
    view.cdp.on("Runtime.bindingCalled", (e) => {
      if (e.name !== "__benchTransport") return;
      void view.cdp.send("Runtime.evaluate", {
        expression: `if(window.onBenchAnswer) window.onBenchAnswer(${e.payload})`,
      });
    });
    await view.loadRequest(`${origin}/`);
    await view.page.waitForFunction(() => typeof (window as { runBench?: unknown }).runBench === "function");

    const floor = async (n: number): Promise<number[]> => {
      const samples: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        await view.cdp.send("Runtime.evaluate", { expression: "" });
        samples.push(performance.now() - t0);
      }
      return samples;
    };
    type BenchWindow = { runBench(n: number, path: string): Promise<number[]> };
    const roundTrips = (n: number, path: "bridge" | "transport"): Promise<number[]> =>
      view.page.evaluate(([count, p]) => (window as unknown as BenchWindow).runBench(count, p), [n, path] as const);

    await floor(warmUp);
    await roundTrips(warmUp, "bridge");
    await roundTrips(warmUp, "transport");
    // Alternating blocks let all figures see the same machine load.
    const floorSamples: number[] = [];
    const bridgeSamples: number[] = [];
    const transportSamples: number[] = [];
    for (let block = 0; block < blocks; block++) {
      floorSamples.push(...(await floor(calls / blocks)));
      bridgeSamples.push(...(await roundTrips(calls / blocks, "bridge")));
      transportSamples.push(...(await roundTrips(calls / blocks, "transport")));
    }
    const ratio = percentile(bridgeSamples, 50) / percentile(floorSamples, 50);

    console.log("bridge round trip (Chromium, JavaScriptBridge → ChromiumWebView)");
    console.log(line("floor: empty Runtime.evaluate", floorSamples));
    console.log(line("transport: binding → eval", transportSamples));
    console.log(line("bridge: post → answer", bridgeSamples));
    console.log(`p50 ratio bridge/floor      ${ratio.toFixed(2)}x (target ≤ 1.20x)`);
    console.log(
      `p50 ratio bridge/transport  ${(percentile(bridgeSamples, 50) / percentile(transportSamples, 50)).toFixed(2)}x`,
    );
  } finally {
    await factory.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await bridgeBench();
}
