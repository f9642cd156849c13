import type { Preferences } from "../../core";
import { Keys } from "../../core";
import type { ChannelHandler } from "../bridge/channel-handler";

/**
 * `SaveLoginAcc`: keeps the account expression the web app hands over; it goes back to the page
 * after every load. The write is not awaited: memory has it at once.
 */
export function saveLoginAccHandler(preferences: Preferences): ChannelHandler {
  return async (message, ctx) => {
    preferences.set(Keys.passAcc, message).catch(() => ctx.log.warning("SaveLoginAcc: the account was not stored"));
  };
}

/** `SetLogin`: keeps the token expression; it is written to local storage after every load. */
export function setLoginHandler(preferences: Preferences): ChannelHandler {
  return async (message, ctx) => {
    preferences.set(Keys.accessToken, message).catch(() => ctx.log.warning("SetLogin: the token was not stored"));
  };
}

/** `GetLogin`: the page gets the token through local storage after each load, so nothing is done. */
export const getLoginHandler: ChannelHandler = async () => {};
