import type { Preferences } from "../../core";
import { errorText, Keys } from "../../core";
import type { BluetoothService, Clock, SunmiPrinterService } from "../../platform";
import type { Ui } from "../../ui";
import { BluetoothPrinterManager } from "../bluetooth/bluetooth-printer-manager";
import { printResultMessage } from "../bluetooth/print-result";
import { parsePrinterDevice } from "../bluetooth/printer-device-record";
import { EscPosGenerator } from "../escpos/escpos-generator";
import { decodePrintRequest, type PrintRequest } from "../model/print-request";
import { getPrintTemplate, getPrintTemplateMi } from "./print-templates";

export interface PrintHelpersDeps {
  readonly preferences: Preferences;
  readonly ui: Ui;
  readonly bluetooth: BluetoothService;
  readonly sunmi: SunmiPrinterService;
  readonly clock: Clock;
  /** The debug-level log. */
  readonly debug: (line: string) => void;
}

/**
 * More copies than this in one request is taken for a broken setting rather than printed: a count in
 * the millions would otherwise build receipts until memory runs out, or feed paper for hours.
 */
export const MAX_COPIES = 100;

const NO_PRINTER_SET = "未设置打印机, 请到我的页面中设置";
const TEMPLATE_FAILED = "打印模板解析失败，请设置打印模板";

/** The saved printer record cannot be read: the request is abandoned without a message. */
class PrinterRecordError extends Error {
  override readonly name = "PrinterRecordError";
}

/** Turns the web app's print requests into receipts on the bound printer kind. */
export class PrintHelpersLogic {
  /** The dispatcher's own printer manager, kept for the life of the process. */
  readonly printerManager: BluetoothPrinterManager;
  private readonly debug: (line: string) => void;

  constructor(private readonly deps: PrintHelpersDeps) {
    this.printerManager = new BluetoothPrinterManager(deps.bluetooth, deps.clock);
    this.debug = deps.debug;
  }

  /** Prints one request of the web app. Never rejects: every failure ends as a toast, a log line or nothing. */
  async print(map: unknown): Promise<void> {
    try {
      const sunmi = this.deps.preferences.read(Keys.bindingPrinter) === true;
      let request: PrintRequest;
      try {
        request = decodePrintRequest(map);
      } catch (error) {
        this.debug(`打印请求无法读取: ${errorText(error)}`);
        return;
      }
      if (sunmi) await this.printOnSunmi(request);
      else await this.printOnBluetooth(request);
    } catch (error) {
      this.debug(`打印失败: ${errorText(error)}`);
    }
  }

  /**
   * Makes the saved printer the manager's selected printer. Without one it says so and leaves the
   * selection as it was; a record that cannot be read rejects.
   */
  async initBluetooth(): Promise<void> {
    const saved = this.deps.preferences.get(Keys.printEquipment);
    if (saved === undefined) {
      this.deps.ui.showToast(NO_PRINTER_SET);
      return;
    }
    const device = parsePrinterDevice(saved);
    if (device === undefined) throw new PrinterRecordError("print_equipment is not a printer record");
    this.printerManager.selectPrinter(device);
  }

  private async printOnSunmi(request: PrintRequest): Promise<void> {
    const { type, printConfig, storeInfo, content } = request;
    if (printConfig.count > MAX_COPIES) {
      this.debug(`打印份数过多: ${printConfig.count}`);
      return;
    }
    try {
      for (let copy = 0; copy < printConfig.count; copy++) {
        await getPrintTemplateMi(type, printConfig, storeInfo, content, this.deps.sunmi);
      }
    } catch (error) {
      // Terminal failures stay silent; the next receipt's transaction discards what this one left.
      this.debug(`商米打印失败: ${errorText(error)}`);
    }
  }

  private async printOnBluetooth(request: PrintRequest): Promise<void> {
    try {
      await this.initBluetooth();
    } catch (error) {
      this.debug(`打印机记录无法读取: ${errorText(error)}`);
      return;
    }
    const { type, printConfig, storeInfo, content } = request;
    const manager = this.printerManager;
    try {
      if (printConfig.count > MAX_COPIES) throw new RangeError(`printConfig.count ${printConfig.count} is too large`);
      // One generator for all copies: the second copy starts from the style the first one left.
      const generator = new EscPosGenerator();
      const parts: Uint8Array[] = [];
      for (let copy = 0; copy < printConfig.count; copy++) {
        parts.push(getPrintTemplate(type, printConfig, storeInfo, content, generator));
      }
      const result = await manager.printTicket(concat(parts));
      this.deps.ui.showToast(printResultMessage(result));
      await manager.disconnect();
    } catch (error) {
      this.debug(`打印模板解析失败: ${errorText(error)}`);
      await manager.disconnect();
      this.deps.ui.showToast(TEMPLATE_FAILED);
    }
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const part of parts) total += part.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
