import { z } from "zod";
import type { Preferences } from "../core";
import { jsString, Keys, pageCallback, printable } from "../core";
import type { Ui } from "../ui";
import type { ChannelContext, ChannelDefinition, ChannelName } from "../webapp";
import { defineChannel, logFailure, textMessage } from "../webapp";
import { QRViewPage } from "./qr-view-page";
import { QRViewPage1 } from "./qr-view-page1";
import { decodeScannerMessage, type ScannerRequest } from "./scanner-message";
import type { PagePop, ScannerPageDeps } from "./scanner-page-deps";

/** A page on the route stack, as the navigator keeps it. */
export interface ScannerScreen {
  handleBack?(): void;
  dispose(): void;
}

/** Opens a page above the web view page and waits until it closes, with its result or none. */
export interface ResultNavigator {
  pushForResult<T>(route: string, make: (pop: (result?: T) => void) => ScannerScreen): Promise<T | undefined>;
}

export interface ScannerChannelDeps extends ScannerPageDeps {
  readonly preferences: Preferences;
  readonly ui: Pick<Ui, "showToast" | "showCreamAlertDialog">;
  readonly navigator: ResultNavigator;
}

type PageOpener = (deps: ScannerChannelDeps, request: ScannerRequest) => Promise<string | undefined>;

const openGeneralPage: PageOpener = (deps, request) =>
  deps.navigator.pushForResult<string>(QRViewPage.route, (pop: PagePop) =>
    new QRViewPage(request.tips, request.placeholder).createState(deps, pop).initState(),
  );

const openCouponPage: PageOpener = (deps) =>
  deps.navigator.pushForResult<string>(QRViewPage1.route, (pop: PagePop) =>
    new QRViewPage1().createState(deps, pop).initState(),
  );

/** The camera and album rationale, once in the app's life; the file chooser shares the flag. */
async function explainCameraOnce(deps: ScannerChannelDeps, ctx: ChannelContext): Promise<void> {
  if (deps.preferences.get(Keys.creamPermission) === true) return;
  try {
    await deps.preferences.set(Keys.creamPermission, true);
  } catch (error) {
    logFailure(ctx.log, "creamPermission", error);
  }
  await deps.ui.showCreamAlertDialog();
}

/** The result as an escaped string literal, so every character reaches the page unchanged. */
export const getQrCodeScannerResolve = pageCallback({
  name: "getQrCodeScannerResolve",
  parameter: "code",
  argument: z.string().describe("the scanned or typed code"),
  write: jsString,
});

export function scannerAnswerScript(result: string): string {
  return getQrCodeScannerResolve.script(result);
}

/**
 * The message is read only after the rationale dialog, as the page's order of steps has it: a
 * malformed message still shows the dialog on first use.
 */
function scannerChannel(name: ChannelName, deps: ScannerChannelDeps, open: PageOpener): ChannelDefinition {
  return defineChannel({
    name,
    message: textMessage,
    handle: async (text, ctx) => {
      ctx.log.debug(`${ctx.channel}: ${printable(text)}`);
      await explainCameraOnce(deps, ctx);
      const request = decodeScannerMessage(text);
      const result = await open(deps, request);
      // Closed without a result (back): the web app hears nothing.
      if (result === undefined) return;
      await ctx.answer(scannerAnswerScript(result));
    },
  });
}

/** `QrCodeScanner` opens the general scanner page, `QrCodeScanner1` the coupon-verification page. */
export function scannerChannels(deps: ScannerChannelDeps): readonly ChannelDefinition[] {
  return [
    scannerChannel("QrCodeScanner", deps, openGeneralPage),
    scannerChannel("QrCodeScanner1", deps, openCouponPage),
  ];
}
