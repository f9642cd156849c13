import { z } from "zod";
import type { CdpSession } from "../cdp/cdp-session";
import { EvaluateReply } from "./cdp-messages";

const Point = z.object({ x: z.number(), y: z.number() });

/**
 * Waits in the page (one round trip; timers, since a page in the background draws no frames) for the first element matching the selector to be shown and
 * not covered at its centre, scrolled into view; answers that centre in viewport coordinates. With `matchNow` a
 * selector that matches nothing fails at once: only an element there but covered or hidden is waited for.
 */
const findScript = `(selector, timeoutMs, matchNow) => new Promise((resolve, reject) => {
  const end = performance.now() + timeoutMs;
  const look = () => {
    const element = document.querySelector(selector);
    if (!element && matchNow) return reject(new Error("no element matches " + selector));
    if (element) {
      element.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = box.width > 0 && box.height > 0 ? document.elementFromPoint(x, y) : null;
      if (hit && (hit === element || element.contains(hit))) return resolve({ x, y });
    }
    if (performance.now() > end) return reject(new Error("no clickable element matches " + selector));
    setTimeout(look, 20);
  };
  look();
})`;

/** Where the element matching `selector` can be clicked, waiting up to `timeoutMs` for it. */
export async function clickPoint(
  cdp: CdpSession,
  selector: string,
  timeoutMs: number,
  matchNow = false,
): Promise<{ x: number; y: number }> {
  const reply = EvaluateReply.parse(
    await cdp.send("Runtime.evaluate", {
      expression: `(${findScript})(${JSON.stringify(selector)}, ${timeoutMs}, ${matchNow})`,
      awaitPromise: true,
      returnByValue: true,
    }),
  );
  const failure = reply.exceptionDetails;
  if (failure !== undefined) throw new Error(failure.exception?.description ?? failure.text);
  return Point.parse(reply.result.value);
}

/** A left click with the mouse at a point of the viewport: pressed and released there. */
export async function clickAt(cdp: CdpSession, point: { x: number; y: number }, clickCount = 1): Promise<void> {
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", ...point });
  await cdp.send("Input.dispatchMouseEvent", {
    type: "mousePressed",
    ...point,
    button: "left",
    buttons: 1,
    clickCount,
  });
  await cdp.send("Input.dispatchMouseEvent", {
    type: "mouseReleased",
    ...point,
    button: "left",
    buttons: 0,
    clickCount,
  });
}

/** A tap of one finger at a point of the viewport: what a click is on a touch screen. */
async function tapAt(cdp: CdpSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Clicks the first element matching `selector` once it is there and uncovered. On a touch screen
 * it taps: a session that turns the mouse into a finger never answers a mouse press of its own.
 */
export async function clickElement(
  cdp: CdpSession,
  selector: string,
  timeoutMs: number,
  options: { readonly touch?: boolean; readonly matchNow?: boolean } = {},
): Promise<void> {
  const point = await clickPoint(cdp, selector, timeoutMs, options.matchNow === true);
  await (options.touch === true ? tapAt(cdp, point) : clickAt(cdp, point));
}
