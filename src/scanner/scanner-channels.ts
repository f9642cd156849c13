import type { Preferences } from "../core";
import { guardedCall, jsString, Keys, printable } from "../core";
import type { Ui } from "../ui";
import type { ChannelContext, ChannelHandler, ChannelHandlers } from "../webapp";
import { logFailure } from "../webapp";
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

/** The answer: the result as an escaped string literal, so every character reaches the page unchanged. */
export function scannerAnswerScript(result: string): string {
  return guardedCall("getQrCodeScannerResolve", jsString(result));
}

function scannerHandler(deps: ScannerChannelDeps, open: PageOpener): ChannelHandler {
  return async (message, ctx) => {
    try {
      ctx.log.debug(`${ctx.channel}: ${printable(message)}`);
      await explainCameraOnce(deps, ctx);
      const request = decodeScannerMessage(message);
      const result = await open(deps, request);
      // Closed without a result (back): the web app hears nothing.
      if (result === undefined) return;
      await ctx.answer(scannerAnswerScript(result));
    } catch (error) {
      logFailure(ctx.log, ctx.channel, error);
    }
  };
}

/** `QrCodeScanner` opens the general scanner page, `QrCodeScanner1` the coupon-verification page. */
export function scannerChannelHandlers(deps: ScannerChannelDeps): ChannelHandlers {
  return {
    QrCodeScanner: scannerHandler(deps, openGeneralPage),
    QrCodeScanner1: scannerHandler(deps, openCouponPage),
  };
}
