// The bridge's cost inside the page itself, on real Chromium. A page posts 10k messages in one burst
// and counts the answers (each a script run by the Node side that calls a page function): the time
// the posting loop takes is the page's own cost of a call (binding, channel wrapper and whatever the
// shell's instrumentation adds); posts → last answer gives the burst's rate. Measured interleaved
// against the floor, a bare CDP binding answered over a bare pipe:
//   (a) floor: bare CDP pipe, the page calls the binding itself
//   (b) the same pipe with the shell's channel wrapper over the binding (`channelScript`)
//   (c) the full shell page: ChromiumWebView, every channel of the bridge, the native UI attached
//       with nothing shown, the page-finished injections run; answers through JavaScriptBridge
//   (d) the same with a toast of the native UI on screen (its layer attached and watched)

import { pathToFileURL } from "node:url";
import { z } from "zod";
import { Logger } from "../src/core/logger";
import { SystemClock } from "../src/hosts/desktop/adapters/clock/system-clock";
import { ChromiumSceneRenderer } from "../src/hosts/desktop/adapters/native-ui/chromium-scene-renderer";
import {
  channelBindingName,
  channelScript,
  readChannelPayload,
} from "../src/hosts/desktop/adapters/webview/channel-script";
import { ChromiumWebViewFactory } from "../src/hosts/desktop/adapters/webview/chromium-webview-factory";
import { SceneStore } from "../src/ui/scene-store";
import { ShellUi } from "../src/ui/shell-ui";
import { assembleChannels } from "../src/webapp/bridge/channel-assembly";
import { defineChannel, textMessage } from "../src/webapp/bridge/define-channel";
import { JavaScriptBridge } from "../src/webapp/bridge/javascript-bridge";
import { TrustedOrigins } from "../src/webapp/bridge/trusted-origins";
import {
  accessTokenScript,
  cssPixelPropertyScript,
  flutterAppScript,
  flutterVersionScript,
  platformAppScript,
  safeAreaTop,
  weChatInstalledScript,
} from "../src/webapp/page/injection-scripts";
import { completeChannels } from "../test/fakes/channels";
import { FakePermissions } from "../test/fakes/fake-permissions";
import { PageDriver } from "../test/support/page-driver";
import { BareCdpPipe } from "./bare-cdp-pipe";
import { percentile, serveBenchPage } from "./bridge.bench";
import { shellChromium } from "./shell-chromium";

const burst = 10_000;
const rounds = 11;
const CHANNEL = "GetVersionInfo";
const BARE_BINDING = "__benchTransport";
const ANSWER = (payload: string) => `if(window.onBenchAnswer) window.onBenchAnswer(${payload})`;

// Cross-origin isolation gives performance.now() its fine resolution (otherwise 100 µs steps).
const benchPage = `<!doctype html><body><main id="app"></main><script>
window.runBurst = (n, path) => new Promise((resolve) => {
  const post = path === "channel" ? (text) => ${CHANNEL}.postMessage(text) : (text) => window.${BARE_BINDING}(text);
  let answered = 0;
  let posted = 0;
  const t0 = performance.now();
  window.onBenchAnswer = () => {
    if (++answered === n) resolve({ postMs: posted, totalMs: performance.now() - t0 });
  };
  for (let i = 0; i < n; i++) post(String(i));
  posted = performance.now() - t0;
});
</script>`;

interface Burst {
  /** The page's posting loop: its own cost of n calls. */
  readonly postMs: number;
  /** First post to last answer. */
  readonly totalMs: number;
  /** The page's main thread over the burst, answers included (Performance.getMetrics), in ms. */
  readonly taskMs: number;
}

const PageMetrics = z.object({ metrics: z.array(z.object({ name: z.string(), value: z.number() })) });

/** The renderer's own count of its main thread's time, in ms. */
function mainThreadMs(reply: unknown): number {
  return (PageMetrics.parse(reply).metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN) * 1000;
}

/** Times one burst, the page's main thread measured around it. */
async function timed(metrics: () => Promise<unknown>, run: () => Promise<string>): Promise<Burst> {
  const before = mainThreadMs(await metrics());
  const result = JSON.parse(await run()) as { postMs: number; totalMs: number };
  const after = mainThreadMs(await metrics());
  return { ...result, taskMs: after - before };
}

interface Peer {
  readonly name: string;
  burst(n: number): Promise<Burst>;
  close(): Promise<void>;
}

const burstScript = (n: number, path: string) =>
  `runBurst(${n}, ${JSON.stringify(path)}).then((r) => JSON.stringify(r))`;

