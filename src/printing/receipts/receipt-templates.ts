import type { SunmiPrinterService } from "../../platform";
import { ContentBlock, type JsonMap } from "../content/content-block";
import type { EscPosCommand } from "../escpos/escpos-command";
import type { EscPosGenerator } from "../escpos/escpos-generator";
import { escPosReceiptCommands } from "../escpos/escpos-receipt-writer";
import type { CurrentStoreInfo } from "../model/current-store-info";
import type { PrintConfig } from "../model/print-config";
import type { SunmiCall } from "../preview/sunmi-call";
import { playSunmiCalls } from "../sunmi/sunmi-player";
import { sunmiReceiptCalls } from "../sunmi/sunmi-receipt-writer";
import { consumeReceipt } from "./consume/consume-receipt";
import { openCardReceipt } from "./open-card-receipt";
import type { ReceiptDescription } from "./receipt-description";
import { rechargeReceipt } from "./recharge-receipt";
import { repaymentReceipt } from "./repayment-receipt";
import { timesCardReceipt } from "./times-card-receipt";

/** An ESC/POS receipt: the commands of one copy, ending with its cut. */
export type EscPosTemplate = (
  config: PrintConfig,
  store: CurrentStoreInfo,
  content: JsonMap,
  generator: EscPosGenerator,
) => EscPosCommand[];

/** The calls of one copy of a receipt on the terminal: one transaction, written as they are taken. */
export type SunmiCallsTemplate = (
  config: PrintConfig,
  store: CurrentStoreInfo,
  content: JsonMap,
) => Iterable<SunmiCall>;

/** A SUNMI receipt: one transaction of the terminal's printer service. */
export type SunmiTemplate = (
  config: PrintConfig,
  store: CurrentStoreInfo,
  content: JsonMap,
  service: SunmiPrinterService,
) => Promise<void>;

function escPosTemplate(describe: ReceiptDescription): EscPosTemplate {
  return (config, store, content, generator) =>
    escPosReceiptCommands(describe({ config, store, content: ContentBlock.of(content) }, "escpos"), generator);
}

function sunmiCallsTemplate(describe: ReceiptDescription): SunmiCallsTemplate {
  return (config, store, content) =>
    sunmiReceiptCalls(describe({ config, store, content: ContentBlock.of(content) }, "sunmi"));
}

/** Plays the receipt's calls; a content fault rejects after the calls before it, leaving the transaction open. */
function sunmiTemplate(calls: SunmiCallsTemplate): SunmiTemplate {
  return async (config, store, content, service) => playSunmiCalls(calls(config, store, content), service);
}

export const consumeCalls = sunmiCallsTemplate(consumeReceipt);
export const openCardCalls = sunmiCallsTemplate(openCardReceipt);
export const rechargeCalls = sunmiCallsTemplate(rechargeReceipt);
export const timesCardCalls = sunmiCallsTemplate(timesCardReceipt);
export const paymentCalls = sunmiCallsTemplate(repaymentReceipt);

/** The consumption receipt ("消费票据") for ESC/POS printers. */
export const consumeTemplate = escPosTemplate(consumeReceipt);
/** The consumption receipt on the terminal printer. */
export const consumeMiTemplate = sunmiTemplate(consumeCalls);
/** The open-card receipt ("开卡票据") for ESC/POS printers. */
export const openCardTemplate = escPosTemplate(openCardReceipt);
export const openCardMiTemplate = sunmiTemplate(openCardCalls);
/** The recharge receipt ("充值票据") for ESC/POS printers. */
export const rechargeTemplate = escPosTemplate(rechargeReceipt);
export const rechargeMiTemplate = sunmiTemplate(rechargeCalls);
/** The times-card receipt ("次卡票据") for ESC/POS printers. */
export const timesCardTemplate = escPosTemplate(timesCardReceipt);
export const timesCardMiTemplate = sunmiTemplate(timesCardCalls);
/** The repayment receipt ("还款票据") for ESC/POS printers. */
export const paymentTemplate = escPosTemplate(repaymentReceipt);
export const payMentMiTemplate = sunmiTemplate(paymentCalls);
