// `tevora receipt` of the shipped build (dist/) for one consumption receipt, against two floors: `node -e 0`,
// the cost of starting Node at all, and a bare script that only reads the request and GBK-encodes its
// text with iconv-lite (bench/bare-receipt.mjs). Rounds alternate. Goals: ≤ 4× `node -e 0` with
// --no-picture, ≤ 8× writing the PNG; --no-picture ≤ 1.3× the bare script.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { median, timeProcess } from "./process-timing";

const ROUNDS = 15;
const root = fileURLToPath(new URL("..", import.meta.url));

export default async function receiptCommandBench(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), "bench-receipt-"));
  try {
    const request = join(root, "src/hosts/desktop/print-samples/consumption.json");
    const receipt = (...extra: string[]) => [join(root, "bin/tevora.mjs"), "receipt", request, "--out", out, ...extra];
    const runs = {
      node: () => timeProcess(process.execPath, ["-e", "0"]),
      bare: () => timeProcess(process.execPath, [join(root, "bench/bare-receipt.mjs"), request, out]),
      text: () => timeProcess(process.execPath, receipt("--no-picture")),
      picture: () => timeProcess(process.execPath, receipt()),
    };
    for (const run of Object.values(runs)) await run();
    const samples = { node: [] as number[], bare: [] as number[], text: [] as number[], picture: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      samples.node.push(await runs.node());
      samples.bare.push(await runs.bare());
      samples.text.push(await runs.text());
      samples.picture.push(await runs.picture());
    }
    const floor = median(samples.node);
    const bare = median(samples.bare);
    const row = (name: string, ms: number) =>
      console.log(
        `${name.padEnd(52)} ${ms.toFixed(0).padStart(5)} ms   ${(ms / floor).toFixed(2)}x node   ${(ms / bare).toFixed(2)}x bare`,
      );
    console.log(`tevora receipt, one consumption receipt, medians of ${ROUNDS} alternating rounds`);
    row("node -e 0", floor);
    row("bare script: read the request, GBK-encode its text", bare);
    row("tevora receipt --no-picture (bytes + text)", median(samples.text));
    row("tevora receipt (bytes + text + PNG)", median(samples.picture));
    console.log("goals: ≤ 4× node -e 0 with --no-picture, ≤ 8× writing the PNG; --no-picture ≤ 1.3× the bare script");
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await receiptCommandBench();
}
