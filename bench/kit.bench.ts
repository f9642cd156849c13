// The developers' kit against what it wraps, each pair measured in the same run, interleaved:
// - the bridge round trip with the event stream on (every channel message, every answer with the
//   check whether the page has the function, written as JSON lines to a file) against the same
//   bridge without it, and both against the floor, a bare CDP pipe; goal: ≤ 5 % slower with events;
// - launchShell of the shipped kit (a fresh profile on the consent preset) up to the web app's load,
//   against the shipped `tevora start` on a profile that has consented, up to the same line;
//   goal: ≤ 1.1×.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Logger } from "../src/core/logger";
import { openEventStream } from "../src/hosts/desktop/console/events/event-stream";
import { feedShellEvents, type ShellEventFeed } from "../src/hosts/desktop/console/events/shell-event-wiring";
import { ShellEventSink } from "../src/hosts/desktop/console/events/shell-events";
import type { launchShell as LaunchShell } from "../src/hosts/desktop/console/testing/launch-shell";
import { DemoServer } from "../src/hosts/desktop/demo-webapp/demo-server";
import { SceneStore } from "../src/ui";
import { bareFloor, type Peer, percentile, serveBenchPage, shellBridge } from "./bridge.bench";
import { median, timeProcess } from "./process-timing";
import { shellChromium } from "./shell-chromium";

const CALLS = 3_000;
const BLOCKS = 15;
const START_ROUNDS = 5;
const root = fileURLToPath(new URL("..", import.meta.url));
const LOADED = /^desktop: loading cover removed$/;

async function bridgeFigures(): Promise<void> {
  const server = await serveBenchPage();
  const { executablePath, args } = shellChromium();
  const dir = await mkdtemp(join(tmpdir(), "bench-events-"));
  const peers: Peer[] = [];
  let bridge: Peer | null = null;
  try {
    peers.push(await bareFloor(executablePath, args, `${server.origin}/`, false));
    // With and without the stream on the same browser and page, its feed switched on and off between
    // blocks: two browsers differ from each other by more than the goal's margin on this machine.
    let switchEvents: ((on: boolean) => void) | null = null;
    const shared = await shellBridge(executablePath, server.origin, {
      name: "bridge",
      start: async (view) => {
        const sink = new ShellEventSink();
        // The human console is the sink's first reader in a run; the stream makes it watched.
        sink.subscribe(() => undefined);
        const stream = await openEventStream(join(dir, "events.jsonl"));
        sink.subscribe((event) => stream.write(event));
        let feed: ShellEventFeed | null = null;
        switchEvents = (on) => {
          feed?.dispose();
          feed = on ? feedShellEvents(sink, view, new SceneStore(), new Logger()) : null;
        };
        return async () => {
          feed?.dispose();
          await stream.close();
        };
      },
    });
    bridge = shared;
    const switched = (name: string, on: boolean): Peer => ({
      name,
      run: (n) => {
        switchEvents?.(on);
        return shared.run(n);
      },
      close: async () => undefined,
    });
    peers.push(switched("bridge: JavaScriptBridge → ChromiumWebView (CdpPipe)", false));
    peers.push(switched("the same bridge, --events FILE on", true));
    for (const peer of peers) await peer.run(300);
    const samples = peers.map(() => [] as number[]);
    for (let block = 0; block < BLOCKS; block++)
      for (const [i, peer] of peers.entries()) samples[i]?.push(...(await peer.run(CALLS / BLOCKS)));
    const [floor = [], without = []] = samples;
    console.log(`bridge round trip with and without the event stream (n=${CALLS} each, in-page timing)`);
    console.log(`${"".padEnd(52)} ${"p50".padStart(9)} ${"p99".padStart(9)}   p50/floor p50/bridge`);
    for (const [i, peer] of peers.entries()) {
      const s = samples[i] ?? [];
      const p50 = percentile(s, 50);
      console.log(
        `${peer.name.padEnd(52)} ${`${p50.toFixed(3)} ms`.padStart(9)} ${`${percentile(s, 99).toFixed(3)} ms`.padStart(9)}   ${(p50 / percentile(floor, 50)).toFixed(2).padStart(8)}x ${(p50 / percentile(without, 50)).toFixed(2).padStart(9)}x`,
      );
    }
    console.log("goal: with events ≤ 1.05× the bridge without");
  } finally {
    for (const peer of peers) await peer.close().catch(() => undefined);
    await bridge?.close().catch(() => undefined);
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

async function startFigures(): Promise<void> {
  // The shipped kit, as a web developer's test imports it.
  const kit: { launchShell: typeof LaunchShell } = await import(pathToFileURL(join(root, "dist/testing.mjs")).href);
  const demo = await DemoServer.start();
  const profile = await mkdtemp(join(tmpdir(), "bench-kit-profile-"));
  try {
    const urls = ["--phone-url", demo.phoneUrl, "--tablet-url", demo.tabletUrl];
    const tevora = [join(root, "bin/tevora.mjs"), "start", "--headless", ...urls];
    // The consented profile: written once by the preset, used by every plain start after it.
    await timeProcess(process.execPath, [...tevora, "--profile", profile, "--preset", "consented"], LOADED);
    const plain = () => timeProcess(process.execPath, [...tevora, "--profile", profile], LOADED);
    const viaKit = async () => {
      const started = performance.now();
      const shell = await kit.launchShell({
        preset: ["consented"],
        phoneUrl: demo.phoneUrl,
        tabletUrl: demo.tabletUrl,
      });
      const ms = performance.now() - started;
      await shell.close();
      return ms;
    };
    await Promise.all([plain(), viaKit()]);
    const samples = { plain: [] as number[], kit: [] as number[] };
    for (let round = 0; round < START_ROUNDS; round++) {
      samples.plain.push(await plain());
      samples.kit.push(await viaKit());
    }
    const base = median(samples.plain);
    console.log(`start to the web app's load, headless, medians of ${START_ROUNDS} alternating rounds`);
    console.log(`${"tevora start, consented profile".padEnd(56)} ${base.toFixed(0).padStart(6)} ms   1.00x`);
    const kitMs = median(samples.kit);
    console.log(
      `${"launchShell, consented preset (fresh profile)".padEnd(56)} ${kitMs.toFixed(0).padStart(6)} ms   ${(kitMs / base).toFixed(2)}x`,
    );
    console.log("goal: ≤ 1.10× tevora start");
  } finally {
    await demo.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export default async function kitBench(): Promise<void> {
  await bridgeFigures();
  await startFigures();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await kitBench();
}
