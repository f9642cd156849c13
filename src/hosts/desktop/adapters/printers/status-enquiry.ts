import type { Clock } from "../../../../platform/clock";
import {
  decodeStatus,
  isStatusByte,
  mergeStatus,
  type PrinterStatus,
  STATUS_REQUESTS,
  statusRequest,
} from "./escpos-status";
import type { PrinterLink } from "./printer-link";

/** How long a printer gets to answer one status request: it answers at once, even while printing. */
export const STATUS_ANSWER_MS = 1_500;

export type StatusReply =
  | { readonly kind: "answered"; readonly status: PrinterStatus }
  /** Nothing came back in time. */
  | { readonly kind: "silent" }
  /** The link cannot hear the printer; nothing was asked. */
  | { readonly kind: "unheard" };

/** True when `bytes` hold a status request of their own (picture data can): its answer would be taken for ours. */
export function holdsStatusRequest(bytes: Uint8Array): boolean {
  for (let i = bytes.indexOf(0x10); i >= 0 && i + 2 < bytes.length; i = bytes.indexOf(0x10, i + 1)) {
    const n = bytes[i + 2] ?? 0;
    if (bytes[i + 1] === 0x04 && n >= 1 && n <= 4) return true;
  }
  return false;
}

/**
 * Asks the printer at the end of `link` for its real-time status, one request after the other, and
 * reads each answer. A printer that answers some requests and not the others is taken at what it
 * said. Rejects only when the link fails to take a request.
 */
export async function askStatus(link: PrinterLink, clock: Clock, waitMs = STATUS_ANSWER_MS): Promise<StatusReply> {
  const heard: number[] = [];
  let wake: (() => void) | undefined;
  const listening = await link.listen?.((bytes) => {
    for (const byte of bytes) if (isStatusByte(byte)) heard.push(byte);
    wake?.();
  });
  if (listening === undefined) return { kind: "unheard" };
  const nextAnswer = () =>
    new Promise<number | undefined>((resolve) => {
      let settled = false;
      const timer = clock.setTimeout(() => done(), waitMs);
      const done = () => {
        if (settled) return;
        settled = true;
        wake = undefined;
        timer.cancel();
        resolve(heard.shift());
      };
      if (heard.length > 0) done();
      else wake = done;
    });
  try {
    const answers: PrinterStatus[] = [];
    for (const n of STATUS_REQUESTS) {
      await link.write(statusRequest(n));
      const byte = await nextAnswer();
      const status = byte === undefined ? undefined : decodeStatus(n, byte);
      if (status === undefined) break;
      answers.push(status);
    }
    return answers.length === 0 ? { kind: "silent" } : { kind: "answered", status: mergeStatus(answers) };
  } finally {
    listening.remove();
  }
}
