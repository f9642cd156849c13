import type { SunmiPrinterService } from "../../platform";
import type { JsonMap } from "../content/content-block";
import type { EscPosCommand } from "../escpos/escpos-command";
import type { EscPosGenerator } from "../escpos/escpos-generator";
import type { CurrentStoreInfo } from "../model/current-store-info";
import type { PrintConfig } from "../model/print-config";

/** An ESC/POS receipt: the commands of one copy, ending with its cut. */
export type EscPosTemplate = (
  config: PrintConfig,
  store: CurrentStoreInfo,
  content: JsonMap,
  generator: EscPosGenerator,
) => EscPosCommand[];

/** A SUNMI receipt: one transaction of the terminal's printer service. */
export type SunmiTemplate = (
  config: PrintConfig,
  store: CurrentStoreInfo,
  content: JsonMap,
  service: SunmiPrinterService,
) => Promise<void>;
