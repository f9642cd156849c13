// Receipt printing: models and readers, the ESC/POS generator, the terminal printer layer, the
// receipt templates and the virtual printers that read their output back.

export { ContentBlock, isJsonMap, type JsonMap } from "./content/content-block";
export { describeJsonType, ReceiptContentError } from "./content/receipt-content-error";
export { amountText, numberText, roundToCents, textForm } from "./content/value-text";
export { bindingPrinter, PrintHelpersLogic } from "./dispatch";
export { isChineseCode, isStringChinese, splitRuns, type TextRun } from "./escpos/chinese-text";
export { encodeCommands } from "./escpos/encode-commands";
export type { EscPosCommand, EscPosTicket } from "./escpos/escpos-command";
export { type EscPosColumn, EscPosGenerator, type EscPosGeneratorOptions } from "./escpos/escpos-generator";
export { EscPosLayoutError } from "./escpos/escpos-layout-error";
export { cellWidth, GRID_UNITS, gridPosition, PAPER_58MM, type PaperGeometry } from "./escpos/paper-geometry";
export { encodeRun, replaceTypography } from "./escpos/run-encoding";
export {
  boldStyle,
  centredStyle,
  type EscPosAlign,
  type EscPosStyle,
  plainStyle,
  titleStyle,
} from "./escpos/text-style";
export { numberSource } from "./json/number-source";
export { JsonSyntaxError, parseJson } from "./json/parse-json";
export { CurrentStoreInfo, CurrentStoreInfoIntroduce } from "./model/current-store-info";
export { PrintConfig } from "./model/print-config";
export { decodePrintRequest, decodeReceiptType, type PrintRequest } from "./model/print-request";
export { PrintRequestError } from "./model/print-request-error";
export { isReceiptType, RECEIPT_TITLES, ReceiptType, type ReceiptTypeCode } from "./model/receipt-type";
export { TextList } from "./model/text-list";
export { type DecodedCommand, decodeEscPos, decodeText, type UnknownBytes } from "./preview/escpos-decoder";
export { layoutEscPos, printEscPos } from "./preview/escpos-paper";
export type { Paper, PaperGlyph, PaperImage, PaperLine } from "./preview/paper";
export { paperText } from "./preview/paper-text";
export type { SunmiCall } from "./preview/sunmi-call";
export { isWideChar, layoutSunmi, SUNMI_ROW_CELLS } from "./preview/sunmi-paper";
export { type ConsumeTotals, consumeTotals } from "./receipts/consume/consume-totals";
export { CountMealType, getCountMealOperationNum, isCountMealType } from "./receipts/consume/count-meal-use";
export { consumeMiTemplate } from "./receipts/mi/consume";
export { miEnding, miLabelRows, miTitleLines } from "./receipts/mi/mi-skeleton";
export type { ReceiptInput } from "./receipts/receipt-input";
export type { EscPosTemplate, SunmiTemplate } from "./receipts/receipt-templates";
export { type ClosingRowOptions, closingRows, headerRows, type LabelRow, storeName } from "./receipts/skeleton-rows";
export { consumeTemplate } from "./receipts/xp/consume";
export { EscPosReceipt } from "./receipts/xp/xp-skeleton";
export { PrintPage } from "./setup";
export { sunmiRowJson } from "./sunmi/row-json";
export { SUNMI_LABEL_WIDTH, SUNMI_VALUE_WIDTH, SunmiReceiptPrinter } from "./sunmi/sunmi-receipt-printer";
export {
  SUNMI_DEFAULT_FONT_SIZE,
  SUNMI_STORE_NAME_FONT_SIZE,
  SunmiAlign,
  type SunmiTextStyle,
} from "./sunmi/sunmi-text-style";
