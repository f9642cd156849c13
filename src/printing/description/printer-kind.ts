/** The two kinds of printer a receipt is written for: Bluetooth ESC/POS printers and the SUNMI terminal. */
export type PrinterKind = "escpos" | "sunmi";
