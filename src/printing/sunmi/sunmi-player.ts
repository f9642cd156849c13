import type { SunmiPrinterService } from "../../platform";
import type { SunmiCall } from "../preview/sunmi-call";

/**
 * Plays calls on the terminal's printer service, each awaited before the next is taken, as the service
 * requires. Calls written lazily are taken one by one, so a receipt whose content fails stops there:
 * what came before has reached the service, and its transaction stays open.
 */
export async function playSunmiCalls(calls: Iterable<SunmiCall>, service: SunmiPrinterService): Promise<void> {
  for (const call of calls) await playSunmiCall(call, service);
}

/** Hands one call to the service; settles when the service has taken it. */
export function playSunmiCall(call: SunmiCall, service: SunmiPrinterService): Promise<void> {
  switch (call.op) {
    case "bindPrinterService":
      return service.bindPrinterService().then(() => undefined);
    case "initPrinter":
      return service.initPrinter();
    case "enterTransactionBuffer":
      return service.enterTransactionBuffer(call.clear);
    case "exitTransactionBuffer":
      return service.exitTransactionBuffer(call.commit);
    case "setAlignment":
      return service.setAlignment(call.align);
    case "setFontSize":
      return service.setFontSize(call.size);
    case "printRawData":
      return service.printRawData(Uint8Array.from(call.bytes));
    case "printText":
      return service.printText(call.text);
    case "printRow":
      return service.printRow(call.columns);
    case "lineWrap":
      return service.lineWrap(call.lines);
    case "cutPaper":
      return service.cutPaper();
  }
}
