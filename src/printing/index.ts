// Receipt printing: models and readers, the printer-neutral receipt descriptions, the ESC/POS generator
// and writer, the terminal writer and player, the templates and the virtual printers that read their
// output back.

export { ContentBlock, isJsonMap, type JsonMap } from "./content/content-block";
export { describeJsonType, ReceiptContentError } from "./content/receipt-content-error";
export { amountText, numberText, roundToCents, textForm } from "./content/value-text";
export type { PrinterKind } from "./description/printer-kind";
export type {
  ColumnAlign,
  LineStyle,
  ReceiptColumn,
  ReceiptLine,
} from "./description/receipt-line";
export {
  bindingPrinter,
  PrintHelpersLogic,
  printTemplateSunmiCalls,
  sunmiCallsByType,
} from "./dispatch";
export { isChineseCode, isStringChinese, splitRuns, type TextRun } from "./escpos/chinese-text";
export { encodeCommands } from "./escpos/encode-commands";
export type { EscPosCommand, EscPosTicket } from "./escpos/escpos-command";
export { type EscPosColumn, EscPosGenerator, type EscPosGeneratorOptions } from "./escpos/escpos-generator";
export { EscPosLayoutError } from "./escpos/escpos-layout-error";
export { escPosReceiptCommands } from "./escpos/escpos-receipt-writer";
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
export type { ReceiptDescription } from "./receipts/receipt-description";
export type { ReceiptInput } from "./receipts/receipt-input";
export {
  consumeMiTemplate,
  consumeTemplate,
  type EscPosTemplate,
  openCardMiTemplate,
  openCardTemplate,
  payMentMiTemplate,
  paymentTemplate,
  rechargeMiTemplate,
  rechargeTemplate,
  type SunmiCallsTemplate,
  type SunmiTemplate,
  timesCardMiTemplate,
  timesCardTemplate,
} from "./receipts/receipt-templates";
export { PrintPage } from "./setup";
export { sunmiRowJson } from "./sunmi/row-json";
export {
  beginReceiptCalls,
  endReceiptCalls,
  labelRowCall,
  rowCall,
  SUNMI_LABEL_WIDTH,
  SUNMI_VALUE_WIDTH,
  separatorLineCalls,
  styledTextCalls,
} from "./sunmi/sunmi-calls";
export { playSunmiCall, playSunmiCalls } from "./sunmi/sunmi-player";
export { sunmiReceiptCalls } from "./sunmi/sunmi-receipt-writer";
export {
  SUNMI_DEFAULT_FONT_SIZE,
  SUNMI_STORE_NAME_FONT_SIZE,
  SunmiAlign,
  type SunmiTextStyle,
} from "./sunmi/sunmi-text-style";
