// Start-up of the shipped `tevora start` (dist/), headless, against a bare launch + load of the same
// page: Node starting the same Chromium with the same flags and loading the web app's page over the
// CDP pipe (bench/bare-load.mjs). Two starts: a fresh profile up to the consent dialog, and a profile
// that has consented up to the web app's finished load. Rounds alternate. Goal: ≤ 1.3× the bare load.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { DemoServer } from "../src/hosts/desktop/demo-webapp/demo-server";
import { median, timeProcess } from "./process-timing";
import { shellChromium } from "./shell-chromium";

const ROUNDS = 7;
const root = fileURLToPath(new URL("..", import.meta.url));
const tevora = join(root, "bin/tevora.mjs");
const CONSENT = /^native: dialog 个人信息保护指引/;
/** Printed by the injection that follows every finished load of the web app. */
const LOADED = /^SafeArea注入/;

export default async function startupBench(): Promise<void> {
  const demo = await DemoServer.start();
  const profile = await mkdtemp(join(tmpdir(), "bench-profile-"));
  try {
    const { executablePath, args: flags } = shellChromium();
    const shell = (...extra: string[]) => [
      tevora,
      "start",
      "--headless",
      "--phone-url",
      demo.phoneUrl,
      "--tablet-url",
      demo.tabletUrl,
      ...extra,
    ];
    // Consent once, so later starts go straight to the web app.
    await timeProcess(process.execPath, shell("--profile", profile), LOADED, (line, write) => {
      if (CONSENT.test(line)) write("tap 同意\n");
    });

    const bare = () =>
      timeProcess(
        process.execPath,
        [join(root, "bench/bare-load.mjs"), executablePath, demo.phoneUrl, ...flags],
        /^loaded$/,
      );
    const toConsent = () => timeProcess(process.execPath, shell("--fresh"), CONSENT);
    const consented = () => timeProcess(process.execPath, shell("--profile", profile), LOADED);
    await Promise.all([bare(), toConsent(), consented()].map((p) => p.catch(() => undefined)));
    const samples = { bare: [] as number[], consent: [] as number[], loaded: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      samples.bare.push(await bare());
      samples.consent.push(await toConsent());
      samples.loaded.push(await consented());
    }
    const floor = median(samples.bare);
    const row = (name: string, ms: number) =>
      console.log(`${name.padEnd(56)} ${ms.toFixed(0).padStart(6)} ms   ${(ms / floor).toFixed(2)}x`);
    console.log(`start-up, headless, medians of ${ROUNDS} alternating rounds`);
    row("bare: node + Chromium, same flags, load the page (pipe)", floor);
    row("tevora start, fresh profile → consent dialog", median(samples.consent));
    row("tevora start, consented profile → web app loaded", median(samples.loaded));
    console.log("goal: ≤ 1.30× the bare launch + load");
  } finally {
    await demo.close();
    await rm(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await startupBench();
}
