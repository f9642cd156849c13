import { z } from "zod";
import { type AppNavigator, Routes } from "../../core";
import { logFailure } from "../bridge/channel-handler";
import { type ChannelDefinition, defineChannel, ignoredMessage } from "../bridge/define-channel";

/** A print request as the web app stored it: a JSON object, read key by key by the dispatcher. */
export type PrintRequestMap = Record<string, unknown>;

export type PrintDispatch = (request: PrintRequestMap) => Promise<void>;

const printRequest = z.record(z.string(), z.unknown());

/** Read back by `TevPrint`: the web view answers the value's JSON text. */
export const readPrintTemplateScript = "JSON.parse(window.sessionStorage.getItem('printTemplate'));";

/** `PrintPage`: opens the printer setup page above the home screen, not awaited. */
export function printPageChannel(navigator: AppNavigator): ChannelDefinition {
  return defineChannel({
    name: "PrintPage",
    message: ignoredMessage,
    handle: (_none, ctx) => {
      navigator.push(Routes.printSet).catch((error) => logFailure(ctx.log, "PrintPage", error));
    },
  });
}

/**
 * `TevPrint`: reads the request from the page's session storage and hands it to the dispatcher
 * without waiting. A missing item or one that is not an object prints nothing and shows nothing.
 */
export function tevPrintChannel(print: PrintDispatch): ChannelDefinition {
  return defineChannel({
    name: "TevPrint",
    message: ignoredMessage,
    handle: async (_none, ctx) => {
      const text = await ctx.page.evaluate(readPrintTemplateScript);
      // No value: the page was not the web app when it was asked.
      const decoded = printRequest.safeParse(text === null ? null : JSON.parse(text));
      if (!decoded.success) {
        ctx.log.debug("TevPrint: no print request in session storage");
        return;
      }
      print(decoded.data).catch((error) => logFailure(ctx.log, "TevPrint", error));
    },
  });
}
