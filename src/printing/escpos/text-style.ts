export type EscPosAlign = "left" | "center" | "right";

/** A text style of the ESC/POS receipts: bold, alignment and character size. */
export interface EscPosStyle {
  readonly bold: boolean;
  readonly align: EscPosAlign;
  /** 1 or 2 */
  readonly height: number;
  /** 1 or 2 */
  readonly width: number;
}

/** The default and the starting style of every generator. */
export const plainStyle: EscPosStyle = Object.freeze({ bold: false, align: "left", height: 1, width: 1 });
export const centredStyle: EscPosStyle = Object.freeze({ bold: false, align: "center", height: 1, width: 1 });
export const boldStyle: EscPosStyle = Object.freeze({ bold: true, align: "left", height: 1, width: 1 });
export const titleStyle: EscPosStyle = Object.freeze({ bold: true, align: "center", height: 2, width: 2 });
