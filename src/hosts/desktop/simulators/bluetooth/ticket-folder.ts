import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Clock } from "../../../../platform/clock";
import { type Paper, paperText, printEscPos } from "../../../../printing";
import type { ReceivedTicket } from "./virtual-printer";

export interface SavedTicket {
  /** The name of the printer that received it. */
  readonly printer: string;
  /** The ticket's record (.bin, or .sunmi.json for the terminal), .txt and .png files, in that order. */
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
  const nameOf = ticketNames(clock);
  return async (ticket) => {
    const base = nameOf(ticket.printer.name ?? "printer");
    const paper = printEscPos(ticket.bytes);
    const paths = await writeTicket(dir, base, [`${base}.bin`, ticket.bytes], paper);
    onSaved?.({ printer: ticket.printer.name ?? "printer", paths, problems: paper.problems });
  };
}

/** Names tickets after their printer and the time they arrived; two in the same millisecond get a number. */
export function ticketNames(clock: Clock): (printer: string) => string {
  let last = "";
  let sameStamp = 0;
  return (printer) => {
    const stamp = new Date(clock.nowMs()).toISOString().replace(/[:.]/g, "-");
    sameStamp = stamp === last ? sameStamp + 1 : 0;
    last = stamp;
    return `${fileSafe(printer)}-${stamp}${sameStamp > 0 ? `-${sameStamp}` : ""}`;
  };
}

/** Writes a ticket's own record, then its paper as text and as a picture; answers the paths in that order. */
export async function writeTicket(
  dir: string,
  base: string,
  [recordName, record]: readonly [string, Uint8Array | string],
  paper: Paper,
): Promise<string[]> {
  // The canvas library loads with the first ticket, not with the shell.
  const { paperPng } = await import("../../adapters/preview/paper-png");
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const files: [string, Uint8Array | string][] = [
    [recordName, record],
    [`${base}.txt`, paperText(paper)],
    [`${base}.png`, paperPng(paper)],
  ];
  const paths: string[] = [];
  for (const [name, data] of files) {
    const path = join(dir, name);
    // A ticket holds the customer's name, card and amounts: the owner's alone.
    await writeFile(path, data, { mode: 0o600 });
    paths.push(path);
  }
  return paths;
}

/** Printer names come from configuration; keep them from naming anything outside the folder. */
function fileSafe(name: string): string {
  const safe = name.replace(/[^\p{L}\p{N}_-]+/gu, "_").replace(/^[_.]+/, "");
  return safe.slice(0, 60) || "printer";
}
