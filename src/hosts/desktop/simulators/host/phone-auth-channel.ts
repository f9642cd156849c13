import type { HostMethodHandlers, HostProtocol } from "../../../../core";
import { PlatformCallError } from "../../../../platform/method-channel";

/** What the next one-key sign-in answers. */
export type OneKeyLoginOutcome =
  { readonly result: string } | { readonly error: { readonly code: string; readonly message: string } };

/** "com.tevora/phone_auth" on the desktop: answers the configured sign-in outcome. */
export class DesktopPhoneAuthChannel {
  private next: OneKeyLoginOutcome | null = null;

  constructor(public outcome: OneKeyLoginOutcome = { error: { code: "unavailable", message: "一键登录不可用" } }) {}

  /** What the next sign-in alone answers (`phone-auth …`); later ones answer `outcome` again. */
  chooseNext(outcome: OneKeyLoginOutcome): void {
    this.next = outcome;
  }

  readonly handlers: HostMethodHandlers<typeof HostProtocol.phoneAuth> = {
    oneKeyLogin: () => {
      const outcome = this.next ?? this.outcome;
      this.next = null;
      if ("error" in outcome) throw new PlatformCallError(outcome.error.code, outcome.error.message);
      return outcome.result;
    },
  };
}
