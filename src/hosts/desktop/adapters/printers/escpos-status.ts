/** ESC/POS real-time status (DLE EOT n): the requests the shell sends and the one-byte answers they get. */

/** The status requests asked after a ticket: 2 offline causes, 4 the roll paper sensor. */
export type StatusRequest = 2 | 4;

export const STATUS_REQUESTS: readonly StatusRequest[] = [2, 4];

/** What a status answer tells; faults mean the ticket did not come out. */
export type PrinterCondition = "cover open" | "paper out" | "an error" | "paper near end";

export interface PrinterStatus {
  readonly faults: readonly PrinterCondition[];
  readonly notices: readonly PrinterCondition[];
}

export function statusRequest(n: StatusRequest): Uint8Array {
  return Uint8Array.of(0x10, 0x04, n);
}

/** Every status answer has bit 1 and bit 4 set and bits 0 and 7 clear; other bytes a printer sends are not status. */
export function isStatusByte(byte: number): boolean {
  return (byte & 0x93) === 0x12;
}

const bit = (byte: number, n: number) => (byte & (1 << n)) !== 0;

/** Reads the answer to request `n`; undefined when the byte is no status answer. */
export function decodeStatus(n: StatusRequest, byte: number): PrinterStatus | undefined {
  if (!isStatusByte(byte)) return undefined;
  if (n === 2) {
    const faults: PrinterCondition[] = [];
    if (bit(byte, 2)) faults.push("cover open");
    // Printing stopped at the paper end.
    if (bit(byte, 5)) faults.push("paper out");
    if (bit(byte, 6)) faults.push("an error");
    return { faults, notices: [] };
  }
  // Printers set both bits of a sensor; some set only one. Out of paper is also near its end.
  if (bit(byte, 5) || bit(byte, 6)) return { faults: ["paper out"], notices: [] };
  return { faults: [], notices: bit(byte, 2) || bit(byte, 3) ? ["paper near end"] : [] };
}

/** The conditions of several answers together, each once. */
export function mergeStatus(answers: readonly PrinterStatus[]): PrinterStatus {
  const faults = new Set(answers.flatMap((a) => a.faults));
  const notices = faults.has("paper out") ? [] : [...new Set(answers.flatMap((a) => a.notices))];
  return { faults: [...faults], notices };
}
