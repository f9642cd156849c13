import type { EscPosAlign } from "./text-style";

/**
 * One ESC/POS instruction in readable form. The generator emits these and turns them into bytes last;
 * the virtual printer decodes bytes back into the same shapes.
 */
export type EscPosCommand =
  /** ESC $ nL nH: absolute print position in dots. */
  | { readonly op: "position"; readonly dots: number }
  /** ESC a "0"/"1"/"2" */
  | { readonly op: "align"; readonly align: EscPosAlign }
  /** ESC E 1 / ESC E 0 */
  | { readonly op: "bold"; readonly on: boolean }
  /** GS ! n with n = (height − 1) + 16 × (width − 1) */
  | { readonly op: "size"; readonly height: number; readonly width: number }
  /** FS & (on) before Chinese text, FS . (off) before any other */
  | { readonly op: "chineseMode"; readonly on: boolean }
  /** Printable bytes; `text` is what they show. */
  | { readonly op: "text"; readonly text: string; readonly bytes: Uint8Array }
  /** LF */
  | { readonly op: "lineFeed" }
  /** ESC d n */
  | { readonly op: "feed"; readonly lines: number }
  /** GS V 0x30: full cut */
  | { readonly op: "cut" }
  /** ESC 3 n */
  | { readonly op: "lineSpacing"; readonly dots: number }
  /** ESC 2 */
  | { readonly op: "defaultLineSpacing" }
  /** ESC * 33 nL nH d…: one band of a 24-dot double-density bit image, 3 bytes per dot column. */
  | { readonly op: "bitImage"; readonly width: number; readonly data: Uint8Array };
