import type { SunmiReceiptPrinter } from "../../sunmi/sunmi-receipt-printer";
import { SUNMI_STORE_NAME_FONT_SIZE, SunmiAlign } from "../../sunmi/sunmi-text-style";
import type { ReceiptInput } from "../receipt-input";
import { type LabelRow, storeName } from "../skeleton-rows";

/** Store name (size 42, centred) and the receipt title (centred), as `header` switches them on. */
export async function miTitleLines(printer: SunmiReceiptPrinter, { config, store }: ReceiptInput, title: string) {
  if (config.header.has("shopName"))
    await printer.styledText(storeName(store), { fontSize: SUNMI_STORE_NAME_FONT_SIZE, align: SunmiAlign.center });
  if (config.header.has("billType")) await printer.styledText(title, { align: SunmiAlign.center });
}

export async function miLabelRows(printer: SunmiReceiptPrinter, rows: readonly LabelRow[]): Promise<void> {
  for (const row of rows) await printer.labelRow(row.label, row.value());
}

/** Signature "顾客签名:", the centred footer, then feed, cut and commit. */
export async function miEnding(printer: SunmiReceiptPrinter, { config }: ReceiptInput): Promise<void> {
  await printer.styledText("顾客签名:");
  await printer.styledText(config.footer ?? " ", { align: SunmiAlign.center });
  await printer.endReceipt();
}
