import { z } from "zod";
import { jsString, pageCallback } from "../../core";
import { PlatformCallError } from "../../platform";
import { type ChannelDefinition, defineChannel, ignoredMessage } from "../../webapp";

/** The host's one-key sign-in: its result text, or null when it answered something else. */
export interface PhoneAuthHost {
  oneKeyLogin(): Promise<string | null>;
}

/** What the page is told when the host answered without a text. */
export const NO_RESULT_TEXT = "一键登录未返回结果";

/** The failure as one line of text for the page: the host's description, else the error's. */
export function failureDescription(error: unknown): string {
  if (error instanceof PlatformCallError) return error.message || error.code;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export const getPhoneAuthResolve = pageCallback({
  name: "getPhoneAuthResolve",
  parameter: "result",
  argument: z.string().describe("the host's sign-in result text"),
  write: jsString,
});

export const getPhoneAuthReject = pageCallback({
  name: "getPhoneAuthReject",
  parameter: "reason",
  argument: z.string().describe("what went wrong, one line"),
  write: jsString,
});

export function phoneAuthResolveScript(result: string): string {
  return getPhoneAuthResolve.script(result);
}

export function phoneAuthRejectScript(description: string): string {
  return getPhoneAuthReject.script(description);
}

/** `PhoneNumberAuth`: exactly one of resolve or reject per message; the host shows any screens. */
export function phoneNumberAuthChannel(host: PhoneAuthHost): ChannelDefinition {
  return defineChannel({
    name: "PhoneNumberAuth",
    message: ignoredMessage,
    handle: async (_none, ctx) => {
      let script: string;
      try {
        const result = await host.oneKeyLogin();
        script = typeof result === "string" ? phoneAuthResolveScript(result) : phoneAuthRejectScript(NO_RESULT_TEXT);
      } catch (error) {
        script = phoneAuthRejectScript(failureDescription(error));
      }
      void ctx.answer(script);
    },
  });
}
