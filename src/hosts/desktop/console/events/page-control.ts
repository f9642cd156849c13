import { chmod, writeFile } from "node:fs/promises";
import { z } from "zod";
import type { CdpSession } from "../../adapters/cdp/cdp-session";
import { EvaluateReply } from "../../adapters/webview/cdp-messages";
import type { DesktopPlatform } from "../../desktop-platform";

/** A page command's outcome: a line for the reply and the value a caller reads. */
export interface PageCommandResult {
  readonly line: string;
  readonly value?: unknown;
}

const Screenshot = z.object({ data: z.string() });

/**
 * What a test does to the web page itself, Playwright's way, in the main world of the page the
 * web app is shown in: these run only from the JSON control, never from the human console.
 */
export const PAGE_COMMANDS: Readonly<
  Record<string, (args: readonly string[], desktop: DesktopPlatform) => Promise<PageCommandResult>>
> = {
  "page.click": async ([selector = ""], desktop) => {
    await desktop.clickInPage(selector);
    return { line: `clicked ${selector}` };
  },
  "page.fill": async ([selector = "", text = ""], desktop) => {
    const cdp = desktop.mainView.cdp;
    await evaluate(
      cdp,
      `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) throw new Error("no element matches " + ${JSON.stringify(selector)}); e.focus(); if (typeof e.select === "function") e.select(); })()`,
    );
    // Typed as a keyboard would: the page's input events fire as they do for a user.
    if (text === "")
      await cdp.send("Input.dispatchKeyEvent", {
        type: "keyDown",
        key: "Delete",
        code: "Delete",
        windowsVirtualKeyCode: 46,
      });
    else await cdp.send("Input.insertText", { text });
    return { line: `filled ${selector}` };
  },
  "page.evaluate": async ([expression = ""], desktop) => {
    const value = await evaluate(desktop.mainView.cdp, expression);
    return { line: "evaluated", value };
  },
  "page.url": async (_, desktop) => {
    const value = await evaluate(desktop.mainView.cdp, "location.href");
    return { line: String(value), value };
  },
  "page.screenshot": async ([path = ""], desktop) => {
    const shot = Screenshot.parse(await desktop.mainView.cdp.send("Page.captureScreenshot", { format: "png" }));
    const png = Buffer.from(shot.data, "base64");
    if (path !== "") {
      // The page shows the shop's customers: the picture is for its owner alone, a file there before too.
      await writeFile(path, png, { mode: 0o600 });
      await chmod(path, 0o600);
    }
    return { line: path === "" ? `screenshot ${png.length} bytes` : `screenshot ${path}`, value: shot.data };
  },
};

/** The value of an expression in the page's main world, a promise awaited; a thrown error rejects. */
async function evaluate(cdp: CdpSession, expression: string): Promise<unknown> {
  const reply = EvaluateReply.parse(
    await cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }),
  );
  const failure = reply.exceptionDetails;
  if (failure !== undefined) throw new Error(failure.exception?.description ?? failure.text);
  return reply.result.value ?? null;
}
