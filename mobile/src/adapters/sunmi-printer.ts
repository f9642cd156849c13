/*
 * Adapts the SUNMI library to the app's printer port, mostly by forwarding calls. The conversions
 * are numeric alignments to names, bytes to Base64 and column objects to parallel arrays. Apart
 * from binding, a failed call rejects to the caller.
 */
import * as Sunmi from "@mitsuharu/react-native-sunmi-printer-library";
import { encodeBase64 } from "../../../src/core/base64";
import type { SunmiAlignment, SunmiColumn, SunmiPrinterService } from "../../../src/platform/sunmi-printer";

const alignments: Readonly<Record<SunmiAlignment, Sunmi.Alignment>> = { 0: "left", 1: "center", 2: "right" };

/** The terminal's printer service through the SUNMI printer library. */
export class SunmiLibraryPrinter implements SunmiPrinterService {
  async bindPrinterService(): Promise<boolean> {
    try {
      return await Sunmi.prepare();
    } catch {
      // Not a SUNMI terminal, or its service is missing.
      return false;
    }
  }

  async initPrinter(): Promise<void> {
    await Sunmi.resetPrinterStyle();
  }

  enterTransactionBuffer(clear: boolean): Promise<void> {
    return Sunmi.enterPrinterBuffer(clear);
  }

  exitTransactionBuffer(commit: boolean): Promise<void> {
    return Sunmi.exitPrinterBuffer(commit);
  }

  setAlignment(align: SunmiAlignment): Promise<void> {
    return Sunmi.setAlignment(alignments[align]);
  }

  setFontSize(size: number): Promise<void> {
    return Sunmi.setFontSize(size);
  }

  /**
   * The library takes raw data as Base64 text, so the bytes 0x1B 0x40 are sent as "G0A=".
   */
  printRawData(bytes: Uint8Array): Promise<void> {
    return Sunmi.sendRAWData(encodeBase64(bytes));
  }

  printText(text: string): Promise<void> {
    // SunmiPrinterLibraryModule.kt's printText appends the line break itself.
    return Sunmi.printText(text);
  }

  /**
   * The library wants three arrays in which the same index describes the same column. Columns
   * `{text: "Tea", width: 20, align: 0}` and `{text: "3.00", width: 10, align: 2}` become ["Tea",
   * "3.00"], [20, 10] and ["left", "right"].
   */
  printRow(columns: readonly SunmiColumn[]): Promise<void> {
    return Sunmi.printColumnsString(
      columns.map((c) => c.text),
      columns.map((c) => c.width),
      columns.map((c) => alignments[c.align]),
    );
  }

  lineWrap(lines: number): Promise<void> {
    return Sunmi.lineWrap(lines);
  }

  cutPaper(): Promise<void> {
    return Sunmi.cutPaper();
  }
}
