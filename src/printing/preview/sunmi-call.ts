import type { SunmiAlignment, SunmiColumn } from "../../platform";

/** One call of the terminal's printer service, as a call log records it. */
export type SunmiCall =
  | { readonly op: "bindPrinterService" }
  | { readonly op: "initPrinter" }
  | { readonly op: "enterTransactionBuffer"; readonly clear: boolean }
  | { readonly op: "exitTransactionBuffer"; readonly commit: boolean }
  | { readonly op: "setAlignment"; readonly align: SunmiAlignment }
  | { readonly op: "setFontSize"; readonly size: number }
  | { readonly op: "printRawData"; readonly bytes: readonly number[] }
  | { readonly op: "printText"; readonly text: string }
  /** `json` is the row as the service's plug-in receives it. */
  | { readonly op: "printRow"; readonly columns: readonly SunmiColumn[]; readonly json: string }
  | { readonly op: "lineWrap"; readonly lines: number }
  | { readonly op: "cutPaper" };
