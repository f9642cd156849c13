import type { EscPosCommand } from "./escpos-command";
import type { EscPosAlign } from "./text-style";

// Command objects are values: a receipt of a few hundred rows would otherwise make thousands of equal
// ones. These are frozen and shared by every generator.

export const LINE_FEED: EscPosCommand = Object.freeze({ op: "lineFeed" });
export const CUT: EscPosCommand = Object.freeze({ op: "cut" });
export const CHINESE_ON: EscPosCommand = Object.freeze({ op: "chineseMode", on: true });
export const CHINESE_OFF: EscPosCommand = Object.freeze({ op: "chineseMode", on: false });

const ALIGN: Readonly<Record<EscPosAlign, EscPosCommand>> = {
  left: Object.freeze({ op: "align", align: "left" }),
  center: Object.freeze({ op: "align", align: "center" }),
  right: Object.freeze({ op: "align", align: "right" }),
};
const BOLD_ON: EscPosCommand = Object.freeze({ op: "bold", on: true });
const BOLD_OFF: EscPosCommand = Object.freeze({ op: "bold", on: false });

/** Positions across the widest paper; others are made when asked for. */
const POSITION_LIMIT = 1024;
const positions: EscPosCommand[] = [];

export function positionCommand(dots: number): EscPosCommand {
  if (!(Number.isInteger(dots) && dots >= 0 && dots < POSITION_LIMIT)) return { op: "position", dots };
  let command = positions[dots];
  if (command === undefined) {
    command = Object.freeze({ op: "position", dots });
    positions[dots] = command;
  }
  return command;
}

export const alignCommand = (align: EscPosAlign): EscPosCommand => ALIGN[align];

export const boldCommand = (on: boolean): EscPosCommand => (on ? BOLD_ON : BOLD_OFF);

const SIZES: readonly EscPosCommand[] = [1, 2].flatMap((height) =>
  [1, 2].map((width) => Object.freeze({ op: "size", height, width }) as EscPosCommand),
);

export function sizeCommand(height: number, width: number): EscPosCommand {
  return (height === 1 || height === 2) && (width === 1 || width === 2)
    ? SIZES[(height - 1) * 2 + width - 1]!
    : { op: "size", height, width };
}
