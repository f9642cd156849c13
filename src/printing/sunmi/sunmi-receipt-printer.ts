import type { SunmiColumn, SunmiPrinterService } from "../../platform";
import { SUNMI_DEFAULT_FONT_SIZE, SunmiAlign, type SunmiTextStyle } from "./sunmi-text-style";

const BOLD_ON = Uint8Array.of(0x1b, 0x45, 0x01);
const SEPARATOR = "-".repeat(31);

/** Width of the label and of the value column of a two-column SUNMI row. */
export const SUNMI_LABEL_WIDTH = 10;
export const SUNMI_VALUE_WIDTH = 20;

/**
 * The terminal printer as the SUNMI templates use it: the service's operations plus the two composites
 * every receipt is built from. Each call is awaited before the next, as the service requires.
 */
export class SunmiReceiptPrinter {
  constructor(readonly service: SunmiPrinterService) {}

  /** Initialise, then start a transaction that drops anything an unfinished one left buffered. */
  async beginReceipt(): Promise<void> {
    await this.service.initPrinter();
    await this.service.enterTransactionBuffer(true);
  }

  /** Feed 4 lines, cut, and commit the transaction, which prints the receipt. */
  async endReceipt(): Promise<void> {
    await this.service.lineWrap(4);
    await this.service.cutPaper();
    await this.service.exitTransactionBuffer(true);
  }

  /** Sets what the style names, prints the text, then initialises so no style outlives the text. */
  async styledText(text: string, style?: SunmiTextStyle): Promise<void> {
    if (style?.align !== undefined) await this.service.setAlignment(style.align);
    if (style?.fontSize !== undefined) await this.service.setFontSize(style.fontSize);
    if (style?.bold) await this.service.printRawData(BOLD_ON);
    await this.service.printText(text);
    await this.service.initPrinter();
  }

  async separatorLine(): Promise<void> {
    await this.service.setFontSize(SUNMI_DEFAULT_FONT_SIZE);
    await this.styledText(SEPARATOR);
  }

  async row(columns: readonly SunmiColumn[]): Promise<void> {
    await this.service.printRow(columns);
  }

  /** The two-column row of every receipt: label (10) and value (20), both left. */
  async labelRow(label: string, value: string): Promise<void> {
    await this.service.printRow([
      { text: label, width: SUNMI_LABEL_WIDTH, align: SunmiAlign.left },
      { text: value, width: SUNMI_VALUE_WIDTH, align: SunmiAlign.left },
    ]);
  }

  async lineWrap(lines: number): Promise<void> {
    await this.service.lineWrap(lines);
  }
}