async function barePeer(executablePath: string, args: readonly string[], url: string, wrapped: boolean): Promise<Peer> {
  const pipe = BareCdpPipe.launch(executablePath, args);
  const session = await pipe.openPage("about:blank");
  const binding = wrapped ? channelBindingName : BARE_BINDING;
  await pipe.send("Runtime.addBinding", { name: binding }, session);
  if (wrapped) await pipe.send("Page.addScriptToEvaluateOnNewDocument", { source: channelScript(CHANNEL) }, session);
  pipe.onEvent = (message) => {
    if (message.method !== "Runtime.bindingCalled") return;
    const payload = String(message.params?.payload);
    // Through the wrapper the payload names its channel first, as the web view reads it.
    const text = wrapped ? (readChannelPayload(payload)?.message ?? "") : payload;
    pipe.post("Runtime.evaluate", { expression: ANSWER(text) }, message.sessionId);
  };
  await pipe.send("Performance.enable", {}, session);
  await pipe.send("Page.navigate", { url }, session);
  for (;;) {
    const ready = await pipe.send("Runtime.evaluate", { expression: "typeof runBurst", returnByValue: true }, session);
    if ((ready.result as { value?: unknown }).value === "function") break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    name: wrapped ? "bare pipe + channel wrapper" : "floor: bare CDP binding",
    burst: (n) =>
      timed(
        () => pipe.send("Performance.getMetrics", {}, session),
        async () => {
          const reply = await pipe.send(
            "Runtime.evaluate",
            { expression: burstScript(n, wrapped ? "channel" : "binding"), awaitPromise: true, returnByValue: true },
            session,
          );
          return (reply.result as { value: string }).value;
        },
      ),
    close: () => pipe.close(),
  };
}

async function shellPage(executablePath: string, origin: string, toast: boolean): Promise<Peer> {
  const factory = new ChromiumWebViewFactory({ executablePath, headless: true });
  const view = await factory.create();
  const log = new Logger();
  const bridge = new JavaScriptBridge({
    controller: view,
    origins: new TrustedOrigins([origin]),
    channels: assembleChannels(
      completeChannels([
        defineChannel({ name: CHANNEL, message: textMessage, handle: (text, ctx) => ctx.answer(ANSWER(text)) }),
      ]),
    ),
    log,
  });
  await bridge.register();
  const renderer = await ChromiumSceneRenderer.attach({
    cdp: view.cdp,
    cameraPermission: { grant: async () => undefined, withdraw: async () => undefined },
  });
  await view.loadRequest(`${origin}/`);
  const page = new PageDriver(view.cdp);
  await page.waitForFunction(() => typeof (window as { runBurst?: unknown }).runBurst === "function");
  for (const script of [
    weChatInstalledScript(true),
    flutterAppScript,
    flutterVersionScript("3.2.1+45"),
    platformAppScript(1),
    accessTokenScript('"token"'),
    cssPixelPropertyScript(safeAreaTop.name, 24),
  ])
    await view.runJavaScript(script);
  const ui = new ShellUi({
    store: new SceneStore(renderer),
    clock: new SystemClock(),
    permissions: new FakePermissions("granted"),
    appTitle: "泰沃软件Pro",
    toastDurationMs: 24 * 3600_000,
  });
  if (toast) ui.showToast("已保存");
  await renderer.flush();
  await view.cdp.send("Performance.enable");
  return {
    name: toast ? "full shell page, a toast shown" : "full shell page (native UI idle)",
    burst: (n) =>
      timed(
        () => view.cdp.send("Performance.getMetrics"),
        () => page.evaluate<string>(burstScript(n, "channel")),
      ),
    close: () => factory.close(),
  };
}

export default async function bridgeInPageBench(): Promise<void> {
  const server = await serveBenchPage(benchPage);
  const { origin } = server;
  const { executablePath, args } = shellChromium();
  const peers: Peer[] = [];
  try {
    peers.push(await barePeer(executablePath, args, `${origin}/`, false));
    peers.push(await barePeer(executablePath, args, `${origin}/`, true));
    peers.push(await shellPage(executablePath, origin, false));
    peers.push(await shellPage(executablePath, origin, true));
    for (const peer of peers) await peer.burst(1_000);
    const results = peers.map(() => [] as Burst[]);
    // Alternating rounds, each begun by the next peer, let every figure see the same machine load.
    for (let round = 0; round < rounds; round++) {
      for (let k = 0; k < peers.length; k++) {
        const i = (k + round) % peers.length;
        results[i]!.push(await peers[i]!.burst(burst));
      }
    }
    const postUs = (r: readonly Burst[]) =>
      percentile(
        r.map((b) => (b.postMs * 1000) / burst),
        50,
      );
    const rate = (r: readonly Burst[]) =>
      percentile(
        r.map((b) => burst / (b.totalMs / 1000)),
        50,
      );
    const taskUs = (r: readonly Burst[]) =>
      percentile(
        r.map((b) => (b.taskMs * 1000) / burst),
        50,
      );
    const floor = results[0]!;
    console.log(`bridge in the page: ${burst} posts in one burst, answered by script; medians of ${rounds} rounds`);
    console.log(
      `${"".padEnd(36)} ${"call µs".padStart(8)} ${"×floor".padStart(7)} ${"answers/s".padStart(10)} ${"×floor".padStart(7)} ${"main µs".padStart(8)} ${"×floor".padStart(7)}`,
    );
    for (const [i, peer] of peers.entries()) {
      const r = results[i]!;
      console.log(
        `${peer.name.padEnd(36)} ${postUs(r).toFixed(2).padStart(8)} ${(postUs(r) / postUs(floor)).toFixed(2).padStart(7)} ${rate(r).toFixed(0).padStart(10)} ${(rate(r) / rate(floor)).toFixed(2).padStart(7)} ${taskUs(r).toFixed(2).padStart(8)} ${(taskUs(r) / taskUs(floor)).toFixed(2).padStart(7)}`,
      );
    }
  } finally {
    for (const peer of peers) await peer.close().catch(() => undefined);
    await server.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await bridgeInPageBench();
}
