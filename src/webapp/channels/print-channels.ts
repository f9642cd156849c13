import { z } from "zod";
import { type AppNavigator, Routes, readPrintTemplateScript } from "../../core";
import { type ChannelHandler, logFailure } from "../bridge/channel-handler";

/** A print request as the web app stored it: a JSON object, read key by key by the dispatcher. */
export type PrintRequestMap = Record<string, unknown>;

export type PrintDispatch = (request: PrintRequestMap) => Promise<void>;

const printRequest = z.record(z.string(), z.unknown());

/** `PrintPage`: opens the printer setup page above the home screen, not awaited. */
export function printPageHandler(navigator: AppNavigator): ChannelHandler {
  return async (_message, ctx) => {
    try {
      navigator.push(Routes.printSet).catch((error) => logFailure(ctx.log, "PrintPage", error));
    } catch (error) {
      logFailure(ctx.log, "PrintPage", error);
    }
  };
}

/**
 * `TevPrint`: reads the request from the page's session storage and hands it to the dispatcher
 * without waiting. A missing item or one that is not an object prints nothing and shows nothing.
 */
export function tevPrintHandler(print: PrintDispatch): ChannelHandler {
  return async (_message, ctx) => {
    let request: PrintRequestMap;
    try {
      const text = await ctx.page.evaluate(readPrintTemplateScript);
      // No value: the page was not the web app when it was asked.
      const decoded = printRequest.safeParse(text === null ? null : JSON.parse(text));
      if (!decoded.success) {
        ctx.log.debug("TevPrint: no print request in session storage");
        return;
      }
      request = decoded.data;
    } catch (error) {
      logFailure(ctx.log, "TevPrint", error);
      return;
    }
    print(request).catch((error) => logFailure(ctx.log, "TevPrint", error));
  };
}
