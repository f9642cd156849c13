/*
 * Builds the page's two phone channels from one set of dependencies: sign-in receives only the
 * host, while calling receives the whole object and uses its launcher and toast.
 */
import type { ChannelDefinition } from "../../webapp";
import { type MakePhoneCallDeps, makePhoneCallChannel } from "./make-phone-call";
import { type PhoneAuthHost, phoneNumberAuthChannel } from "./phone-number-auth";

export { dialledNumber } from "./dialled-number";
export type { PhoneAuthHost } from "./phone-number-auth";

export interface PhoneChannelsDeps extends MakePhoneCallDeps {
  readonly host: PhoneAuthHost;
}

/** `MakePhoneCall` and `PhoneNumberAuth` of the web view page. */
export function phoneChannels(deps: PhoneChannelsDeps): readonly ChannelDefinition[] {
  return [phoneNumberAuthChannel(deps.host), makePhoneCallChannel(deps)];
}
