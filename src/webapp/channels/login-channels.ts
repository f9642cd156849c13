import type { Preferences } from "../../core";
import { Keys } from "../../core";
import { type ChannelDefinition, defineChannel, ignoredMessage, textMessageUpTo } from "../bridge/define-channel";

/**
 * The longest account or token expression kept. The web app's are object literals of a few
 * hundred characters; one megabyte leaves room for any growth, while each goes back to the page
 * after every load and into the preferences file, which must stay far from the page-script and
 * file limits. A longer one is the channel's failure and nothing is stored.
 */
export const MAX_LOGIN_VALUE_CHARS = 1024 * 1024;
/** The message of `SaveLoginAcc` and `SetLogin`: a text of at most `MAX_LOGIN_VALUE_CHARS`. */
export const loginValue = textMessageUpTo(MAX_LOGIN_VALUE_CHARS);

/**
 * `SaveLoginAcc`: keeps the account expression the web app hands over; it goes back to the page
 * after every load. The write is not awaited: memory has it at once.
 */
export function saveLoginAccChannel(preferences: Preferences): ChannelDefinition {
  return defineChannel({
    name: "SaveLoginAcc",
    message: loginValue,
    handle: (account, ctx) => {
      preferences.set(Keys.passAcc, account).catch(() => ctx.log.warning("SaveLoginAcc: the account was not stored"));
    },
  });
}

/** `SetLogin`: keeps the token expression; it is written to local storage after every load. */
export function setLoginChannel(preferences: Preferences): ChannelDefinition {
  return defineChannel({
    name: "SetLogin",
    message: loginValue,
    handle: (token, ctx) => {
      preferences.set(Keys.accessToken, token).catch(() => ctx.log.warning("SetLogin: the token was not stored"));
    },
  });
}

/** `GetLogin`: the page gets the token through local storage after each load, so nothing is done. */
export const getLoginChannel = defineChannel({ name: "GetLogin", message: ignoredMessage, handle: () => {} });
