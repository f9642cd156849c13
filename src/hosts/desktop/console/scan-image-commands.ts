import { readFile } from "node:fs/promises";
import { printable } from "../../../core/printable-text";
import type { ScannedCode } from "../../../platform/scanner";
import type { SystemLog } from "../../../platform/system-log";

export interface ScanImageDeps {
  readonly reader: { read(picture: Uint8Array): Promise<ScannedCode[]> };
  /** Hands the codes to the open scanner pages; answers how many took them. */
  readonly deliver: (codes: readonly ScannedCode[]) => number;
  readonly log: SystemLog;
}

/**
 * `scan-image PATH`: the picture's codes reach the open scanner page as one detection, as if the
 * camera had seen the picture. False: the line is not this command. Settles when it is done.
 */
export function runScanImageCommand(line: string, deps: ScanImageDeps): Promise<void> | null {
  const match = /^scan-image\s+(.+)$/s.exec(line.trim());
  if (!match?.[1]) return null;
  return scanImage(match[1], deps);
}

async function scanImage(path: string, { reader, deliver, log }: ScanImageDeps): Promise<void> {
  const shown = printable(path);
  let codes: ScannedCode[];
  try {
    codes = await reader.read(await readFile(path));
  } catch (error) {
    log.print(`desktop: scan-image ${shown}: ${printable(error instanceof Error ? error.message : String(error))}`);
    return;
  }
  if (codes.length === 0) {
    log.print(`desktop: no code found in ${shown}`);
    return;
  }
  const found = codes.map((c) => `${c.format} ${printable(c.rawValue ?? "")}`).join(", ");
  if (deliver(codes) === 0) log.print(`desktop: ${found} found, but no scanner is looking`);
  else log.print(`desktop: scanned ${found}`);
}
