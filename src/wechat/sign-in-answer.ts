import { z } from "zod";
import { errorText, jsString, pageCallback } from "../core";
import type { WeChatResponse } from "../platform";
import type { AppLog } from "../webapp";

/** Only sign-ins the web app started carry a state of this prefix; the page hears nothing of others. */
export const AUTH_STATE_PREFIX = "auth_";

const authResponse = z.object({
  kind: z.literal("auth"),
  code: z.string().nullish(),
  state: z.string().nullish(),
});

/** The page as the answer reaches it: only while it shows the web app. */
export interface AnswerPage {
  run(script: string): Promise<void>;
}

/**
 * "getSendAuthByResolve" with the authorisation code as an escaped literal; a cancelled or refused
 * sign-in has no code and answers null.
 */
export const getSendAuthByResolve = pageCallback({
  name: "getSendAuthByResolve",
  parameter: "code",
  argument: z.string().nullable().describe("the authorisation code; null when the sign-in was cancelled or refused"),
  write: (code) => (code === null ? "null" : jsString(code)),
});

export function sendAuthResolveScript(code: string | null | undefined): string {
  return getSendAuthByResolve.script(code ?? null);
}

/**
 * Answers the page's sign-in from a WeChat response. Other responses, and sign-ins whose state the
 * web app did not start, are ignored. The code is a credential: it goes to the page and nowhere else.
 */
export function answerSignIn(response: WeChatResponse, page: AnswerPage, log: AppLog): void {
  if (response.kind !== "auth") return;
  const decoded = authResponse.safeParse(response);
  if (!decoded.success) {
    log.debug("SendAuthBy: unreadable sign-in response");
    return;
  }
  const { code, state } = decoded.data;
  if (!(state ?? "").startsWith(AUTH_STATE_PREFIX)) return;
  page.run(sendAuthResolveScript(code)).catch((error) => log.debug(`SendAuthBy: answer not run: ${errorText(error)}`));
}
