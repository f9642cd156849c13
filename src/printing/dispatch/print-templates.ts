import type { SunmiPrinterService } from "../../platform";
import type { JsonMap } from "../content/content-block";
import { encodeCommands } from "../escpos/encode-commands";
import type { EscPosCommand } from "../escpos/escpos-command";
import type { EscPosGenerator } from "../escpos/escpos-generator";
import type { CurrentStoreInfo } from "../model/current-store-info";
import type { PrintConfig } from "../model/print-config";
import { isReceiptType, type ReceiptTypeCode } from "../model/receipt-type";
import type { SunmiCall } from "../preview/sunmi-call";
import {
  consumeCalls,
  consumeMiTemplate,
  consumeTemplate,
  type EscPosTemplate,
  openCardCalls,
  openCardMiTemplate,
  openCardTemplate,
  payMentMiTemplate,
  paymentCalls,
  paymentTemplate,
  rechargeCalls,
  rechargeMiTemplate,
  rechargeTemplate,
  type SunmiCallsTemplate,
  type SunmiTemplate,
  timesCardCalls,
  timesCardMiTemplate,
  timesCardTemplate,
} from "../receipts/receipt-templates";

/** Every receipt type with its ESC/POS template. */
export const escPosTemplateByType: Readonly<Record<ReceiptTypeCode, EscPosTemplate>> = {
  1: consumeTemplate,
  2: openCardTemplate,
  3: rechargeTemplate,
  4: timesCardTemplate,
  6: paymentTemplate,
};

/** Every receipt type with its SUNMI template. */
export const sunmiTemplateByType: Readonly<Record<ReceiptTypeCode, SunmiTemplate>> = {
  1: consumeMiTemplate,
  2: openCardMiTemplate,
  3: rechargeMiTemplate,
  4: timesCardMiTemplate,
  6: payMentMiTemplate,
};

/** Every receipt type with the terminal calls of its receipt. */
export const sunmiCallsByType: Readonly<Record<ReceiptTypeCode, SunmiCallsTemplate>> = {
  1: consumeCalls,
  2: openCardCalls,
  3: rechargeCalls,
  4: timesCardCalls,
  6: paymentCalls,
};

/** The commands of one copy of the receipt of `type`; none for a type without a receipt. */
export function printTemplateCommands(
  type: number,
  config: PrintConfig,
  store: CurrentStoreInfo,
  content: JsonMap,
  generator: EscPosGenerator,
): EscPosCommand[] {
  return isReceiptType(type) ? escPosTemplateByType[type](config, store, content, generator) : [];
}

/** The ESC/POS bytes of one copy of the receipt of `type`; empty for a type without a receipt. */
export function getPrintTemplate(
  type: number,
  config: PrintConfig,
  store: CurrentStoreInfo,
  content: JsonMap,
  generator: EscPosGenerator,
): Uint8Array {
  return encodeCommands(printTemplateCommands(type, config, store, content, generator));
}

/** The terminal calls of one copy of the receipt of `type`, written as they are taken; none for a type without a receipt. */
export function printTemplateSunmiCalls(
  type: number,
  config: PrintConfig,
  store: CurrentStoreInfo,
  content: JsonMap,
): Iterable<SunmiCall> {
  return isReceiptType(type) ? sunmiCallsByType[type](config, store, content) : [];
}

/** Prints one copy of the receipt of `type` on the terminal printer; a type without a receipt prints nothing. */
export async function getPrintTemplateMi(
  type: number,
  config: PrintConfig,
  store: CurrentStoreInfo,
  content: JsonMap,
  service: SunmiPrinterService,
): Promise<void> {
  if (isReceiptType(type)) await sunmiTemplateByType[type](config, store, content, service);
}
