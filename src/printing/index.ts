// Receipt printing: models and readers, the printer-neutral receipt descriptions, the ESC/POS generator
// and writer, the terminal writer and player, the templates and the virtual printers that read their
// output back.

export { printerDeviceToJson, printResultMessage } from "./bluetooth";
export { ContentBlock, type JsonMap } from "./content/content-block";
export { ReceiptContentError } from "./content/receipt-content-error";
export { amountText } from "./content/value-text";
export { createPrinting, type Printing } from "./create-printing";
export type { ReceiptLine } from "./description/receipt-line";

export {
  escPosTemplateByType,
  MAX_COPIES,
  printTemplateSunmiCalls,
  sunmiTemplateByType,
} from "./dispatch";

export { encodeCommands } from "./escpos/encode-commands";

export { type EscPosColumn, EscPosGenerator } from "./escpos/escpos-generator";
export { EscPosLayoutError } from "./escpos/escpos-layout-error";

export {
  boldStyle,
  centredStyle,
  type EscPosStyle,
  plainStyle,
  titleStyle,
} from "./escpos/text-style";

export { JsonSyntaxError, parseJson } from "./json/parse-json";
export { CurrentStoreInfo, CurrentStoreInfoIntroduce } from "./model/current-store-info";
export { PrintConfig } from "./model/print-config";
export { decodePrintRequest, type PrintRequest, printRequestJson } from "./model/print-request";
export { PrintRequestError } from "./model/print-request-error";
export { isReceiptType, RECEIPT_TITLES } from "./model/receipt-type";

export { decodeEscPos } from "./preview/escpos-decoder";
export { printEscPos } from "./preview/escpos-paper";
export type { Paper, PaperGlyph, PaperImage } from "./preview/paper";

export { paperText } from "./preview/paper-text";

export type { SunmiCall } from "./preview/sunmi-call";
export { layoutSunmi } from "./preview/sunmi-paper";
export { receiptLines } from "./receipts/receipt-lines";
export {
  consumeMiTemplate,
  consumeTemplate,
} from "./receipts/receipt-templates";
export { sunmiRowJson } from "./sunmi/row-json";
export {
  labelRowCall,
  rowCall,
  separatorLineCalls,
  styledTextCalls,
} from "./sunmi/sunmi-calls";
export { playSunmiCalls } from "./sunmi/sunmi-player";
