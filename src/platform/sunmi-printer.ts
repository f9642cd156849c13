/**
 * The built-in printer service of a SUNMI terminal, as the receipt templates drive it. Every operation
 * is awaited before the next is issued; the service prints nothing of a transaction until it is exited.
 */

/** 0 left, 1 centre, 2 right: the service's own numbering. */
export type SunmiAlignment = 0 | 1 | 2;

export interface SunmiColumn {
  readonly text: string;
  /** Relative width; the service lays a row's columns out in proportion to their widths. */
  readonly width: number;
  readonly align: SunmiAlignment;
}

export interface SunmiPrinterService {
  /** True when the terminal's printer service is bound. */
  bindPrinterService(): Promise<boolean>;
  /** Back to the initial style state: default alignment and size, bold off. */
  initPrinter(): Promise<void>;
  /** Starts buffering a transaction; `clear` drops what an unfinished earlier transaction left. */
  enterTransactionBuffer(clear: boolean): Promise<void>;
  /** Ends the transaction; with `commit` the buffered receipt is printed. */
  exitTransactionBuffer(commit: boolean): Promise<void>;
  setAlignment(align: SunmiAlignment): Promise<void>;
  setFontSize(size: number): Promise<void>;
  /** Bytes passed to the printer as they are. */
  printRawData(bytes: Uint8Array): Promise<void>;
  /** Prints the text followed by one line break. */
  printText(text: string): Promise<void>;
  /** Prints one line of columns. */
  printRow(columns: readonly SunmiColumn[]): Promise<void>;
  /** Feeds that many empty lines. */
  lineWrap(lines: number): Promise<void>;
  cutPaper(): Promise<void>;
}
