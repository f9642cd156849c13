import type { ChannelHandlers } from "../../webapp";
import { type MakePhoneCallDeps, makePhoneCallHandler } from "./make-phone-call";
import { type PhoneAuthHost, phoneNumberAuthHandler } from "./phone-number-auth";

export { dialledNumber, telAddress } from "./dialled-number";
export type { PhoneAuthHost } from "./phone-number-auth";

export interface PhoneChannelsDeps extends MakePhoneCallDeps {
  readonly host: PhoneAuthHost;
}

/** `MakePhoneCall` and `PhoneNumberAuth` of the web view page. */
export function phoneChannelHandlers(deps: PhoneChannelsDeps): ChannelHandlers {
  return {
    PhoneNumberAuth: phoneNumberAuthHandler(deps.host),
    MakePhoneCall: makePhoneCallHandler(deps),
  };
}
