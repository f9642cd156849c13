import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Clock } from "../../../../platform/clock";
import { paperText, printEscPos } from "../../../../printing";
import type { ReceivedTicket } from "./virtual-printer";

export interface SavedTicket {
  /** The name of the printer that received it. */
  readonly printer: string;
  /** The .bin, .txt and .png files, in that order. */
  readonly paths: readonly string[];
  /** Byte sequences the virtual printer could not execute. */
  readonly problems: readonly string[];
}

/**
 * Stores every ticket a virtual printer received in `dir`: the raw bytes (.bin), the paper as text
 * (.txt) and as a picture (.png), named after the printer and the time the ticket arrived.
 */
export function saveTicketsTo(
  dir: string,
  clock: Clock,
  onSaved?: (saved: SavedTicket) => void,
): (ticket: ReceivedTicket) => Promise<void> {
  let last = "";
  let sameStamp = 0;
  return async (ticket) => {
    const stamp = new Date(clock.nowMs()).toISOString().replace(/[:.]/g, "-");
    sameStamp = stamp === last ? sameStamp + 1 : 0;
    last = stamp;
    const base = `${fileSafe(ticket.printer.name ?? "printer")}-${stamp}${sameStamp > 0 ? `-${sameStamp}` : ""}`;
    const paper = printEscPos(ticket.bytes);
    // The canvas library loads with the first ticket, not with the shell.
    const { paperPng } = await import("../../adapters/preview/paper-png");
    await mkdir(dir, { recursive: true });
    const files: [string, Uint8Array | string][] = [
      [`${base}.bin`, ticket.bytes],
      [`${base}.txt`, paperText(paper)],
      [`${base}.png`, paperPng(paper)],
    ];
    const paths: string[] = [];
    for (const [name, data] of files) {
      const path = join(dir, name);
      await writeFile(path, data);
      paths.push(path);
    }
    onSaved?.({ printer: ticket.printer.name ?? "printer", paths, problems: paper.problems });
  };
}

/** Printer names come from configuration; keep them from naming anything outside the folder. */
function fileSafe(name: string): string {
  const safe = name.replace(/[^\p{L}\p{N}_-]+/gu, "_").replace(/^[_.]+/, "");
  return safe.slice(0, 60) || "printer";
}
